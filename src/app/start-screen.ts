import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, from, tap } from 'rxjs';
import { HomeSlidersReply } from '../models/home-slide';
import { HomeProvider } from '../providers/home/home';
import { serviceResult } from '../providers/service-result';
import { takeEarlySlides } from './early-slides';
import { preloadFirstSlide } from './first-screen';

/**
 * The hand-over from the page's start screen (index.html, drawn from src/pages/home/start-screen.html) to
 * the first home screen: the slides reply the page asked for before the framework came, and the start
 * screen's end. The shell starts it; the home screen takes the reply and says when its first view is whole.
 * See docs/start.md.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly document = inject(DOCUMENT);
  private readonly home = inject(HomeProvider);
  private slides: Observable<HomeSlidersReply> | undefined;
  private drawn: () => void = () => undefined;
  private uncover: () => void = () => undefined;

  /** Settles once the first home screen's first view is whole (or that screen is gone before it was). */
  readonly firstView = new Promise<void>((resolve) => (this.drawn = resolve));
  /** Settles once nothing covers the home screen any more (the first launch's presentation is closed). */
  readonly uncovered = new Promise<void>((resolve) => (this.uncover = resolve));

  /**
   * The first home screen's slides: the page's start-up script asked for them already (and paints the
   * first picture itself). Without its request (no connection then, or the script missing), they are asked
   * for here, while the home screen's code is still coming. Returns whether the page had asked.
   */
  askSlides(): boolean {
    const win = this.document.defaultView;
    const early = win ? takeEarlySlides(win) : undefined;
    const reply = new ReplaySubject<HomeSlidersReply>(1);
    // A null body passes as the pipeline passes it: the screen shows no slides.
    const slides: Observable<HomeSlidersReply> = early
      ? from(early.reply as Promise<HomeSlidersReply>).pipe(serviceResult())
      : this.home.getHomeSliders().pipe(tap((body) => preloadFirstSlide(this.document, body)));
    slides.subscribe(reply);
    this.slides = reply.asObservable();
    return early !== undefined;
  }

  /** The reply asked for at start, once: a second home screen asks for its own. */
  takeSlides(): Observable<HomeSlidersReply> | undefined {
    const slides = this.slides;
    this.slides = undefined;
    return slides;
  }

  /** Called by the home screen once what it opens on is drawn. */
  firstViewDrawn(): void {
    this.drawn();
  }

  /** Called by the shell once the first launch's presentation is closed, or when there is none. */
  presentationClosed(): void {
    this.uncover();
  }

  /**
   * The start screen goes at once: it draws the home screen's top where that screen draws it, so a cut
   * shows nothing move, where a fade would show both for a few frames.
   */
  end(): void {
    this.document.querySelector('.boot-screen')?.remove();
  }

  /** The app cannot show its first screen: the start screen shows its failure notice and "Réessayer". */
  fail(): void {
    this.document.querySelector('.boot-screen')?.classList.add('boot-screen-failed');
  }
}
