import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The insurance tab: the repatriation insurance offer, the way to the insurance form and the guarantees. */
@Component({
  selector: 'app-insurance-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  templateUrl: './insurance-tab.html',
  styleUrl: './insurance-tab.scss',
})
export class InsuranceTab {
  /** "Souscription": the user wants the insurance form. */
  readonly openInsuranceForm = output();
  /** "Télécharger les garanties": the user wants the guarantees by e-mail. */
  readonly sendGuarantees = output();
}
