import type { contactMessageSchema } from '../../../contract/schemas';
import { FieldTable, REQUIRED, fieldNames } from '../../components/forms/field-table';

/** The contact form's fields, in screen order, which is the order of the message's members. */
export const CONTACT_FIELDS = [
  { kind: 'text', name: 'nom', label: 'Nom', autocomplete: 'name', checks: REQUIRED },
  {
    kind: 'text',
    name: 'telephone',
    label: 'Téléphone',
    inputmode: 'tel',
    autocomplete: 'tel',
    checks: { ...REQUIRED, badPhoneNumber: 'Votre numéro de téléphone est incorrecte' },
  },
  // A text field with the e-mail keyboard: the browser would trim an e-mail field.
  {
    kind: 'text',
    name: 'email',
    label: 'E-mail',
    inputmode: 'email',
    autocomplete: 'email',
    checks: { ...REQUIRED, email: 'Votre email est invalide' },
  },
  { kind: 'textarea', name: 'message', label: 'Entrer votre méssage', rows: 4, checks: REQUIRED },
] as const satisfies FieldTable;

// Checked at compile time: the table's order is the message's, member for member.
fieldNames(CONTACT_FIELDS) satisfies (typeof contactMessageSchema)['required'];
