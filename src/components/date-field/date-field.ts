import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  forwardRef,
  inject,
  input,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Icon } from '../icon/icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { CALENDAR_NAMES } from '../../app/calendar';
import { dayBounds, displayDay } from './date-lists';
import { DAY_CHOSEN, DatePickerSheet } from './date-picker-sheet';

/**
 * A date form field: shows the chosen day as DD/MM/YYYY (nothing until one is chosen) after its
 * label and a calendar icon; a tap opens a bottom sheet with a day / month / year wheel picker
 * offering only the days from `min` to `max`, both included. "Valider" takes the day, "Annuler"
 * (or a tap beside the sheet, Escape) leaves the field as it was.
 *
 *   <app-field [messages]="{ required: 'Ce champ est requis' }">
 *     <app-date-field formControlName="departureDate" label="Date Aller" [min]="minDate" [max]="maxDate" />
 *   </app-field>
 *
 * - `label` (required): the text shown, and the field's and the sheet's accessible name.
 * - `min`, `max` (required): YYYY-MM-DD. When no day lies between them, the field cannot be opened
 *   and says so ("Aucune date disponible").
 * - Value: the chosen day as YYYY-MM-DD, or null. The control counts as touched once a day is taken
 *   or the picker is closed. A disabled control is shown read-only and cannot be opened.
 * - The field is a button named by its label and shown day; focus comes back to it when the
 *   picker closes.
 */
@Component({
  selector: 'app-date-field',
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateField), multi: true }],
})
export class DateField implements ControlValueAccessor {
  private readonly injector = inject(EnvironmentInjector);
  private readonly calendar = inject(CALENDAR_NAMES);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');

  readonly label = input.required<string>();
  readonly min = input.required<string>();
  readonly max = input.required<string>();

  protected readonly value = signal<string | null>(null);
  protected readonly disabled = signal(false);
  protected readonly shown = computed(() => displayDay(this.value()));
  /** No day lies between the bounds (the earliest one after the latest). */
  protected readonly noDay = computed(() => dayBounds(this.min(), this.max()) === null);
  /** What a screen reader says of the field: its label, then the day or that none can be chosen. */
  protected readonly accessibleName = computed(() => {
    const shown = this.noDay() ? 'Aucune date disponible' : this.shown();
    return shown ? `${this.label()}, ${shown}` : this.label();
  });

  /** A second tap while the sheet is on its way opens no second one. */
  private opening = false;
  private onChange: (value: string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private static modals?: Promise<ModalController>;

  constructor() {
    addIcons({ 'calendar-outline': calendarOutline });
  }

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' && value !== '' ? value : null);
  }

  registerOnChange(fn: (value: string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected async open(): Promise<void> {
    if (this.disabled() || this.noDay() || this.opening) return;
    this.opening = true;
    try {
      const modal = await (
        await this.modalController()
      ).create({
        component: DatePickerSheet,
        componentProps: {
          label: this.label(),
          min: this.min(),
          max: this.max(),
          value: this.value(),
          monthNames: this.calendar.monthNames,
        },
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        // The sheet is dragged down from anywhere; a handle would only add a control named in English.
        handle: false,
        htmlAttributes: { 'aria-label': this.label() },
      });
      // A sheet as tall as the picker it holds.
      modal.style.setProperty('--height', 'auto');
      await modal.present();
      const { data, role } = await modal.onWillDismiss<string>();
      if (role === DAY_CHOSEN && typeof data === 'string') {
        this.value.set(data);
        this.onChange(data);
      }
      this.onTouched();
      await modal.onDidDismiss();
      this.button().nativeElement.focus();
    } finally {
      this.opening = false;
    }
  }

  /** The sheet's code is fetched with the first picker opened, shared by every field. */
  private modalController(): Promise<ModalController> {
    DateField.modals ??= import('@ionic/angular/modal-controller').then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    );
    return DateField.modals;
  }
}
