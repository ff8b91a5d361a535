import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { Observable, of } from 'rxjs';
import { ScreenStack } from '../../app/screen-stack';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import { InfoVisaProvider } from '../../providers/info-visa/info-visa';
import { InformationVisaPage } from './information-visa.page';

const RECORD = {
  message: 'success',
  country: { name: 'Sénégal', cid: 686, currency: 'XOF', ville: 'Dakar', mediaVideo: '' },
  imgSliders: [],
  files: [{ name: 'formulaire-visa-senegal.pdf' }],
  visa: { demarcheIntro: '' },
  tarifs: { trpe: [] },
};

describe('InformationVisaPage', () => {
  let calls: unknown[][];
  let presented: number;
  let asked: string[];

  function create(record: unknown): InformationVisaPage {
    calls = [];
    presented = 0;
    asked = [];
    const recordCall =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return Promise.resolve();
      };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ScreenStack,
          useValue: {
            push: recordCall('push'),
            setRoot: recordCall('setRoot'),
            loading: signal(false),
            createModal: (...args: unknown[]) => {
              calls.push(['createModal', ...args]);
              return Promise.resolve({ present: () => (presented++, Promise.resolve()) });
            },
          },
        },
        {
          provide: GlobalDataProvider,
          useValue: {
            whileLoading: () => (source: Observable<unknown>) => source,
            showSimpleAlert: () => Promise.resolve(),
          },
        },
        {
          provide: InfoVisaProvider,
          useValue: {
            getCurrencyConversion: (q: string) => (asked.push(q), of({ [q]: 655.957 })),
            getTimeZone: (city: string) => (asked.push(city), of({ dt: 0 })),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(InformationVisaPage);
    if (record !== undefined) fixture.componentRef.setInput('countrySelected', record);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('starts on the general tab with the rate of the country currency', () => {
    const page = create(RECORD);
    expect(page.tab()).toBe('Gen');
    expect(page.headerTitle()).toBe('Sénégal');
    expect(asked).toEqual(['EUR_XOF', 'Dakar']);
    expect(page.currency()).toEqual({ name: 'XOF', value: '655.96' });
    expect(page.formattedTime()).toBeNull();
  });

  it.each([
    ['no record', undefined],
    ['a record that is no object', 'success'],
  ])('with %s, sets the visa search as root and asks nothing', (_, record) => {
    create(record);
    expect(calls).toEqual([['setRoot', 'VisasPage']]);
    expect(asked).toEqual([]);
  });

  it.each(['Vis', 'Visa'] as const)(
    'the order button of %s pushes the order form with the tab and the country',
    (tab) => {
      create(RECORD).commandVisa(tab);
      expect(calls).toEqual([['push', 'CommandVisaPage', { type: tab, pays: 'Sénégal' }]]);
    },
  );

  it.each([
    [
      'a form of the country',
      { name: 'formulaire-visa-senegal.pdf' },
      { cid: 686, name: 'formulaire-visa-senegal.pdf' },
    ],
    ['the guarantees', undefined, { cid: 'garantie', name: 'garantie.pdf' }],
  ])('e-mails %s through the dialog', async (_, file, document) => {
    await create(RECORD).uploadFile(file);
    expect(calls).toEqual([
      ['createModal', 'DownloadEmailLinkPage', 'Recevoir le document par e-mail', { file: document }],
    ]);
    expect(presented).toBe(1);
  });

  it('"Souscription" sets the insurance form as root', () => {
    create(RECORD).moveTo('AssurancePage');
    expect(calls).toEqual([['setRoot', 'AssurancePage']]);
  });

  it.each([
    ['Gen', 'Sénégal'],
    ['Dem', 'Démarches'],
    ['Vis', 'Visa touristique'],
    ['Visa', "Visa d'affaire"],
    ['assr', 'Assurances'],
    ['tr', 'Tarifs Visa'],
    ['Adr', 'Adresses'],
    ['Bon', 'Bons plans'],
    ['other', 'Sénégal'],
  ])('onChange(%s) sets the title %s', (segment, title) => {
    const page = create(RECORD);
    page.onChange('tr');
    page.onChange(segment);
    expect(page.headerTitle()).toBe(title);
  });
});
