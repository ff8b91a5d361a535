import type { ContactMessage as AcceptedContactMessage } from '../../contract/schemas';
import type { FormBody } from './form-body';

/** Body of contact.php: the four fields as typed, empty ones as null. */
export type ContactMessage = FormBody<AcceptedContactMessage>;
