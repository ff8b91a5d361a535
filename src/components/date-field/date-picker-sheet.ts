import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  viewChildren,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { defineCustomElement as defineColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { CalendarDay, dayOptions, fitDay, formatDay, monthOptions, parseDay, yearOptions } from './date-lists';

/** Role of the sheet's dismissal when "Valider" took the day; its data is then the day, YYYY-MM-DD. */
export const DAY_CHOSEN = 'confirm';

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

type PickerColumnElement = HTMLElement & { scrollActiveItemIntoView(smooth?: boolean): Promise<void> };

/**
 * The wheel picker of a date field, shown in a bottom sheet: day, month by the app's calendar
 * names, and year, each offering only what lies between `min` and `max`.
 */
@Component({
  selector: 'app-date-picker-sheet',
  templateUrl: './date-picker-sheet.html',
  styleUrl: './date-picker-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  // Ionic's picker is used as plain custom elements; their code is defined below.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DatePickerSheet {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly columns = viewChildren<ElementRef<PickerColumnElement>>('column');

  readonly label = input.required<string>();
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  /** The field's day, or null: the picker then starts on today, brought within the bounds. */
  readonly value = input<string | null>(null);
  readonly monthNames = input.required<readonly string[]>();

  protected readonly selected = linkedSignal<CalendarDay | null>(() => {
    const today = new Date();
    const start = parseDay(this.value()) ?? {
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      day: today.getDate(),
    };
    return fitDay(start, this.min(), this.max());
  });

  protected readonly years = computed(() => yearOptions(this.min(), this.max()), { equal: sameList });
  protected readonly months = computed(
    () => {
      const day = this.selected();
      return day ? monthOptions(day.year, this.min(), this.max()) : [];
    },
    { equal: sameList },
  );
  protected readonly days = computed(
    () => {
      const day = this.selected();
      return day ? dayOptions(day.year, day.month, this.min(), this.max()) : [];
    },
    { equal: sameList },
  );

  constructor() {
    definePicker();
    defineColumn();
    defineColumnOption();
    // A column keeps its scroll position when options come or go above the chosen one (the months
    // of the earliest year, the days of the earliest month): bring the chosen option back under the
    // highlight. Only the column whose list changed, so that a column the user is turning is left
    // to its own scrolling.
    this.recentre(0, this.days);
    this.recentre(1, this.months);
  }

  protected pad(n: number): string {
    return String(n).padStart(2, '0');
  }

  /** A column turned: the other columns follow, and a day the new month lacks becomes its last. */
  protected turn(part: keyof CalendarDay, event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail.value);
    const day = this.selected();
    if (!day || !Number.isInteger(value) || day[part] === value) return;
    this.selected.set(fitDay({ ...day, [part]: value }, this.min(), this.max()));
  }

  protected cancel(): void {
    void this.sheet()?.dismiss(undefined, 'cancel');
  }

  protected confirm(): void {
    const day = this.selected();
    if (day) void this.sheet()?.dismiss(formatDay(day), DAY_CHOSEN);
  }

  private recentre(index: number, options: () => readonly number[]): void {
    afterRenderEffect(() => {
      options();
      void this.columns()[index]?.nativeElement.scrollActiveItemIntoView?.();
    });
  }

  private sheet(): HTMLIonModalElement | null {
    return this.host.closest('ion-modal');
  }
}
