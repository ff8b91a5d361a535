import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AppValidators } from '../../app/app.validators';
import { FieldMessages } from '../../components/field/field';
import { CompanyFormValue, MAX_RETURN_DATE, MIN_RETURN_DATE, PrivateFormValue, fixedDestination } from './visa-order';

type Controls<T> = { [K in keyof T]: FormControl<T[K]> };
export type CompanyForm = FormGroup<Controls<CompanyFormValue>>;
export type PrivateForm = FormGroup<Controls<PrivateFormValue>>;

const field = (...validators: ValidatorFn[]) => new FormControl<string | null>(null, validators);
const required = () => field(Validators.required);
const emailField = () => field(Validators.required, AppValidators.emailValidator);

/** The company form, its fields in the order the order body lists them. */
export function companyForm(): CompanyForm {
  return new FormGroup({
    adresseSoc: required(),
    raisonSociale: required(),
    adresse: required(),
    nomInt: required(),
    telInt: required(),
    emailInt: emailField(),
    tel: required(),
    email: emailField(),
    nom: required(),
    prenoms: required(),
    destination: required(),
    tvisa: required(),
    traitement: required(),
    datederetour: required(),
    lieuDeLivraison: required(),
  });
}

/** The private-person form: only the fields it shows; the body adds the company ones as null. */
export function privateForm(): PrivateForm {
  return new FormGroup({
    adresse: required(),
    nom: required(),
    prenoms: required(),
    tel: required(),
    email: emailField(),
    destination: required(),
    tvisa: required(),
    traitement: required(),
    datederetour: required(),
  });
}

/**
 * With a country given, the destination shows its name and cannot be changed: the field is
 * disabled, which also takes it out of the form's checks and error texts.
 */
export function fixDestination(form: CompanyForm | PrivateForm, pays: unknown): void {
  const name = fixedDestination(pays);
  if (name === null) return;
  form.controls.destination.setValue(name);
  form.controls.destination.disable();
}

export type Keyboard = 'text' | 'tel' | 'email';

interface FieldBase<Name extends string> {
  readonly name: Name;
  readonly label: string;
  readonly messages: FieldMessages;
}

export interface OrderTextField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'text';
  readonly placeholder: string;
  readonly keyboard: Keyboard;
}

export interface OrderChoiceField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'radio';
  readonly options: readonly { readonly label: string; readonly value: string }[];
}

export interface OrderDateField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'date';
  readonly min: string;
  readonly max: string;
}

/** One control of an order form, as the screen shows it. */
export type OrderField<Name extends string = string> =
  OrderTextField<Name> | OrderChoiceField<Name> | OrderDateField<Name>;

const REQUIRED: FieldMessages = { required: 'Ce champ est requis' };

const text = <Name extends string>(
  name: Name,
  label: string,
  placeholder = label,
  keyboard: Keyboard = 'text',
  messages = REQUIRED,
): OrderTextField<Name> => ({ kind: 'text', name, label, placeholder, keyboard, messages });

const choice = <Name extends string>(
  name: Name,
  label: string,
  options: OrderChoiceField['options'],
): OrderChoiceField<Name> => ({ kind: 'radio', name, label, options, messages: REQUIRED });

const same = (...labels: string[]) => labels.map((label) => ({ label, value: label }));

const nom = text('nom', 'Nom du voyageur');
const prenoms = text('prenoms', 'Prénom du voyageur');
const adresse = text('adresse', 'Adresse du voyageur');
const destination = text('destination', 'Destination');
const tvisa = choice('tvisa', 'Type de visa', same('Affaires', 'Tourisme'));
const traitement = choice('traitement', 'Traitement', [
  { label: 'Normal', value: 'normal' },
  { label: 'Express', value: 'express' },
]);
const datederetour: OrderDateField<'datederetour'> = {
  kind: 'date',
  name: 'datederetour',
  label: 'Date de retour souhaitée du passport',
  min: MIN_RETURN_DATE,
  max: MAX_RETURN_DATE,
  messages: REQUIRED,
};

/** The company form's controls, in screen order. */
export const COMPANY_FIELDS: readonly OrderField<keyof CompanyFormValue>[] = [
  text('raisonSociale', 'Raison sociale'),
  text('adresseSoc', 'Adresse de la société'),
  text('nomInt', 'Nom interlocuteur'),
  text('telInt', 'Téléphone interlocuteur', undefined, 'tel'),
  text('emailInt', 'Email interlocuteur', undefined, 'email', { ...REQUIRED, email: 'Email invalide' }),
  nom,
  prenoms,
  adresse,
  text('tel', 'Téléphone du voyageur', 'Téléphone', 'tel'),
  text('email', 'Email du voyageur', 'Email', 'text', { ...REQUIRED, email: 'Email non valide' }),
  destination,
  tvisa,
  traitement,
  datederetour,
  choice('lieuDeLivraison', 'Lieu de livraison du passport', same('Bureaux société', 'Domicile personnel', 'Aéroport')),
];

/** The private-person form's controls, in screen order. */
export const PRIVATE_FIELDS: readonly OrderField<keyof PrivateFormValue>[] = [
  nom,
  prenoms,
  adresse,
  text('tel', 'Téléphone', 'Téléphone', 'tel'),
  text('email', 'Email', 'Email', 'text', { ...REQUIRED, email: 'Email non valide' }),
  destination,
  tvisa,
  traitement,
  datederetour,
];
