import {
  ChoiceField,
  CheckTexts,
  FieldTable,
  LATEST_DAY,
  REQUIRED,
  TableForm,
  TextField,
  tableForm,
} from '../../components/forms/field-table';
import {
  COMPANY_ORDER_LABELS as COMPANY,
  LIVRAISON_OPTIONS,
  PRIVATE_ORDER_LABELS as PRIVATE,
  TRAITEMENT_OPTIONS,
  TVISA_OPTIONS,
} from '../../../contract/field-labels';
import { fixedDestination } from './visa-order';

/** The earliest day the passport can be wanted back. */
export const MIN_RETURN_DATE = '2019-01-01';

type Keyboard = NonNullable<TextField['inputmode']>;

// The order form's text fields are spell-checked, e-mail ones aside.
const text = <const Name extends string>(
  name: Name,
  label: string,
  placeholder = label,
  inputmode: Keyboard = 'text',
  checks: CheckTexts = REQUIRED,
): TextField<Name> => ({ kind: 'text', name, label, placeholder, inputmode, checks, spellcheck: true });

const choice = <const Name extends string>(
  name: Name,
  label: string,
  options: ChoiceField['options'],
): ChoiceField<Name> => ({ kind: 'radio', name, label, options, checks: REQUIRED });

// The traveller and the visa asked for, the same in both forms.
const TRAVELLER = [
  text('nom', COMPANY.nom),
  text('prenoms', COMPANY.prenoms),
  text('adresse', COMPANY.adresse),
] as const;
const VISA = [
  text('destination', COMPANY.destination),
  choice('tvisa', COMPANY.tvisa, TVISA_OPTIONS),
  choice('traitement', COMPANY.traitement, TRAITEMENT_OPTIONS),
  {
    kind: 'date',
    name: 'datederetour',
    label: COMPANY.datederetour,
    min: MIN_RETURN_DATE,
    max: LATEST_DAY,
    checks: REQUIRED,
  },
] as const;

/** The company form's fields, in screen order. */
export const COMPANY_FIELDS = [
  text('raisonSociale', COMPANY.raisonSociale),
  text('adresseSoc', COMPANY.adresseSoc),
  text('nomInt', COMPANY.nomInt),
  text('telInt', COMPANY.telInt, undefined, 'tel'),
  text('emailInt', COMPANY.emailInt, undefined, 'email', { ...REQUIRED, email: 'Email invalide' }),
  ...TRAVELLER,
  text('tel', COMPANY.tel, 'Téléphone', 'tel'),
  text('email', COMPANY.email, 'Email', 'text', { ...REQUIRED, email: 'Email non valide' }),
  ...VISA,
  choice('lieuDeLivraison', COMPANY.lieuDeLivraison, LIVRAISON_OPTIONS),
] as const satisfies FieldTable;

/** The private-person form's fields, in screen order: no company ones, no delivery place. */
export const PRIVATE_FIELDS = [
  ...TRAVELLER,
  text('tel', PRIVATE.tel, 'Téléphone', 'tel'),
  text('email', PRIVATE.email, 'Email', 'text', { ...REQUIRED, email: 'Email non valide' }),
  ...VISA,
] as const satisfies FieldTable;

export type CompanyForm = TableForm<typeof COMPANY_FIELDS>;
export type PrivateForm = TableForm<typeof PRIVATE_FIELDS>;

export const companyForm = (): CompanyForm => tableForm(COMPANY_FIELDS);
export const privateForm = (): PrivateForm => tableForm(PRIVATE_FIELDS);

/**
 * With a country given, the destination shows its name and cannot be changed: the field is
 * disabled, which also takes it out of the form's checks and error texts.
 */
export function fixDestination(form: CompanyForm | PrivateForm, pays: unknown): void {
  const name = fixedDestination(pays);
  if (name === null) return;
  form.controls.destination.setValue(name);
  form.controls.destination.disable();
}
