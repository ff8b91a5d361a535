// Draws the pictures and forms the seed data points at: npx tsx server/media/draw.ts
// Everything here is generated: scenes from scenes.ts, widgets and wordmarks from widgets.ts, forms from forms.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { FORMS } from './forms.js';
import { SCENES } from './scenes.js';
import { PRESS, WEATHER, weatherWidget, wordmark } from './widgets.js';

const images = join(import.meta.dirname, 'images');
const forms = join(import.meta.dirname, 'formulaires');
mkdirSync(images, { recursive: true });
mkdirSync(forms, { recursive: true });

for (const [name, draw] of Object.entries(SCENES)) {
  await sharp(Buffer.from(draw())).jpeg({ quality: 78, mozjpeg: true }).toFile(join(images, name));
}
for (const [name, widget] of Object.entries(WEATHER)) {
  await sharp(Buffer.from(weatherWidget(widget)), { density: 144 })
    .resize(380)
    .png({ compressionLevel: 9 })
    .toFile(join(images, name));
}
for (const [name, mark] of Object.entries(PRESS)) {
  await sharp(Buffer.from(wordmark(mark)), { density: 144 })
    .resize(300)
    .png({ compressionLevel: 9 })
    .toFile(join(images, name));
}
for (const [name, pdf] of Object.entries(FORMS)) writeFileSync(join(forms, name), pdf());

console.log(
  `${Object.keys(SCENES).length + Object.keys(WEATHER).length + Object.keys(PRESS).length} pictures, ${Object.keys(FORMS).length} forms`,
);
