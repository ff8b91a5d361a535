// Bodies as the app's forms send them.

export const privateOrder = {
  addressSoc: null,
  raisonSociale: null,
  nomInt: null,
  telInt: null,
  emailInt: null,
  entite: 'par',
  adresse: '12 rue des Lilas, 93100 Montreuil',
  nom: 'Diallo',
  prenoms: 'Awa',
  tel: '06 12 34 56 78',
  email: 'awa.diallo@example.fr',
  destination: 'Sénégal',
  tvisa: 'Tourisme',
  traitement: 'express',
  datederetour: '2026-03-05',
  lieuDeLivraison: null,
};

export const companyOrder = {
  adresseSoc: '5 avenue de la Gare, 59100 Roubaix',
  raisonSociale: 'Textiles du Nord SAS',
  entite: 'soc',
  adresse: '8 rue Nationale, 59000 Lille',
  nomInt: 'Isabelle Faure',
  telInt: '03 20 00 00 00',
  emailInt: 'i.faure@example.com',
  tel: '06 00 00 00 01',
  email: 'p.martin@example.com',
  nom: 'Martin',
  prenoms: 'Paul',
  destination: 'Chine',
  tvisa: 'Affaires',
  traitement: 'normal',
  datederetour: '2026-04-20',
  lieuDeLivraison: 'Bureaux société',
};

export const insuranceRequest = {
  nom: 'Lefèvre',
  prenoms: 'Camille',
  dateNaissance: '1988-11-02',
  email: 'camille@example.org',
  tel: '07 11 22 33 44',
  adresse: '3 place Bellecour, 69002 Lyon',
  provenance: 'France',
  destination: 'Inde',
  dateDebutSej: '2026-02-01',
  dateFinSej: '2026-02-21',
  motifSej: 'privé',
  com: 'Voyage en famille, deux enfants.',
};

export const contactMessage = {
  nom: 'Karim Benali',
  telephone: '06.12.34.56.78',
  email: 'karim@example.net',
  message: 'Bonjour,\nquel délai pour un visa Algérie en juillet ?',
};

export const formRequest = { cid: 686, name: 'formulaire-visa-senegal.pdf', email: 'awa.diallo@example.fr' };
export const guaranteesRequest = { cid: 'garantie', name: 'garantie.pdf', email: 'awa.diallo@example.fr' };
