import { type ContactMessage as AcceptedContactMessage, contactMessageSchema } from '../../contract/schemas';
import { type FormBody, formBody } from './form-body';

/** Body of contact.php: the four fields as typed, empty ones as null. */
export type ContactMessage = FormBody<AcceptedContactMessage>;

/** The message for the form's values, its members in the order the server's schema lists them. */
export function buildContactMessage(values: Readonly<Partial<Record<keyof ContactMessage, unknown>>>): ContactMessage {
  return formBody(contactMessageSchema.required, values);
}
