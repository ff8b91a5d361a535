import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
} from '@angular/core';
import { openExternal } from '../../app/open-external';
import { cleanElements, cleanRichText, hasLongWord } from './clean-rich-text';

/**
 * An HTML fragment from the agency server, shown formatted. It goes through Angular's sanitizer
 * (scripts, handlers and javascript: addresses are dropped), and its links open outside the app
 * through `openExternal`, never in the app's own window. A link to anything but an http(s) address
 * (the sanitizer lets data: through) is shown as plain text. The fragment keeps no class, id or style
 * of its own, and draws nothing outside its box: it cannot pass for the app's own header, tabs or
 * buttons.
 */
@Component({
  selector: 'app-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The fragment's own elements are styled: they carry no component attribute.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'rich-text', '[class.rich-text-long-words]': 'longWords()', '(click)': 'follow($event)' },
  template: `<div [innerHTML]="shown()"></div>`,
  styles: `
    .rich-text {
      display: block;
      position: relative;
      contain: paint;
      isolation: isolate;
      line-height: 1.55;
      overflow-wrap: break-word;
    }
    /* A word broken over many lines is shaped again at each break where kerning joins its letters:
       seconds for one of 100,000 letters. Without kerning every letter is a safe place to break. */
    .rich-text-long-words {
      font-kerning: none;
    }
    .rich-text p {
      margin: 0 0 10px;
    }
    .rich-text ul,
    .rich-text ol {
      margin: 0 0 10px;
      padding-inline-start: 22px;
    }
    .rich-text li + li {
      margin-top: 4px;
    }
    .rich-text a {
      color: var(--ion-color-primary);
    }
    .rich-text img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class RichText {
  readonly html = input('');
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly shown = computed(() => cleanRichText(this.html()));
  protected readonly longWords = computed(() => hasLongWord(this.shown()));

  constructor() {
    // Checked again once on screen: a hostile fragment can parse into other elements here than in
    // the inert document (markup hidden in attributes, noscript, math), and bring a link or a class back.
    afterRenderEffect(() => {
      this.shown();
      cleanElements(this.host);
    });
  }

  protected follow(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    openExternal(link.getAttribute('href'));
  }
}
