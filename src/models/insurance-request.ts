import { type InsuranceRequest as AcceptedInsuranceRequest, insuranceRequestSchema } from '../../contract/schemas';
import { type FormBody, formBody } from './form-body';

/** Body of sendAssuranceData.php: the insurance form's twelve fields in its order, texts as typed, dates YYYY-MM-DD. */
export type InsuranceRequest = FormBody<AcceptedInsuranceRequest>;

/** The members of the request, in the order the server receives them: its schema's. */
export const INSURANCE_MEMBERS = insuranceRequestSchema.required;

/** The request for the form's values: one member per field in the field order, unchanged; a missing or empty field as null. */
export function buildInsuranceRequest(
  values: Readonly<Partial<Record<keyof InsuranceRequest, unknown>>>,
): InsuranceRequest {
  return formBody(INSURANCE_MEMBERS, values);
}
