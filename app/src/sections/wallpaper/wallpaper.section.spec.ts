/*
 * Checks how a screen's size becomes the requested wallpaper size, and how size and token form the
 * request address.
 */
import { describe, expect, it } from 'vitest';
import { screenlockResource, screenlockSize } from './wallpaper.section';

describe('the size the wallpaper is asked in', () => {
  // For 4320 × 7680 the longer side sets the scale, 4096 / 7680, and 4320 becomes 2304. Zero sides
  // are raised to the minimum, 240.
  it.each([
    ['an iPhone', { width: 1170, height: 2532 }, { width: 1170, height: 2532 }],
    ['a small phone', { width: 750, height: 1334 }, { width: 750, height: 1334 }],
    ['a tablet', { width: 2048, height: 2732 }, { width: 2048, height: 2732 }],
    ['a screen beyond what is drawn, keeping its shape', { width: 4320, height: 7680 }, { width: 2304, height: 4096 }],
    ['a window reporting nothing', { width: 0, height: 0 }, { width: 240, height: 240 }],
  ])('is the screen for %s', (_case, screen, size) => {
    expect(screenlockSize(screen)).toEqual(size);
  });

  it('goes in the address with the token', () => {
    // Unescaped, the "+" could be read as a space in a query.
    expect(screenlockResource({ width: 1170, height: 2532 }, 'a+b/c')).toBe('screenlock?width=1170&height=2532&token=a%2Bb%2Fc');
  });
});
