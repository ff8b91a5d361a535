import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  AfterViewInit,
  computed,
  effect,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { logger } from '../../app/logger';
import { FitInView } from './fit-in-view';
import { LabelPart, highlightParts } from './highlight';
import { SuggestionSource } from './suggestion-source';

/** How long the text must stay unchanged before the source is asked. */
export const SUGGESTION_PAUSE_MS = 250;

/** Rows drawn at first, and added each time the list is scrolled near its end. */
export const SUGGESTION_PAGE = 200;

interface Row<T> {
  readonly option: T;
  readonly label: string;
}

interface DrawnRow<T> extends Row<T> {
  readonly parts: LabelPart[];
}

const OVERLAYS = 'ion-alert, ion-loading, ion-toast';

let nextId = 0;

/**
 * A search field with a list of suggestions under it, fed by a `SuggestionSource`, for reactive
 * forms. Only a pick sets the control's value; later edits of the text keep it and report it again.
 * The field is a combobox with its listbox: arrows move through the rows, Enter picks, Escape closes.
 */
@Component({
  selector: 'app-suggestion-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitInView],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SuggestionField), multi: true }],
  // Ionic's searchbar is used as a plain custom element (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: {
    class: 'suggestion-field',
    '(document:pointerdown)': 'pointerDown($event)',
    '(focusout)': 'focusOut($event)',
  },
  templateUrl: './suggestion-field.html',
  styleUrl: './suggestion-field.scss',
})
export class SuggestionField<T extends object = object> implements ControlValueAccessor, AfterViewInit {
  readonly source = input.required<SuggestionSource<T>>();
  readonly placeholder = input('');
  /** Id of the element whose text names the field. */
  readonly labelledBy = input<string>();
  readonly listLabel = input('Suggestions');

  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly bar = viewChild.required<ElementRef<HTMLIonSearchbarElement>>('bar');
  private readonly nativeInput = signal<HTMLInputElement | null>(null);

  protected readonly listId = `suggestions-${nextId++}`;
  protected readonly text = signal('');
  protected readonly rows = signal<Row<T>[]>([]);
  /** How many of the rows are drawn: a long list is drawn a page at a time, as it is scrolled. */
  private readonly drawnCount = signal(SUGGESTION_PAGE);
  private readonly keyword = signal('');
  protected readonly drawn = computed<DrawnRow<T>[]>(() =>
    this.rows()
      .slice(0, this.drawnCount())
      .map((row) => ({ ...row, parts: highlightParts(row.label, this.keyword()) })),
  );
  protected readonly open = signal(false);
  protected readonly active = signal(-1);
  protected readonly disabled = signal(false);
  /** The newest question is not answered yet: the field shows it once that takes long (see `.late-sign`). */
  protected readonly searching = signal(false);
  protected readonly status = computed(() => {
    if (!this.open()) return '';
    const count = this.rows().length;
    return count === 1 ? '1 suggestion' : `${count} suggestions`;
  });

  private value: unknown = null;
  private timer?: ReturnType<typeof setTimeout>;
  /** Questions asked so far, numbered in order; each answer is matched to its question. */
  private asked = 0;
  /** The question the list answers now: an answer to an older one comes too late to show. */
  private shownQuestion = 0;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineSearchbar();
    defineProgressBar();
    // The combobox state lives on Ionic's own text field, which the screen reader sees.
    effect(() => {
      const el = this.nativeInput();
      if (!el) return;
      const open = this.open();
      const active = this.active();
      el.setAttribute('role', 'combobox');
      el.setAttribute('aria-autocomplete', 'list');
      el.setAttribute('aria-controls', this.listId);
      el.setAttribute('aria-expanded', String(open));
      const labelledBy = this.labelledBy();
      if (labelledBy) el.setAttribute('aria-labelledby', labelledBy);
      if (open && active >= 0) {
        el.setAttribute('aria-activedescendant', this.optionId(active));
        this.host.querySelector(`#${this.optionId(active)}`)?.scrollIntoView({ block: 'nearest' });
      } else {
        el.removeAttribute('aria-activedescendant');
      }
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  ngAfterViewInit(): void {
    const bar = this.bar().nativeElement;
    void bar.getInputElement().then((el) => {
      this.nativeInput.set(el);
      // Ionic names its own controls in English.
      bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Effacer');
    });
  }

  writeValue(value: unknown): void {
    this.value = value ?? null;
    this.text.set(this.value === null ? '' : this.labelOf(this.value));
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected optionId(index: number): string {
    return `${this.listId}-${index}`;
  }

  protected edited(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
    // Only a pick changes the value: an edit reports the last pick (or nothing) again.
    this.onChange(this.value);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.ask(), SUGGESTION_PAUSE_MS);
  }

  protected tapped(event: Event): void {
    if (event.target !== this.nativeInput() || !this.text().trim()) return;
    clearTimeout(this.timer);
    this.ask();
  }

  protected left(): void {
    this.onTouched();
  }

  protected pick(row: Row<T>): void {
    clearTimeout(this.timer);
    this.value = this.formValueOf(row.option);
    this.text.set(row.label);
    this.close();
    this.onChange(this.value);
  }

  protected key(event: KeyboardEvent): void {
    const count = this.rows().length;
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (count === 0) return;
        if (!this.open()) {
          this.open.set(true);
          this.active.set(0);
        } else {
          this.active.update((i) => (i + 1) % count);
        }
        this.drawUpTo(this.active());
        return;
      case 'ArrowUp':
        event.preventDefault();
        if (count === 0 || !this.open()) return;
        this.active.update((i) => (i <= 0 ? count - 1 : i - 1));
        this.drawUpTo(this.active());
        return;
      case 'Enter':
        if (this.open() && this.active() >= 0) {
          event.preventDefault();
          this.pick(this.rows()[this.active()]);
        }
        return;
      case 'Escape':
        // The browser would also clear a search field on Escape: the first press only closes the list.
        if (this.open()) {
          event.preventDefault();
          this.close();
        }
        return;
    }
  }

  protected pointerDown(event: Event): void {
    const target = event.target as Element | null;
    // Answering an alert or the overlay above the screen is no tap on the screen.
    if (!this.open() || this.host.contains(target) || target?.closest?.(OVERLAYS)) return;
    this.close();
  }

  protected focusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    if (next && !this.host.contains(next)) this.close();
  }

  private ask(): void {
    const keyword = this.text();
    const question = ++this.asked;
    if (!keyword.trim()) {
      // The emptied list answers the blank text: a late answer to an earlier text must not refill it.
      this.shownQuestion = question;
      this.searching.set(false);
      this.rows.set([]);
      this.close();
      return;
    }
    this.searching.set(true);
    // Only the end of the newest question ends the wait: an older one's answer is not what was asked.
    const ended = () => {
      if (question === this.asked) this.searching.set(false);
    };
    // Nothing is cancelled: an answer shows when no newer question has been answered yet.
    this.source()
      .getResults(keyword)
      .subscribe({
        next: (options) => {
          ended();
          if (question < this.shownQuestion) return;
          this.shownQuestion = question;
          this.show(options, keyword);
        },
        error: (err: unknown) => {
          ended();
          logger.debug('suggestions not loaded', err);
        },
        complete: ended,
      });
  }

  /** Draws more rows once the list is scrolled within a page's reach of its end. */
  protected scrolled(event: Event): void {
    const list = event.target as HTMLElement;
    if (list.scrollTop + list.clientHeight * 2 >= list.scrollHeight) this.drawUpTo(this.drawnCount());
  }

  private drawUpTo(index: number): void {
    if (index < this.drawnCount() || this.drawnCount() >= this.rows().length) return;
    this.drawnCount.set((Math.floor(index / SUGGESTION_PAGE) + 1) * SUGGESTION_PAGE);
  }

  private show(options: readonly T[], keyword: string): void {
    this.keyword.set(keyword);
    this.drawnCount.set(SUGGESTION_PAGE);
    this.rows.set(options.map((option) => ({ option, label: this.labelOf(option) })));
    this.active.set(-1);
    this.open.set(options.length > 0);
  }

  private close(): void {
    this.open.set(false);
    this.active.set(-1);
  }

  private labelOf(option: unknown): string {
    const label =
      typeof option === 'object' && option !== null
        ? (option as Record<string, unknown>)[this.source().labelAttribute]
        : option;
    return typeof label === 'string' || typeof label === 'number' ? String(label) : '';
  }

  private formValueOf(option: T): unknown {
    const attribute = this.source().formValueAttribute;
    if (attribute === '') return option;
    return (option as Record<string, unknown>)[attribute ?? this.source().labelAttribute];
  }
}
