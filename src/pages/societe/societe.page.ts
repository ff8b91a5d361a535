/*
 * Backs the company page, giving its template the agency's phone number and an action that leads
 * to the contact page.
 */
import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalVariable } from '../../app/global';
import { ScreenStack } from '../../app/screen-stack';

@Component({
  selector: 'page-societe',
  templateUrl: './societe.page.html',
  styleUrl: './societe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonButton],
})
export class SocietePage {
  private readonly screens = inject(ScreenStack);
  /**
   * Copied once from the global settings when the page is created; a later change there would not
   * show.
   */
  protected readonly phone = GlobalVariable.agency.phone;

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
