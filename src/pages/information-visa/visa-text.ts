import { VisaSection, VisaTexts } from '../../../contract/country-visa-record';

/** Whether the record's visa texts have the section, whatever its value: an empty one still counts. */
export function hasVisaText(visa: VisaTexts | undefined, section: VisaSection): boolean {
  return !!visa && Object.hasOwn(visa, section);
}
