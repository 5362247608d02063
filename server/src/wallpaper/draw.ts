// The wallpaper as a PNG: the background (the user's picture cropped to the screen, or a calm
// default), a veil at the top for the lock screen's white clock, and the panel of writing.
// sharp decodes and crops the background and encodes the PNG (several times faster than the
// canvas' own encoder); the canvas draws only the writing, its panel and the veil, on a
// transparent layer that is then laid over the background's pixels.
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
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
const DEFAULT_COLOUR = '1c71b4';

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

export const PNG_COMPRESSION = 3;

/** The corners of the default background (top left, top right, bottom left, bottom right), blended across the screen. */
const DEFAULT_CORNERS = [0x0f, 0x25, 0x40, 0x17, 0x3a, 0x5c, 0x1d, 0x4a, 0x6e, 0x2c, 0x6e, 0x7f];

/** The background at exactly the screen's size, as RGB pixels: the picture cropped around its centre, or the default. */
async function backgroundPixels(width: number, height: number, picture: Buffer | null): Promise<Buffer> {
  if (picture) {
    try {
      const { data, info } = await sharp(picture, { failOn: 'error' })
        .resize(width, height, { fit: 'cover' })
        .toColourspace('srgb')
        .removeAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      if (info.channels === 3) return data;
    } catch {
      // A picture that no longer decodes leaves the default background.
    }
  }
  return sharp(Buffer.from(DEFAULT_CORNERS), { raw: { width: 2, height: 2, channels: 3 } })
    .resize(width, height, { fit: 'fill', kernel: 'linear' })
    .raw()
    .toBuffer();
}

/** Lays RGBA pixels (not premultiplied, as a canvas reads them back) over the top rows of RGB pixels. */
function laidOver(base: Buffer, overlay: Uint8ClampedArray): void {
  for (let from = 0, to = 0; from < overlay.length; from += 4, to += 3) {
    const alpha = overlay[from + 3];
    if (alpha === 0) continue;
    const kept = 255 - alpha;
    for (let channel = 0; channel < 3; channel++) {
      base[to + channel] = (overlay[from + channel] * alpha + base[to + channel] * kept + 127) / 255;
    }
  }
}

/**
 * The writing and what keeps it legible, on a transparent canvas as tall as the top of the
 * screen down to the panel's shadow: everything below shows the background untouched.
 */
function drawOverlay(layout: WallpaperLayout, width: number, height: number, colour: string): { pixels: Uint8ClampedArray; rows: number } {
  const { band, panel } = layout;
  const rows = Math.min(height, Math.ceil(panel.y + panel.height + panel.radius * 2));
  const canvas = createCanvas(width, rows);
  const context = canvas.getContext('2d');

  // The clock and the date of the lock screen are white: a veil keeps them readable on a bright picture.
  const veil = context.createLinearGradient(0, 0, 0, band.top);
  veil.addColorStop(0, 'rgba(0, 0, 0, 0.35)');
  veil.addColorStop(1, 'rgba(0, 0, 0, 0)');
  context.fillStyle = veil;
  context.fillRect(0, 0, width, band.top);

  const shade = panelShade(colour);
  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.25)';
  context.shadowBlur = panel.radius;
  context.shadowOffsetY = panel.radius / 4;
  context.fillStyle = shade === 'light' ? 'rgba(255, 255, 255, 0.92)' : 'rgba(20, 24, 33, 0.88)';
  context.beginPath();
  context.roundRect(panel.x, panel.y, panel.width, panel.height, panel.radius);
  context.fill();
  context.restore();

  context.textBaseline = 'alphabetic';
  context.fillStyle = `#${colour}`;
  for (const run of layout.texts) {
    context.font = fontOf(run);
    context.textAlign = run.align;
    context.letterSpacing = run.heading ? `${(run.size * 0.06).toFixed(1)}px` : '0px';
    context.globalAlpha = run.faint ? 0.75 : 1;
    context.fillText(run.text, run.x, run.y);
  }
  return { pixels: context.getImageData(0, 0, width, rows).data, rows };
}

export async function drawWallpaper({ width, height, facts, colour, background }: WallpaperRequest): Promise<Buffer> {
  const layout = measuredLayout(facts, width, height);
  const [base, overlay] = await Promise.all([backgroundPixels(width, height, background), drawOverlay(layout, width, height, colour)]);
  laidOver(base, overlay.pixels);
  // zlib's level 3: a photo's grain leaves the higher levels nothing to win (the file is 0.5 %
  // larger than at the default level 6), and it encodes a third faster.
  return sharp(base, { raw: { width, height, channels: 3 } }).png({ compressionLevel: PNG_COMPRESSION }).toBuffer();
}
