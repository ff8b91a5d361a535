import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RichText } from '../../../components/rich-text/rich-text';
import { CountryVisaRecord, VisaFormFile, VisaSection } from '../../../../contract/country-visa-record';
import { VisaForms } from '../visa-forms/visa-forms';
import { hasVisaText } from '../visa-text';

/** The business visa tab: the business and temporary work texts the record has, and the country's forms. */
@Component({
  selector: 'app-business-visa-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichText, VisaForms],
  templateUrl: './business-visa-tab.html',
  styleUrl: './business-visa-tab.scss',
})
export class BusinessVisaTab {
  readonly record = input.required<CountryVisaRecord>();
  /** A form the user asked to have sent by e-mail. */
  readonly upload = output<VisaFormFile>();

  protected hasText(section: VisaSection): boolean {
    return hasVisaText(this.record().visa, section);
  }
}
