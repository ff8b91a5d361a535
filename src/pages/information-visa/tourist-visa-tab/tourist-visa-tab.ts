import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { RichText } from '../../../components/rich-text/rich-text';
import { CountryVisaRecord, VisaFormFile, VisaSection } from '../../../../contract/country-visa-record';
import { VisaForms } from '../visa-forms/visa-forms';
import { hasVisaText } from '../visa-text';

/** The tourist visa tab: its text, when the record has one, and the country's forms. */
@Component({
  selector: 'app-tourist-visa-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichText, VisaForms],
  templateUrl: './tourist-visa-tab.html',
  styleUrl: './tourist-visa-tab.scss',
})
export class TouristVisaTab {
  readonly record = input.required<CountryVisaRecord>();
  /** A form the user asked to have sent by e-mail. */
  readonly upload = output<VisaFormFile>();

  protected hasText(section: VisaSection): boolean {
    return hasVisaText(this.record().visa, section);
  }
}
