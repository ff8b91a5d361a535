import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon';
import { euroOutline } from '../../components/icon/euro-outline';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cashOutline,
  documentTextOutline,
  globeOutline,
  informationCircleOutline,
  listOutline,
  locationOutline,
  medkitOutline,
} from 'ionicons/icons';
import { finalize } from 'rxjs';
import { Autoplay, Pagination } from 'swiper/modules';
import { GlobalVariable } from '../../app/global';
import { logger } from '../../app/logger';
import { openExternal, safeExternalUrl } from '../../app/open-external';
import { ScreenStack } from '../../app/screen-stack';
import { OfferCard } from '../../components/offer-card/offer-card';
import { PageHeader } from '../../components/page-header/page-header';
import { RichText } from '../../components/rich-text/rich-text';
import { startSlides } from '../../components/slides/slides';
import { CountryVisaRecord, VisaFormFile, VisaSection } from '../../../contract/country-visa-record';
import { readCountryVisaRecord } from '../../models/country-visa-record';
import { DocumentRef } from '../../models/document-ref';
import { PageName } from '../../models/page';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import { InfoVisaProvider } from '../../providers/info-visa/info-visa';
import { formatTime, localTimeAt, offsetOf } from './local-time';
import { PriceTable } from './price-table';
import { VisaForms } from './visa-forms';
import { rateOf } from './rate';
import { allowedVideoUrl } from './video';

export type InfoTab = 'Gen' | 'Dem' | 'Vis' | 'Visa' | 'assr' | 'tr' | 'Adr' | 'Bon';

interface TabEntry {
  readonly value: InfoTab;
  readonly caption: string;
  readonly icon: string;
  /** The screen's title on this tab; null for the country's name. */
  readonly title: string | null;
}

export const TABS: readonly TabEntry[] = [
  { value: 'Gen', caption: 'Générales', icon: 'globe', title: null },
  { value: 'Dem', caption: 'Démarches', icon: 'information-circle', title: 'Démarches' },
  { value: 'Vis', caption: 'Visa touristique', icon: 'paper', title: 'Visa touristique' },
  { value: 'Visa', caption: "Visa d'affaire", icon: 'paper', title: "Visa d'affaire" },
  { value: 'assr', caption: 'Assurences', icon: 'medkit', title: 'Assurances' },
  { value: 'tr', caption: 'Tarifs', icon: 'logo-euro', title: 'Tarifs Visa' },
  { value: 'Adr', caption: 'Adresse', icon: 'location', title: 'Adresses' },
  { value: 'Bon', caption: 'Bon plans', icon: 'cash', title: 'Bons plans' },
];

const CURRENCY_FAILED = "Une erreur s'est produite lors du chargement des données de devises.";
/** How often the destination's clock is read again. */
const CLOCK_TICK_MS = 10_000;

/** Everything the agency publishes about one country's visa, in eight tabs. */
@Component({
  selector: 'page-information-visa',
  templateUrl: './information-visa.page.html',
  styleUrl: './information-visa.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    IonContent,
    IonButtons,
    IonButton,
    Icon,
    IonLabel,
    IonToolbar,
    RichText,
    PriceTable,
    OfferCard,
    VisaForms,
  ],
  // The segment, footer and floating button are used as plain custom elements: their Angular
  // wrappers would bring the forms package into this screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InformationVisaPage implements OnInit {
  private readonly screens = inject(ScreenStack);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly infoVisa = inject(InfoVisaProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly slidesElement = viewChild<ElementRef<HTMLElement>>('slides');

  /** getCountry.php's reply, handed over by the visa search. */
  readonly countrySelected = input<unknown>();

  protected readonly tabs = TABS;
  readonly record = signal<CountryVisaRecord | null>(null);
  readonly tab = signal<InfoTab>('Gen');
  readonly headerTitle = signal('');
  readonly currency = signal<{ name: string | null; value: string | null }>({ name: null, value: null });
  /** Whether the currency service has answered (or failed), to tell waiting from no rate. */
  protected readonly currencyDone = signal(false);
  trustedVideoUrl: SafeResourceUrl | null = null;
  /** The weather observation's time in the phone's zone. */
  readonly formattedTime = signal<string | null>(null);
  /** The destination's offset from UTC in seconds, once the weather service has given it. */
  readonly utcOffset = signal<number | null>(null);
  private readonly now = signal(Date.now());

  protected readonly localTime = computed(() => {
    const offset = this.utcOffset();
    return offset === null ? null : localTimeAt(this.now(), offset);
  });
  /**
   * The carousel's slides. The carousel loops, and a loop needs a slide on either side of the one shown:
   * two slides are shown twice over, as a round of four.
   */
  /** The slides as given; two are shown twice over, which is what the carousel needs to loop. */
  protected readonly realSlideCount = computed(() => (this.record()?.imgSliders ?? []).length);
  protected readonly carouselSlides = computed(() => {
    const slides = this.record()?.imgSliders ?? [];
    return slides.length === 2 ? [...slides, ...slides] : slides;
  });
  protected readonly orderShown = computed(() => this.tab() === 'Vis' || this.tab() === 'Visa');
  protected readonly flagLink = computed(() => safeExternalUrl(this.record()?.country.drapeauLien));

  constructor() {
    defineFooter();
    defineSegment();
    defineSegmentButton();
    defineFab();
    defineFabButton();
    addIcons({
      globe: globeOutline,
      // The same looks as the side menu's rows of these names.
      'information-circle': informationCircleOutline,
      paper: documentTextOutline,
      medkit: medkitOutline,
      'logo-euro': euroOutline,
      location: locationOutline,
      cash: cashOutline,
      list: listOutline,
    });
    effect(() => {
      const el = this.slidesElement()?.nativeElement;
      const count = this.carouselSlides().length;
      if (!el || count === 0) return;
      startSlides(el, {
        modules: [Autoplay, Pagination],
        autoplay: { delay: 2000, disableOnInteraction: false },
        // The pager counts the pictures, not their copies.
        pagination:
          count > this.realSlideCount()
            ? { type: 'custom', renderCustom: (_swiper, current) => pagerBullets(this.realSlideCount(), current - 1) }
            : { clickable: true },
        loop: count >= 3,
      });
    });
    const clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(clock));
  }

  ngOnInit(): void {
    const record = readCountryVisaRecord(this.countrySelected());
    if (!record) {
      logger.debug('country screen opened without a record');
      void this.screens.setRoot('VisasPage');
      return;
    }
    this.record.set(record);
    this.headerTitle.set(record.country.name);
    this.currency.set({ name: record.country.currency, value: null });
    this.currencyConvert(record.country.currency);
    const video = allowedVideoUrl(record.country.mediaVideo, GlobalVariable.VIDEO_HOSTS);
    // The one address trusted as a frame source, and only once it passed the host check.
    this.trustedVideoUrl = video ? this.sanitizer.bypassSecurityTrustResourceUrl(video) : null;
  }

  currencyConvert(code: string): void {
    const query = `EUR_${code}`;
    this.infoVisa
      .getCurrencyConversion(query)
      .pipe(
        this.globalData.whileLoading(),
        finalize(() => this.currencyDone.set(true)),
      )
      .subscribe({
        next: (reply) => {
          const rate = rateOf(reply, query);
          if (rate === null) {
            logger.debug('currency reply for another query', reply);
            return;
          }
          this.currency.update((c) => ({ ...c, value: rate }));
          this.askLocalTime();
        },
        error: (err: unknown) => {
          logger.debug('currency not converted', err);
          void this.globalData.showSimpleAlert('Erreur', CURRENCY_FAILED);
        },
      });
  }

  protected select(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const tab = TABS.find((t) => t.value === value);
    if (!tab) return;
    this.tab.set(tab.value);
    this.onChange(tab.value);
  }

  onChange(segment: string): void {
    const title = TABS.find((t) => t.value === segment)?.title;
    this.headerTitle.set(title ?? this.record()?.country.name ?? '');
  }

  textVisa(section: VisaSection): boolean {
    const visa = this.record()?.visa;
    return !!visa && Object.hasOwn(visa, section);
  }

  async uploadFile(file?: VisaFormFile): Promise<void> {
    const document: DocumentRef = file
      ? { cid: this.record()?.country.cid ?? '', name: file.name }
      : { cid: 'garantie', name: 'garantie.pdf' };
    const modal = await this.screens.createModal('DownloadEmailLinkPage', 'Recevoir le document par e-mail', {
      file: document,
    });
    await modal.present();
  }

  commandVisa(type: InfoTab): void {
    void this.screens.push('CommandVisaPage', { type, pays: this.record()?.country.name ?? '' });
  }

  moveTo(page: PageName): void {
    void this.screens.setRoot(page);
  }

  protected open(address: string): void {
    openExternal(address);
  }

  protected canOpen(address: string): boolean {
    return safeExternalUrl(address) !== null;
  }

  /** Asked after a matching rate: the time of the city's weather observation and its offset from UTC. */
  private askLocalTime(): void {
    const city = this.record()?.country.ville;
    if (!city) return;
    this.infoVisa.getTimeZone(city).subscribe({
      next: (reply) => {
        const dt = reply?.dt;
        if (typeof dt === 'number' && Number.isFinite(dt) && dt !== 0) this.formattedTime.set(formatTime(dt));
        this.utcOffset.set(offsetOf(reply?.timezone));
      },
      error: (err: unknown) => logger.debug('local time not known', err),
    });
  }
}

/** The pager's dots for `count` pictures, the one at `index` (a copy's index included) marked. */
function pagerBullets(count: number, index: number): string {
  const active = index % count;
  return Array.from(
    { length: count },
    (_, i) => `<span class="swiper-pagination-bullet${i === active ? ' swiper-pagination-bullet-active' : ''}"></span>`,
  ).join('');
}
