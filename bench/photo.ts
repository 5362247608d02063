// A stand-in for a phone's 12-megapixel photo (4000 × 3000 JPEG, about 5 MB, as a phone writes one): a mountain lake at
// dusk with the grain of a camera sensor, drawn here so that no picture has to be fetched.
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';

export const PHOTO_WIDTH = 4000;
export const PHOTO_HEIGHT = 3000;

/** A small seeded generator, so that every run draws the same photo. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so a negative or fractional seed is folded
  // into that range first.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` wraps it. Seed 42 gives
    // 1083814273, returned as about 0.252; results lie in [0, 1).
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A random walk sampled every 20 px: each step moves by at most half the amplitude, then 4% of the
 * distance to `base` is taken back, so the line cannot drift away. A width of 4000 gives 201
 * points.
 */
function ridge(width: number, base: number, amplitude: number, next: () => number): number[] {
  const points: number[] = [];
  let height = base;
  for (let x = 0; x <= width; x += 20) {
    height += (next() - 0.5) * amplitude;
    height += (base - height) * 0.04;
    points.push(height);
  }
  return points;
}

export async function samplePhoto(): Promise<Buffer> {
  const width = PHOTO_WIDTH;
  const height = PHOTO_HEIGHT;
  // One generator feeds ridges, streaks and grain in turn, so adding or reordering a draw changes
  // everything painted after it.
  const next = random(42);
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const horizon = height * 0.62;

  const sky = context.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#1b2a4a');
  sky.addColorStop(0.45, '#6b4a7a');
  sky.addColorStop(0.8, '#e58a5a');
  sky.addColorStop(1, '#f6c27a');
  context.fillStyle = sky;
  context.fillRect(0, 0, width, horizon);

  const sun = context.createRadialGradient(width * 0.5, horizon * 0.86, 0, width * 0.5, horizon * 0.86, width * 0.16);
  sun.addColorStop(0, 'rgba(255, 240, 200, 0.95)');
  sun.addColorStop(0.25, 'rgba(255, 200, 140, 0.55)');
  sun.addColorStop(1, 'rgba(255, 180, 120, 0)');
  context.fillStyle = sun;
  context.fillRect(0, 0, width, horizon);

  const ranges: Array<[base: number, amplitude: number, colour: string]> = [
    [horizon * 0.72, 60, '#5a4a6e'],
    [horizon * 0.82, 80, '#3d3556'],
    [horizon * 0.93, 70, '#262540'],
  ];
  // Painted from the highest ridge to the lowest, each filled down to the horizon, so later ones
  // cover the feet of earlier ones.
  for (const [base, amplitude, colour] of ranges) {
    const points = ridge(width, base, amplitude, next);
    context.beginPath();
    context.moveTo(0, horizon);
    // The 20 must match the sampling step in `ridge`.
    points.forEach((y, index) => context.lineTo(index * 20, y));
    context.lineTo(width, horizon);
    context.closePath();
    context.fillStyle = colour;
    context.fill();
  }

  const water = context.createLinearGradient(0, horizon, 0, height);
  water.addColorStop(0, '#c98a6a');
  water.addColorStop(0.25, '#5e4a6a');
  water.addColorStop(1, '#141a2e');
  context.fillStyle = water;
  context.fillRect(0, horizon, width, height - horizon);
  for (let line = 0; line < 900; line++) {
    // The exponent crowds the streaks towards the horizon: a draw of 0.5 becomes about 0.33, so y
    // is about 2236 rather than 2430.
    const y = horizon + (height - horizon) * next() ** 1.6;
    const span = 40 + next() * 260;
    const x = width * 0.5 + (next() - 0.5) * (span * 4 + (y - horizon) * 0.8);
    context.fillStyle = `rgba(255, 214, 160, ${0.05 + 0.25 * (1 - (y - horizon) / (height - horizon))})`;
    context.fillRect(x - span / 2, y, span, 2 + next() * 3);
  }

  // Sensor grain: what makes a real photo weigh megabytes.
  const pixels = context.getImageData(0, 0, width, height);
  const data = pixels.data;
  for (let at = 0; at < data.length; at += 4) {
    // One offset within ±13 for all three channels changes brightness, not hue; the clamped array
    // keeps sums within 0 to 255.
    const grain = (next() - 0.5) * 26;
    data[at] += grain;
    data[at + 1] += grain;
    data[at + 2] += grain;
  }
  // The grained pixels go straight to sharp as a view on the same memory, without being put back
  // on the canvas.
  return sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), { raw: { width, height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: 95 })
    .toBuffer();
}
