import { Type } from '@angular/core';
import { PageName } from '../models/page';

export interface PageEntry {
  /** Short path name of the screen. */
  readonly segment: string;
  /** Loads the screen's own chunk. */
  readonly load: () => Promise<Type<unknown>>;
}

/** Every screen by name. Screens are fetched the first time they are shown. */
export const PAGE_REGISTRY: Readonly<Record<PageName, PageEntry>> = {
  AboutPage: { segment: 'about', load: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
  AffiliationPage: {
    segment: 'affiliation',
    load: () => import('../pages/affiliation/affiliation.page').then((m) => m.AffiliationPage),
  },
  AssurancePage: {
    segment: 'assurance',
    load: () => import('../pages/assurance/assurance.page').then((m) => m.AssurancePage),
  },
  CommandVisaPage: {
    segment: 'command-visa',
    load: () => import('../pages/command-visa/command-visa.page').then((m) => m.CommandVisaPage),
  },
  ContactPage: { segment: 'contact', load: () => import('../pages/contact/contact.page').then((m) => m.ContactPage) },
  DownloadEmailLinkPage: {
    segment: 'download-email-link',
    load: () => import('../pages/download-email-link/download-email-link.page').then((m) => m.DownloadEmailLinkPage),
  },
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  HotelPage: { segment: 'hotel', load: () => import('../pages/hotel/hotel.page').then((m) => m.HotelPage) },
  InformationVisaPage: {
    segment: 'information-visa',
    load: () => import('../pages/information-visa/information-visa.page').then((m) => m.InformationVisaPage),
  },
  LegalisationPage: {
    segment: 'legalisation',
    load: () => import('../pages/legalisation/legalisation.page').then((m) => m.LegalisationPage),
  },
  NotifPage: { segment: 'notif', load: () => import('../pages/notif/notif.page').then((m) => m.NotifPage) },
  PresentationPage: {
    segment: 'presentation',
    load: () => import('../pages/presentation/presentation.page').then((m) => m.PresentationPage),
  },
  SejourPage: { segment: 'sejour', load: () => import('../pages/sejour/sejour.page').then((m) => m.SejourPage) },
  SocietePage: { segment: 'societe', load: () => import('../pages/societe/societe.page').then((m) => m.SocietePage) },
  VisasPage: { segment: 'visas', load: () => import('../pages/visas/visas.page').then((m) => m.VisasPage) },
  VolPage: { segment: 'vol', load: () => import('../pages/vol/vol.page').then((m) => m.VolPage) },
};
