import {
  type CompanyVisaOrder as AcceptedCompanyOrder,
  type PrivateVisaOrder as AcceptedPrivateOrder,
  visaOrderSchema,
} from '../../contract/schemas';
import type { FormBody } from './form-body';

/**
 * Body of sendCommandData.php: one member per field of the form that was sent, in the order the
 * server lists them, texts as typed, the date as YYYY-MM-DD, empty fields as null.
 */
export type VisaOrderRequest = CompanyVisaOrder | PrivateVisaOrder;

/** An order placed for a company: every member filled. */
export type CompanyVisaOrder = FormBody<AcceptedCompanyOrder, 'entite'>;

/** An order placed by a private person: the company members and the delivery place stay null. */
export type PrivateVisaOrder = FormBody<AcceptedPrivateOrder, 'entite'>;

/** The members of each order, in the order the server receives them: its schema's. */
export const COMPANY_ORDER_MEMBERS = visaOrderSchema.then.required;
export const PRIVATE_ORDER_MEMBERS = visaOrderSchema.else.required;
