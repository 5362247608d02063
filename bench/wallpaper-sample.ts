// The wallpaper shown in the README (docs/wallpaper.jpg): the demo record, with a trusted person
// and a running treatment, over the sample photo, at an iPhone's 1170 × 2532 pixels.
// `npm run sample:wallpaper -w bench`; the JPEG keeps the README light (the mailed PNG is 3 MB).
import { writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { demoRecord } from '../server/src/seed/demo.js';
import { drawWallpaper } from '../server/src/wallpaper/draw.js';
import { wallpaperFacts } from '../server/src/wallpaper/facts.js';
import { samplePhoto } from './photo.js';

const now = Date.now();
const record = demoRecord('sample');
record.treatments = [{ prescription_date: now - 40 * 86_400_000, renewable: true, file_path: '' }];
record.persons = [
  ...(record.persons as unknown[]),
  { type: 'PERSONNE DE CONFIANCE', name: 'LÉA MARTIN', phone: '0611223344', email: 'lea.martin@example.org', phone_mobile: '' },
];
const png = await drawWallpaper({ width: 1170, height: 2532, facts: wallpaperFacts(record, now), colour: '1c71b4', background: await samplePhoto() });
const target = new URL('../docs/wallpaper.jpg', import.meta.url);
await writeFile(target, await sharp(png).jpeg({ quality: 82 }).toBuffer());
console.log(`wrote ${target.pathname}`);
