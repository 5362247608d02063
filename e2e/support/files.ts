// Pictures on the record: the files a journey picks, and the upload slots of the detail screen.
import type { Locator, Page, Response } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect } from './fixtures';
import { apiAnswer } from './session';

/** A 1 × 1 PNG, for a journey that checks the size of the picture it shows. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A picture file as a person would pick one: a real picture (the app's own icon, 192 × 192 PNG)
 * unless other PNG bytes are given.
 */
export function pictureFile(name = 'photo.png', buffer = readFileSync(new URL('../../app/src/assets/icon/icon-192.png', import.meta.url))) {
  return { name, mimeType: 'image/png', buffer };
}

/** The upload slot of the detail screen whose picture has this description (its `alt`). */
export function uploadSlot(screen: Locator, picture: string): Locator {
  return screen.locator('app-document-field', { has: screen.page().getByRole('img', { name: picture, exact: true }) });
}

/** The n-th upload slot of the screen (from 0). */
export function nthUploadSlot(screen: Locator, index: number): Locator {
  return screen.locator('app-document-field').nth(index);
}

/**
 * Picks a file in an upload slot and waits for the server's answer to the upload; answers the
 * stored media path (the folder sent in the `path` header and the name the server gave).
 */
export async function uploadInSlot(page: Page, slot: Locator, file = pictureFile()): Promise<{ path: string; response: Response }> {
  const answered = apiAnswer(page, 'POST', '/api/file');
  await slot.locator('input[type="file"]').setInputFiles(file);
  const response = await answered;
  expect(response.status()).toBe(200);
  const folder = response.request().headers()['path'];
  const { filename } = (await response.json()) as { filename: string };
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return { path: folder + filename, response };
}

/** The address a shown picture loads from, and whether it has loaded. */
export async function expectShownPicture(picture: Locator, path: string): Promise<void> {
  await expect(picture).toHaveAttribute('src', new RegExp(`/api/file${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\?token=`));
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** The width and height a PNG file declares in its header. */
export function pngSize(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
