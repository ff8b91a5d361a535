/** Body of sendAssuranceData.php: the insurance form's twelve fields in its order, texts as typed, dates YYYY-MM-DD. */
export interface InsuranceRequest {
  nom: string | null;
  prenoms: string | null;
  dateNaissance: string | null;
  email: string | null;
  tel: string | null;
  adresse: string | null;
  provenance: string | null;
  destination: string | null;
  dateDebutSej: string | null;
  dateFinSej: string | null;
  motifSej: string | null;
  com: string | null;
}

/** The members of the request, in the order the server receives them. */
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
] as const satisfies readonly (keyof InsuranceRequest)[];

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
