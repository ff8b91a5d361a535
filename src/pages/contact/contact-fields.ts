import { CONTACT_LABELS as LABEL } from '../../../contract/field-labels';
import type { contactMessageSchema } from '../../../contract/schemas';
import { FieldTable, REQUIRED, fieldNames } from '../../components/forms/field-table';

/** The contact form's fields, in screen order, which is the order of the message's members. */
export const CONTACT_FIELDS = [
  { kind: 'text', name: 'nom', label: LABEL.nom, autocomplete: 'name', checks: REQUIRED },
  {
    kind: 'text',
    name: 'telephone',
    label: LABEL.telephone,
    inputmode: 'tel',
    autocomplete: 'tel',
    checks: { ...REQUIRED, badPhoneNumber: 'Votre numéro de téléphone est incorrecte' },
  },
  // A text field with the e-mail keyboard: the browser would trim an e-mail field.
  {
    kind: 'text',
    name: 'email',
    label: LABEL.email,
    inputmode: 'email',
    autocomplete: 'email',
    checks: { ...REQUIRED, email: 'Votre email est invalide' },
  },
  { kind: 'textarea', name: 'message', label: LABEL.message, rows: 4, checks: REQUIRED },
] as const satisfies FieldTable;

// Checked at compile time: the table's order is the message's, member for member.
fieldNames(CONTACT_FIELDS) satisfies (typeof contactMessageSchema)['required'];
