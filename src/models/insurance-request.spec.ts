import { buildInsuranceRequest } from './insurance-request';

describe('buildInsuranceRequest', () => {
  const filled = {
    com: 'Deux enfants',
    motifSej: 'privé',
    dateFinSej: '2027-08-02',
    dateDebutSej: '2027-08-20',
    destination: "Côte d'Ivoire",
    provenance: 'Sénégal',
    adresse: '12, rue des Lilas',
    tel: 'pas de numéro',
    email: 'awa@example.fr',
    dateNaissance: '2019-03-05',
    prenoms: ' Awa  Marie ',
    nom: '   ',
  };

  it('gives the twelve members in the form order, whatever order the values come in, unchanged', () => {
    const request = buildInsuranceRequest(filled);
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        nom: '   ',
        prenoms: ' Awa  Marie ',
        dateNaissance: '2019-03-05',
        email: 'awa@example.fr',
        tel: 'pas de numéro',
        adresse: '12, rue des Lilas',
        provenance: 'Sénégal',
        destination: "Côte d'Ivoire",
        dateDebutSej: '2027-08-20',
        dateFinSej: '2027-08-02',
        motifSej: 'privé',
        com: 'Deux enfants',
      }),
    );
  });

  it.each([
    ['missing', {}],
    ['null', { nom: null }],
    ['empty', { nom: '' }],
    ['not a text', { nom: 42 }],
  ])('a %s field is null', (_, values) => {
    const request = buildInsuranceRequest({ ...filled, nom: undefined, ...values });
    expect(request.nom).toBeNull();
    expect(Object.keys(request)).toHaveLength(12);
  });

  it('leaves out anything that is no field of the form', () => {
    const request = buildInsuranceRequest({ ...filled, extra: 'x' } as never);
    expect(request).not.toHaveProperty('extra');
  });
});
