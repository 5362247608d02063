#!/usr/bin/env node
// Draws the app's icons from app/src/assets/icon/app-icon.svg at every size that stores and
// browsers ask for (run again after changing the drawing). The drawing keeps its mark within
// the central circle of 80 % of its width on a full background, so the same picture serves as
// the maskable icon, which launchers crop to their own shape.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src', 'assets', 'icon');
const ANY = [48, 72, 96, 128, 144, 152, 180, 192, 256, 384, 512];
const MASKABLE = [192, 512];

const drawing = await loadImage(readFileSync(join(folder, 'app-icon.svg')));
function draw(size, name) {
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(drawing, 0, 0, size, size);
  writeFileSync(join(folder, name), canvas.toBuffer('image/png'));
}
for (const size of ANY) draw(size, `icon-${size}.png`);
for (const size of MASKABLE) draw(size, `icon-maskable-${size}.png`);
console.log(`drew ${ANY.length + MASKABLE.length} icons in ${folder}`);
