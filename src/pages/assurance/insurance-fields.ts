import { INSURANCE_LABELS as LABEL, MOTIF_OPTIONS } from '../../../contract/field-labels';
import type { insuranceRequestSchema } from '../../../contract/schemas';
import {
  DayField,
  FieldTable,
  LATEST_DAY,
  REQUIRED,
  SelectField,
  TextField,
  fieldNames,
} from '../../components/forms/field-table';

/** The earliest day of birth or of stay the form offers. */
const EARLIEST_DAY = '1940-01-01';

const text = <const Name extends string>(
  name: Name,
  label: string,
  placeholder: string,
  autocomplete: string,
): TextField<Name> => ({ kind: 'text', name, label, placeholder, autocomplete, checks: REQUIRED });

const day = <const Name extends string>(name: Name, label: string): DayField<Name> => ({
  kind: 'date',
  name,
  label,
  min: EARLIEST_DAY,
  max: LATEST_DAY,
  checks: REQUIRED,
});

// The country lists come from the server (see AssurancePage).
const country = <const Name extends string>(name: Name, label: string): SelectField<Name> => ({
  kind: 'select',
  name,
  label,
  checks: REQUIRED,
});

/** The insurance form's fields, in screen order, which is the order of the request's members. */
export const INSURANCE_FIELDS = [
  text('nom', LABEL.nom, 'Votre nom', 'family-name'),
  text('prenoms', LABEL.prenoms, 'Votre nom', 'given-name'),
  day('dateNaissance', LABEL.dateNaissance),
  // A text field with the e-mail keyboard: the browser would trim an e-mail field.
  {
    ...text('email', LABEL.email, 'Votre email', 'email'),
    inputmode: 'email',
    checks: { ...REQUIRED, email: 'Email invalide' },
  },
  text('tel', LABEL.tel, 'Votre numéro de téléphone', 'tel'),
  text('adresse', LABEL.adresse, 'Votre adresse', 'street-address'),
  {
    kind: 'pair',
    stack: true,
    fields: [country('provenance', LABEL.provenance), country('destination', LABEL.destination)],
  },
  { kind: 'pair', stack: true, fields: [day('dateDebutSej', LABEL.dateDebutSej), day('dateFinSej', LABEL.dateFinSej)] },
  {
    kind: 'radio',
    name: 'motifSej',
    label: LABEL.motifSej,
    captionHidden: true,
    options: MOTIF_OPTIONS,
    checks: REQUIRED,
  },
  { kind: 'textarea', name: 'com', label: LABEL.com, rows: 3, checks: REQUIRED },
] as const satisfies FieldTable;

// Checked at compile time: the table's order is the request's, member for member.
fieldNames(INSURANCE_FIELDS) satisfies (typeof insuranceRequestSchema)['required'];
