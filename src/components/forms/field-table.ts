import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { AppValidators } from '../../app/app.validators';

/** The latest day any date field of the app offers. */
export const LATEST_DAY = '2030-12-31';

/** A date bound that stands for the device's local day when the form is drawn. */
export const TODAY = 'today';

/** The checks a field can run, by the name of the error each reports. */
const CHECKS = {
  required: Validators.required,
  email: AppValidators.emailValidator,
  badPhoneNumber: AppValidators.phoneNumberValidator,
} as const satisfies Record<string, ValidatorFn>;

export type Check = keyof typeof CHECKS;

/** The checks of a field with their error texts, in the order the texts show. */
export type CheckTexts = Readonly<Partial<Record<Check, string>>>;

export const REQUIRED = { required: 'Ce champ est requis' } as const satisfies CheckTexts;

interface FieldBase<Name extends string> {
  readonly name: Name;
  readonly label: string;
  readonly checks: CheckTexts;
}

/** A one-line text field. One with the `email` check gets no capitals and no spelling marks. */
export interface TextField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'text';
  readonly placeholder?: string;
  readonly inputmode?: 'text' | 'tel' | 'email';
  readonly autocomplete?: string;
  readonly spellcheck?: boolean;
}

/** A text area that grows with its text from `rows` lines. */
export interface AreaField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'textarea';
  readonly rows: number;
}

/** A list that opens as a pop-over; without `options` here, the form is given them (see FormFields). */
export interface SelectField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'select';
  readonly options?: readonly string[];
}

/** Radio buttons under a caption; a caption that is `captionHidden` is drawn but not read out. */
export interface ChoiceField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'radio';
  readonly options: readonly { readonly label: string; readonly value: string }[];
  readonly captionHidden?: boolean;
}

/** A day between `min` and `max` (YYYY-MM-DD or TODAY), both included. */
export interface DayField<Name extends string = string> extends FieldBase<Name> {
  readonly kind: 'date';
  readonly min: string;
  readonly max: string;
}

/** One control of a form, as the screen shows it. */
export type FormField<Name extends string = string> =
  TextField<Name> | AreaField<Name> | SelectField<Name> | ChoiceField<Name> | DayField<Name>;

/**
 * Two fields sharing a row, each taking half of it; with `stack`, large text sizes give each a row
 * of its own.
 */
export interface FieldPair<Name extends string = string> {
  readonly kind: 'pair';
  readonly fields: readonly [FormField<Name>, FormField<Name>];
  readonly stack?: boolean;
}

/** A form's fields in screen order. */
export type FieldTable<Name extends string = string> = readonly (FormField<Name> | FieldPair<Name>)[];

/** The names of a table's fields, in its order, as a tuple type. */
export type FieldNames<T extends FieldTable> = T extends readonly [infer First, ...infer Rest extends FieldTable]
  ? First extends FieldPair
    ? [First['fields'][0]['name'], First['fields'][1]['name'], ...FieldNames<Rest>]
    : First extends FormField
      ? [First['name'], ...FieldNames<Rest>]
      : never
  : [];

/** What a table's form holds: each field's text, or null while empty. */
export type FieldValues<T extends FieldTable> = Record<FieldNames<T>[number], string | null>;

/** The form of a table: one control per field. */
export type TableForm<T extends FieldTable> = FormGroup<Record<FieldNames<T>[number], FormControl<string | null>>>;

/** A table's fields one by one, pairs opened. */
export function tableFields<T extends FieldTable>(table: T): FormField<FieldNames<T>[number]>[] {
  return table.flatMap((entry) => (entry.kind === 'pair' ? entry.fields : [entry])) as FormField<
    FieldNames<T>[number]
  >[];
}

/** The names of a table's fields, in its order (checked against a body's member list with `satisfies`). */
export function fieldNames<const T extends FieldTable>(table: T): Readonly<FieldNames<T>> {
  return tableFields(table).map((f) => f.name) as unknown as Readonly<FieldNames<T>>;
}

/** An empty form for the table, each control running the checks its error texts name. */
export function tableForm<T extends FieldTable>(table: T): TableForm<T> {
  const controls = tableFields(table).map((f) => {
    const checks = (Object.keys(f.checks) as Check[]).map((check) => CHECKS[check]);
    return [f.name, new FormControl<string | null>(null, checks)] as const;
  });
  return new FormGroup(Object.fromEntries(controls)) as unknown as TableForm<T>;
}
