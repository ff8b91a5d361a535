import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { openExternal, safeExternalUrl } from '../../../app/open-external';
import { Icon } from '../../../components/icon/icon';
import { RichText } from '../../../components/rich-text/rich-text';
import { EmbassyInfo } from '../../../../contract/country-visa-record';

/** The addresses tab: the embassy's details and its two sites (the screen shows no tab without an embassy). */
@Component({
  selector: 'app-addresses-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, Icon, RichText],
  templateUrl: './addresses-tab.html',
  styleUrl: './addresses-tab.scss',
})
export class AddressesTab {
  readonly embassy = input.required<EmbassyInfo>();

  protected open(address: string): void {
    openExternal(address);
  }

  protected canOpen(address: string): boolean {
    return safeExternalUrl(address) !== null;
  }
}
