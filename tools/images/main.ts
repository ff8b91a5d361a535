// npm run images: draws every picture of the app and of the seed data, and the seed's PDF forms.
// `npm run images -- app`, `-- seed` or `-- forms` redraws one part only.
import { drawAppPictures } from './app.js';
import { drawForms } from './forms.js';
import { drawSeedPictures } from './seed.js';

const parts = { app: drawAppPictures, seed: drawSeedPictures, forms: drawForms };
const asked = process.argv.slice(2).filter((arg): arg is keyof typeof parts => arg in parts);
for (const name of asked.length ? asked : (Object.keys(parts) as (keyof typeof parts)[])) await parts[name]();
