import { MenuEntry } from '../models/page';

/** The side-menu rows, in their fixed order; the first is active at start. */
export function createMenuEntries(): MenuEntry[] {
  return [
    { idx: 0, title: 'Acceuil', component: 'HomePage', icon: 'home', active: true },
    { idx: 1, title: 'Visa', component: 'VisasPage', icon: 'paper', active: false },
    { idx: 2, title: 'Assurances', component: 'AssurancePage', icon: 'medkit', active: false },
    { idx: 3, title: 'Vol', component: 'VolPage', icon: 'plane', active: false },
    { idx: 4, title: 'Hôtel', component: 'HotelPage', icon: 'podium', active: false },
    { idx: 5, title: 'Séjour', component: 'SejourPage', icon: 'partly-sunny', active: false },
    { idx: 6, title: 'Légalisations', component: 'LegalisationPage', icon: 'ribbon', active: false },
    { idx: 7, title: 'Sociétés', component: 'SocietePage', icon: 'people', active: false },
    { idx: 8, title: 'Contact', component: 'ContactPage', icon: 'mail', active: false },
    { idx: 9, title: 'A propos', component: 'AboutPage', icon: 'information-circle', active: false },
  ];
}
