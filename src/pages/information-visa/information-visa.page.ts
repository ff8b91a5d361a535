import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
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
import { GlobalVariable } from '../../app/global';
import { logger } from '../../app/logger';
import { openExternal, safeExternalUrl } from '../../app/open-external';
import { ScreenStack } from '../../app/screen-stack';
import { PageHeader } from '../../components/page-header/page-header';
import { CountryVisaRecord, VisaFormFile } from '../../../contract/country-visa-record';
import { readCountryVisaRecord } from '../../models/country-visa-record';
import { DocumentRef } from '../../models/document-ref';
import { PageName } from '../../models/page';
import { AddressesTab } from './addresses-tab/addresses-tab';
import { BusinessVisaTab } from './business-visa-tab/business-visa-tab';
import { FormalitiesTab } from './formalities-tab/formalities-tab';
import { GeneralTab } from './general-tab/general-tab';
import { GoodDealsTab } from './good-deals-tab/good-deals-tab';
import { InsuranceTab } from './insurance-tab/insurance-tab';
import { PricesTab } from './prices-tab/prices-tab';
import { RateAndTime } from './rate-and-time/rate-and-time';
import { TouristVisaTab } from './tourist-visa-tab/tourist-visa-tab';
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
    GeneralTab,
    FormalitiesTab,
    TouristVisaTab,
    BusinessVisaTab,
    InsuranceTab,
    PricesTab,
    AddressesTab,
    GoodDealsTab,
  ],
  // The rate and the clock live as long as the screen.
  providers: [RateAndTime],
  // The segment, footer and floating button are used as plain custom elements: their Angular
  // wrappers would bring the forms package into this screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class InformationVisaPage implements OnInit {
  private readonly screens = inject(ScreenStack);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly rateAndTime = inject(RateAndTime);
  private readonly injector = inject(Injector);
  private readonly content = viewChild.required<IonContent, ElementRef<HTMLIonContentElement>>(IonContent, {
    read: ElementRef,
  });

  /** getCountry.php's reply, handed over by the visa search. */
  readonly countrySelected = input<unknown>();

  protected readonly tabs = TABS;
  readonly record = signal<CountryVisaRecord | null>(null);
  readonly tab = signal<InfoTab>('Gen');
  readonly headerTitle = signal('');
  readonly currency = this.rateAndTime.currency;
  protected readonly currencyDone = this.rateAndTime.currencyDone;
  trustedVideoUrl: SafeResourceUrl | null = null;
  /** The weather observation's time in the phone's zone. */
  readonly formattedTime = this.rateAndTime.formattedTime;
  protected readonly localTime = this.rateAndTime.localTime;
  protected readonly orderShown = computed(() => this.tab() === 'Vis' || this.tab() === 'Visa');
  protected readonly flagLink = computed(() => safeExternalUrl(this.record()?.country.drapeauLien));
  /** The tabs share one scrolling area: where each was left, so that none opens at another's place. */
  private readonly scrollTops = new Map<InfoTab, number>();
  private scroller?: HTMLElement;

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
    afterNextRender(() => {
      void this.content()
        .nativeElement.getScrollElement()
        .then((scroller) => (this.scroller = scroller));
    });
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
    this.rateAndTime.convert(code, this.record()?.country.ville);
  }

  protected select(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const tab = TABS.find((t) => t.value === value);
    if (!tab) return;
    this.keepScrollPlace(this.tab(), tab.value);
    this.tab.set(tab.value);
    this.onChange(tab.value);
  }

  /** A tab opens at its top the first time, and where it was left when the user comes back to it. */
  private keepScrollPlace(from: InfoTab, to: InfoTab): void {
    const scroller = this.scroller;
    if (!scroller || from === to) return;
    this.scrollTops.set(from, scroller.scrollTop);
    afterNextRender({ write: () => (scroller.scrollTop = this.scrollTops.get(to) ?? 0) }, { injector: this.injector });
  }

  onChange(segment: string): void {
    const title = TABS.find((t) => t.value === segment)?.title;
    this.headerTitle.set(title ?? this.record()?.country.name ?? '');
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
}
