// What becomes of an uploaded picture before it is stored: turned upright from its orientation
// tag, stripped of every piece of metadata (EXIF with its GPS position, XMP, IPTC, ICC comments),
// and scaled down when it is larger than a phone ever needs to show. Pictures whose header
// announces more pixels than a camera makes are refused before anything is decoded.
import { rename, rm } from 'node:fs/promises';
import sharp, { type Metadata } from 'sharp';
import { ApiError } from '../errors.js';

/** The long side of a stored picture, at most: sharp on a phone's screen, light on a weak network. */
export const PICTURE_MAX_SIDE = 2560;

/**
 * More pixels than this are refused: a 48-50 megapixel phone camera fits; a small file that
 * announces more (a decompression bomb) would take hundreds of megabytes to decode.
 */
const PICTURE_MAX_PIXELS = 64_000_000;

/** JPEG quality of a stored photo: no visible loss on a card or a prescription. */
const JPEG_QUALITY = 85;

export type PictureFormat = 'jpeg' | 'png';

const pictureRefusals = {
  unreadable: () => new ApiError(415, 'unreadable_picture', "Le fichier n'est pas une image JPEG ou PNG lisible."),
  tooManyPixels: () =>
    new ApiError(
      422,
      'picture_too_large',
      `L'image a trop de pixels (${PICTURE_MAX_PIXELS / 1_000_000} mégapixels au plus).`,
    ),
};

/** The picture format of a sniffed content type; null for what is no picture (a PDF). */
export function pictureFormat(contentType: string): PictureFormat | null {
  return contentType === 'image/jpeg' ? 'jpeg' : contentType === 'image/png' ? 'png' : null;
}

/**
 * Rewrites the picture at `path` (an upload not yet in place) as it is to be stored, in the
 * same format. The new bytes go to a file beside it, which then replaces it: on any refusal the
 * caller's file is untouched and nothing else is left behind.
 */
export async function preparePicture(path: string, format: PictureFormat): Promise<void> {
  const options = { limitInputPixels: PICTURE_MAX_PIXELS, failOn: 'error' as const, sequentialRead: true };
  let metadata: Metadata;
  try {
    // The header alone: the pixel count is checked below, with a message of its own.
    metadata = await sharp(path, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw pictureRefusals.unreadable();
  }
  if (metadata.format !== format || !metadata.width || !metadata.height) throw pictureRefusals.unreadable();
  if (metadata.width * metadata.height > PICTURE_MAX_PIXELS) throw pictureRefusals.tooManyPixels();

  const pipeline = sharp(path, options)
    .autoOrient()
    .resize({ width: PICTURE_MAX_SIDE, height: PICTURE_MAX_SIDE, fit: 'inside', withoutEnlargement: true });
  // sharp writes no metadata unless asked (keepMetadata, withExif…): none is asked here.
  const encoded = format === 'jpeg' ? pipeline.jpeg({ quality: JPEG_QUALITY }) : pipeline.png();
  const prepared = `${path}.prepared`;
  try {
    await encoded.toFile(prepared);
    await rename(prepared, path);
  } catch (error) {
    await rm(prepared, { force: true });
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw pictureRefusals.tooManyPixels();
    // The header read well but the picture itself does not decode: a truncated or forged file.
    throw pictureRefusals.unreadable();
  }
}
