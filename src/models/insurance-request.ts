import type { InsuranceRequest as AcceptedInsuranceRequest, insuranceRequestSchema } from '../../contract/schemas';
import type { FormBody } from './form-body';

/** Body of sendAssuranceData.php: the insurance form's twelve fields in its order, texts as typed, dates YYYY-MM-DD. */
export type InsuranceRequest = FormBody<AcceptedInsuranceRequest>;

/** The members of the request, in the order the server receives them (its schema's, checked at compile time). */
export const INSURANCE_FIELDS = [
  'nom',
  'prenoms',
  'dateNaissance',
  'email',
  'tel',
  'adresse',
  'provenance',
  'destination',
  'dateDebutSej',
  'dateFinSej',
  'motifSej',
  'com',
] as const satisfies (typeof insuranceRequestSchema)['required'];

/** The request for the form's values: one member per field in the field order, unchanged; a missing or empty field as null. */
export function buildInsuranceRequest(
  values: Readonly<Partial<Record<keyof InsuranceRequest, unknown>>>,
): InsuranceRequest {
  const request = {} as Record<keyof InsuranceRequest, string | null>;
  for (const field of INSURANCE_FIELDS) {
    const value = values[field];
    request[field] = typeof value === 'string' && value !== '' ? value : null;
  }
  return request;
}
