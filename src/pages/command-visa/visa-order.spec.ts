import { CompanyFormValue, PrivateFormValue, companyOrder, privateOrder } from './visa-order';

const company: CompanyFormValue = {
  raisonSociale: 'Baobab Conseil',
  adresseSoc: '12 rue de la Paix, 75002 Paris',
  nomInt: 'Marie Curie',
  telInt: '01 42 68 53 90',
  emailInt: 'marie@baobab.fr',
  nom: 'Diallo',
  prenoms: 'Awa',
  adresse: '3 allée des Lilas, 94000 Créteil',
  tel: '+33 6 12 34 56 78',
  email: 'awa@example.fr',
  destination: 'Sénégal',
  tvisa: 'Affaires',
  traitement: 'express',
  datederetour: '2019-03-05',
  lieuDeLivraison: 'Aéroport',
};

const person: PrivateFormValue = {
  nom: 'Diallo',
  prenoms: 'Awa',
  adresse: '3 allée des Lilas, 94000 Créteil',
  tel: '06.12.34.56.78',
  email: 'awa@example.fr',
  destination: 'Sénégal',
  tvisa: 'Tourisme',
  traitement: 'normal',
  datederetour: '2030-12-31',
};

const emptyCompany = Object.fromEntries(Object.keys(company).map((k) => [k, null])) as unknown as CompanyFormValue;
const emptyPerson = Object.fromEntries(Object.keys(person).map((k) => [k, null])) as unknown as PrivateFormValue;

describe('visa order bodies', () => {
  it('a company order carries its 16 members in the company form order', () => {
    expect(JSON.stringify(companyOrder(company, 'Sénégal'))).toBe(
      JSON.stringify({
        adresseSoc: '12 rue de la Paix, 75002 Paris',
        raisonSociale: 'Baobab Conseil',
        entite: 'soc',
        adresse: '3 allée des Lilas, 94000 Créteil',
        nomInt: 'Marie Curie',
        telInt: '01 42 68 53 90',
        emailInt: 'marie@baobab.fr',
        tel: '+33 6 12 34 56 78',
        email: 'awa@example.fr',
        nom: 'Diallo',
        prenoms: 'Awa',
        destination: 'Sénégal',
        tvisa: 'Affaires',
        traitement: 'express',
        datederetour: '2019-03-05',
        lieuDeLivraison: 'Aéroport',
      }),
    );
  });

  it('a private order carries 16 members, the company ones and the delivery place null', () => {
    expect(JSON.stringify(privateOrder(person, 'Sénégal'))).toBe(
      JSON.stringify({
        addressSoc: null,
        raisonSociale: null,
        nomInt: null,
        telInt: null,
        emailInt: null,
        entite: 'par',
        adresse: '3 allée des Lilas, 94000 Créteil',
        nom: 'Diallo',
        prenoms: 'Awa',
        tel: '06.12.34.56.78',
        email: 'awa@example.fr',
        destination: 'Sénégal',
        tvisa: 'Tourisme',
        traitement: 'normal',
        datederetour: '2030-12-31',
        lieuDeLivraison: null,
      }),
    );
  });

  it('empty fields, never filled or emptied again, travel as null', () => {
    const order = companyOrder({ ...emptyCompany, nom: '', email: 'a@b.fr' }, undefined);
    expect(Object.entries(order).filter(([, v]) => v !== null)).toEqual([
      ['entite', 'soc'],
      ['email', 'a@b.fr'],
    ]);
    expect(Object.values(privateOrder({ ...emptyPerson, prenoms: '' }, null)).filter((v) => v !== null)).toEqual([
      'par',
    ]);
  });

  it('texts go out as typed: blanks, line breaks, emoji, right-to-left scripts, very long texts', () => {
    const typed = ['  Awa  ', 'a\nb', '👩🏾‍💼 Awa', 'عائشة', 'x'.repeat(10_000), ' '];
    for (const text of typed) {
      expect(companyOrder({ ...company, nom: text, adresseSoc: text }, 'Sénégal')).toMatchObject({
        nom: text,
        adresseSoc: text,
      });
      expect(privateOrder({ ...person, adresse: text }, undefined).adresse).toBe(text);
    }
  });

  const destinations: [string, unknown, string | null, string | null][] = [
    ['a country name fixes it', 'Sénégal', 'Tapé à la main', 'Sénégal'],
    ['a country name fixes it, even with nothing typed', 'Côte d’Ivoire', null, 'Côte d’Ivoire'],
    ['an empty name lets the user type it', '', 'Mali', 'Mali'],
    ['no name lets the user type it', undefined, 'Mali', 'Mali'],
    ['a null name lets the user type it', null, 'Mali', 'Mali'],
    ['nothing typed and no name: null', undefined, null, null],
    ['nothing typed and no name: null, even emptied again', '', '', null],
  ];
  it.each(destinations)('destination: %s', (_what, pays, typed, sent) => {
    expect(companyOrder({ ...company, destination: typed }, pays).destination).toBe(sent);
    expect(privateOrder({ ...person, destination: typed }, pays).destination).toBe(sent);
  });
});
