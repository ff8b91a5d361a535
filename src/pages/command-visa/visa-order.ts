import { FieldValues } from '../../components/forms/field-table';
import { formBody } from '../../models/form-body';
import {
  COMPANY_ORDER_MEMBERS,
  CompanyVisaOrder,
  PRIVATE_ORDER_MEMBERS,
  PrivateVisaOrder,
} from '../../models/visa-order-request';
import type { COMPANY_FIELDS, PRIVATE_FIELDS } from './order-forms';

/** What the company form holds; `entite` is no field of it. */
export type CompanyFormValue = FieldValues<typeof COMPANY_FIELDS>;

/** What the private-person form holds: the fields it shows. */
export type PrivateFormValue = FieldValues<typeof PRIVATE_FIELDS>;

/** The destination the country screen fixed, or null when the user is to type it. */
export function fixedDestination(pays: unknown): string | null {
  return typeof pays === 'string' && pays !== '' ? pays : null;
}

/** The body of a company order, member by member in the order the server lists them. */
export function companyOrder(form: CompanyFormValue, pays: unknown): CompanyVisaOrder {
  const destination = fixedDestination(pays) ?? form.destination;
  return formBody(COMPANY_ORDER_MEMBERS, { ...form, destination }, { entite: 'soc' });
}

/** The body of a private-person order: the members of no field of its form (the company ones) go as null. */
export function privateOrder(form: PrivateFormValue, pays: unknown): PrivateVisaOrder {
  const destination = fixedDestination(pays) ?? form.destination;
  return formBody(PRIVATE_ORDER_MEMBERS, { ...form, destination }, { entite: 'par' });
}
