/** The sixteen screens the app knows by name. */
export const PAGE_NAMES = [
  'AboutPage',
  'AffiliationPage',
  'AssurancePage',
  'CommandVisaPage',
  'ContactPage',
  'DownloadEmailLinkPage',
  'HomePage',
  'HotelPage',
  'InformationVisaPage',
  'LegalisationPage',
  'NotifPage',
  'PresentationPage',
  'SejourPage',
  'SocietePage',
  'VisasPage',
  'VolPage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Values handed to a screen; each screen reads its own keys as inputs. */
export type PageParams = Readonly<Record<string, unknown>>;

export interface MenuEntry {
  readonly title: string;
  readonly component: PageName;
  readonly icon: string;
  readonly idx: number;
  active: boolean;
}
