// Weather widgets and newspaper wordmarks: small pictures with text, drawn in the same way.
import { svg } from './scenery.js';

type Sky = 'sun' | 'partly' | 'rain' | 'snow';

const esc = (s: string): string => s.replaceAll('&', '&amp;').replaceAll('<', '&lt;');

function icon(kind: Sky): string {
  const sun =
    '<circle cx="60" cy="60" r="24" fill="#ffb703"/>' +
    Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="${60 + Math.cos(a) * 32}" y1="${60 + Math.sin(a) * 32}" x2="${60 + Math.cos(a) * 42}" y2="${60 + Math.sin(a) * 42}" stroke="#ffb703" stroke-width="5" stroke-linecap="round"/>`;
    }).join('');
  const cloud = (x: number, y: number, c: string) =>
    `<g fill="${c}"><ellipse cx="${x}" cy="${y}" rx="34" ry="16"/><circle cx="${x - 12}" cy="${y - 10}" r="14"/><circle cx="${x + 10}" cy="${y - 14}" r="18"/></g>`;
  switch (kind) {
    case 'sun':
      return sun;
    case 'partly':
      return sun + cloud(74, 78, '#e9eef5');
    case 'rain':
      return (
        cloud(62, 56, '#cfd8e3') +
        [44, 60, 76]
          .map(
            (x) =>
              `<line x1="${x}" y1="80" x2="${x - 6}" y2="96" stroke="#4895ef" stroke-width="4" stroke-linecap="round"/>`,
          )
          .join('')
      );
    case 'snow':
      return (
        cloud(62, 56, '#e3e9f0') +
        [44, 62, 80]
          .map(
            (x) =>
              `<text x="${x}" y="100" font-size="20" fill="#ffffff" text-anchor="middle" font-family="DejaVu Sans">✱</text>`,
          )
          .join('')
      );
  }
}

export interface WeatherWidget {
  city: string;
  sky: Sky;
  climate: string;
}

export function weatherWidget({ city, sky, climate }: WeatherWidget): string {
  const body =
    '<rect width="380" height="130" rx="18" fill="url(#bg)"/>' +
    icon(sky) +
    `<text x="122" y="50" font-family="DejaVu Sans" font-size="14" fill="#dbeafe">MÉTÉO</text>` +
    `<text x="122" y="78" font-family="DejaVu Sans" font-weight="bold" font-size="24" fill="#ffffff">${esc(city)}</text>` +
    `<text x="122" y="104" font-family="DejaVu Sans" font-size="12.5" fill="#e0f2fe">${esc(climate)}</text>`;
  return svg(
    380,
    130,
    '<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1d4ed8"/><stop offset="1" stop-color="#38bdf8"/></linearGradient>',
    body,
  );
}

export interface Wordmark {
  name: string;
  serif: boolean;
  color: string;
}

/** A newspaper's name set in a plain typeface: a label for the link, not the paper's own logo. */
export function wordmark({ name, serif, color }: Wordmark): string {
  // Bold glyphs run about 0.8 (sans) to 0.86 (serif) of the font size: fit the name in 264 px.
  const size = Math.min(32, 264 / (name.length * (serif ? 0.86 : 0.8)));
  const body =
    '<rect width="300" height="90" rx="10" fill="#ffffff" stroke="#d9dee5" stroke-width="2"/>' +
    `<rect x="18" y="68" width="264" height="4" rx="2" fill="${color}"/>` +
    `<text x="150" y="55" text-anchor="middle" font-family="${serif ? 'DejaVu Serif' : 'DejaVu Sans'}" font-weight="bold" font-size="${size.toFixed(1)}" fill="${color}">${esc(name)}</text>`;
  return svg(300, 90, '', body);
}

export const WEATHER: Record<string, WeatherWidget> = {
  'meteo-dakar.png': { city: 'Dakar', sky: 'sun', climate: 'Saison des pluies de juillet à octobre' },
  'meteo-abidjan.png': { city: 'Abidjan', sky: 'partly', climate: 'Chaud et humide toute l’année' },
  'meteo-marrakech.png': { city: 'Marrakech', sky: 'sun', climate: 'Étés chauds, hivers doux' },
  'meteo-alger.png': { city: 'Alger', sky: 'sun', climate: 'Climat méditerranéen' },
  'meteo-le-caire.png': { city: 'Le Caire', sky: 'sun', climate: 'Ensoleillé toute l’année' },
  'meteo-douala.png': { city: 'Douala', sky: 'rain', climate: 'Très pluvieux de juin à octobre' },
  'meteo-new-york.png': { city: 'New York', sky: 'partly', climate: 'Hivers froids, étés chauds' },
  'meteo-pekin.png': { city: 'Pékin', sky: 'partly', climate: 'Hivers froids et secs' },
  'meteo-new-delhi.png': { city: 'New Delhi', sky: 'sun', climate: 'Mousson de juillet à septembre' },
  'meteo-moscou.png': { city: 'Moscou', sky: 'snow', climate: 'Hivers longs et enneigés' },
  'meteo-hanoi.png': { city: 'Hanoï', sky: 'rain', climate: 'Été chaud et pluvieux' },
  'meteo-la-havane.png': { city: 'La Havane', sky: 'sun', climate: 'Saison sèche de novembre à avril' },
  'meteo-podgorica.png': { city: 'Podgorica', sky: 'sun', climate: 'Étés très chauds et secs' },
  'meteo-generique.png': { city: 'Sur place', sky: 'partly', climate: 'Vérifiez la météo avant le départ' },
};

export const PRESS: Record<string, Wordmark> = {
  'presse-le-soleil.png': { name: 'Le Soleil', serif: true, color: '#b45309' },
  'presse-aps.png': { name: 'APS', serif: false, color: '#047857' },
  'presse-fraternite-matin.png': { name: 'Fraternité Matin', serif: true, color: '#c2410c' },
  'presse-abidjan-net.png': { name: 'Abidjan.net', serif: false, color: '#15803d' },
  'presse-le-matin.png': { name: 'Le Matin', serif: true, color: '#1e3a8a' },
  'presse-l-economiste.png': { name: 'L’Économiste', serif: true, color: '#7f1d1d' },
  'presse-hespress.png': { name: 'Hespress FR', serif: false, color: '#b91c1c' },
  'presse-tsa.png': { name: 'TSA Algérie', serif: false, color: '#166534' },
  'presse-ahram-hebdo.png': { name: 'Al-Ahram Hebdo', serif: true, color: '#1f2937' },
  'presse-cameroon-tribune.png': { name: 'Cameroon Tribune', serif: true, color: '#065f46' },
  'presse-new-york-times.png': { name: 'The New York Times', serif: true, color: '#111827' },
  'presse-washington-post.png': { name: 'The Washington Post', serif: true, color: '#111827' },
  'presse-china-daily.png': { name: 'China Daily', serif: false, color: '#b91c1c' },
  'presse-quotidien-du-peuple.png': { name: 'Le Quotidien du Peuple', serif: true, color: '#991b1b' },
  'presse-times-of-india.png': { name: 'The Times of India', serif: true, color: '#1f2937' },
  'presse-the-hindu.png': { name: 'The Hindu', serif: true, color: '#1e3a8a' },
  'presse-courrier-du-vietnam.png': { name: 'Le Courrier du Vietnam', serif: true, color: '#9a3412' },
  'presse-granma.png': { name: 'Granma', serif: true, color: '#b91c1c' },
};
