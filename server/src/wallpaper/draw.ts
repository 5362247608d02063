// The wallpaper as a PNG: the background (the user's picture cropped to the screen, or a calm
// default), a veil at the top for the lock screen's white clock, and the panel of writing.
// Canvas draws; sharp decodes, crops and encodes, which it does several times faster than the
// canvas' own PNG encoder.
import { createCanvas, GlobalFonts, ImageData, type SKRSContext2D } from '@napi-rs/canvas';
import { join } from 'node:path';
import sharp from 'sharp';
import { serverPaths } from '../config.js';
import type { WallpaperFacts } from './facts.js';
import { layoutWallpaper, type Measure, type TextRun, type Weight, type WallpaperLayout } from './layout.js';

const FONT_FAMILY: Record<Weight, string> = { regular: 'Orvessa Sans', bold: 'Orvessa Sans Bold' };

let fontsRegistered = false;

/** The shipped DejaVu fonts (assets/fonts, with their licence), under names of our own: no system font is used. */
function registerFonts(): void {
  if (fontsRegistered) return;
  const fonts = join(serverPaths.root, 'assets', 'fonts');
  GlobalFonts.registerFromPath(join(fonts, 'DejaVuSans.ttf'), FONT_FAMILY.regular);
  GlobalFonts.registerFromPath(join(fonts, 'DejaVuSans-Bold.ttf'), FONT_FAMILY.bold);
  fontsRegistered = true;
}

/** The writing colours the record may choose (`custom_background.color`); blue otherwise. */
export const DEFAULT_COLOUR = '1c71b4';

export function writingColour(stored: unknown): string {
  return typeof stored === 'string' && /^[0-9a-f]{6}$/i.test(stored) ? stored.toLowerCase() : DEFAULT_COLOUR;
}

function luminance(hex: string): number {
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The panel under the writing: light or dark, whichever gives the colour the stronger
 * contrast (WCAG's ratio): blue and purple read best on white, yellow and green on near-black.
 */
export function panelShade(colour: string): 'light' | 'dark' {
  const text = luminance(colour);
  const onWhite = 1.05 / (text + 0.05);
  const onDark = (text + 0.05) / (luminance('141821') + 0.05);
  return onWhite >= onDark ? 'light' : 'dark';
}

function fontOf(run: Pick<TextRun, 'weight' | 'size'>): string {
  return `${run.size}px "${FONT_FAMILY[run.weight]}"`;
}

export interface WallpaperRequest {
  width: number;
  height: number;
  facts: WallpaperFacts;
  /** Six hexadecimal digits, without "#". */
  colour: string;
  /** The stored background picture, or null for the default one. */
  background: Buffer | null;
}

/** Widths of texts in the shipped fonts. */
export function fontMeasure(): Measure {
  registerFonts();
  const context = createCanvas(1, 1).getContext('2d');
  return (text, weight, size) => {
    context.font = fontOf({ weight, size });
    return context.measureText(text).width;
  };
}

/** The layout with the shipped fonts' real widths. */
export function measuredLayout(facts: WallpaperFacts, width: number, height: number): WallpaperLayout {
  return layoutWallpaper(facts, width, height, fontMeasure());
}

/** The background at exactly the screen's size: the picture cropped around its centre. */
async function paintBackground(context: SKRSContext2D, width: number, height: number, picture: Buffer | null): Promise<void> {
  if (picture) {
    try {
      const { data } = await sharp(picture, { failOn: 'error' })
        .resize(width, height, { fit: 'cover' })
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      context.putImageData(new ImageData(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height), 0, 0);
      return;
    } catch {
      // A picture that no longer decodes leaves the default background.
    }
  }
  const sky = context.createLinearGradient(0, 0, width * 0.35, height);
  sky.addColorStop(0, '#0f2540');
  sky.addColorStop(0.55, '#1d4a6e');
  sky.addColorStop(1, '#2c6e7f');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, height);
}

function roundedRectangle(context: SKRSContext2D, { x, y, width, height, radius }: WallpaperLayout['panel']): void {
  context.beginPath();
  context.roundRect(x, y, width, height, radius);
}

export async function drawWallpaper({ width, height, facts, colour, background }: WallpaperRequest): Promise<Buffer> {
  const layout = measuredLayout(facts, width, height);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  await paintBackground(context, width, height, background);

  // The clock and the date of the lock screen are white: a veil keeps them readable on a bright picture.
  const veil = context.createLinearGradient(0, 0, 0, layout.band.top);
  veil.addColorStop(0, 'rgba(0, 0, 0, 0.35)');
  veil.addColorStop(1, 'rgba(0, 0, 0, 0)');
  context.fillStyle = veil;
  context.fillRect(0, 0, width, layout.band.top);

  const shade = panelShade(colour);
  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.25)';
  context.shadowBlur = layout.panel.radius;
  context.shadowOffsetY = layout.panel.radius / 4;
  context.fillStyle = shade === 'light' ? 'rgba(255, 255, 255, 0.92)' : 'rgba(20, 24, 33, 0.88)';
  roundedRectangle(context, layout.panel);
  context.fill();
  context.restore();

  context.textBaseline = 'alphabetic';
  for (const run of layout.texts) {
    context.font = fontOf(run);
    context.textAlign = run.align;
    context.letterSpacing = run.heading ? `${(run.size * 0.06).toFixed(1)}px` : '0px';
    context.fillStyle = `#${colour}`;
    context.globalAlpha = run.faint ? 0.75 : 1;
    context.fillText(run.text, run.x, run.y);
  }
  context.globalAlpha = 1;

  const pixels = context.getImageData(0, 0, width, height);
  return sharp(Buffer.from(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength), { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .png()
    .toBuffer();
}
