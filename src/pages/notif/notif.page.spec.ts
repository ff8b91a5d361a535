/*
 * Renders the notification page with each combination of its two flags and checks the title, the
 * pictures and the texts, in order.
 */
import { TestBed } from '@angular/core/testing';
import { NotifPage } from './notif.page';

describe('NotifPage', () => {
  const cases: [string, Record<string, boolean>, string[]][] = [
    ['no connection', { internetError: true, appError: false }, ['assets/imgs/offline.png']],
    ['an application error', { internetError: false, appError: true }, ['assets/imgs/danger.png']],
    [
      'both, the connection first',
      { internetError: true, appError: true },
      ['assets/imgs/offline.png', 'assets/imgs/danger.png'],
    ],
    ['no parameters: the header alone', {}, []],
  ];

  it.each(cases)('%s', async (_what, params, pictures) => {
    const fixture = TestBed.createComponent(NotifPage);
    // Only the listed inputs are set, so the empty record leaves both flags at their default of
    // false.
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Notifications');
    expect([...el.querySelectorAll('.notice img')].map((img) => img.getAttribute('src'))).toEqual(pictures);
    const texts = [...el.querySelectorAll('.notice h2')].map((h) => h.textContent?.trim());
    // The expected texts are derived from the pictures, which ties each text to its picture: with
    // both flags set, the connection text must come before the error text.
    expect(texts).toEqual(
      pictures.map((src) =>
        src.endsWith('offline.png')
          ? "Ouupss.. vous n'êtes pas connecté en internet, vérifier votre connexion internet."
          : "Ouupss.. Une erreur s'est produite contacter les administrateurs.",
      ),
    );
  });
});
