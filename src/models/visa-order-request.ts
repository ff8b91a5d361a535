import type {
  CompanyVisaOrder as AcceptedCompanyOrder,
  PrivateVisaOrder as AcceptedPrivateOrder,
} from '../../contract/schemas';
import type { FormBody } from './form-body';

/**
 * Body of sendCommandData.php: one member per field of the form that was sent, in that form's
 * field order, texts as typed, the date as YYYY-MM-DD, empty fields as null.
 */
export type VisaOrderRequest = CompanyVisaOrder | PrivateVisaOrder;

/** An order placed for a company: every member filled. */
export type CompanyVisaOrder = FormBody<AcceptedCompanyOrder, 'entite'>;

/** An order placed by a private person: the company members and the delivery place stay null. */
export type PrivateVisaOrder = FormBody<AcceptedPrivateOrder, 'entite'>;
