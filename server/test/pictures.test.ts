/*
 * Sends generated pictures to a running server and examines what it keeps: metadata gone,
 * orientation applied to the pixels, size bounded, and nothing left behind by a refusal. One
 * helper draws the input and another walks the bytes of a JPEG or PNG to list its metadata, so the
 * result does not rest on sharp's reading alone. The tests share one server and owner, and the
 * refusal test compares the disk with a listing taken at its own start, because earlier tests have
 * already stored files.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { PICTURE_MAX_SIDE } from '../src/files/pictures.js';
import { TestServer, type Session } from './helpers.js';

type Format = 'jpeg' | 'png';

/** A picture whose left half is red and right half blue, so that a turn shows in its top-left pixel. */
async function halves(width: number, height: number, format: Format, options: { orientation?: number; gps?: boolean } = {}) {
  // Rounds down so that an odd width still gives the overlay a whole number of pixels; the blue
  // side then gets the extra column.
  const half = Math.floor(width / 2);
  let picture = sharp({ create: { width, height, channels: 3, background: '#0000ff' } })
    .composite([{ input: { create: { width: half, height, channels: 3, background: '#ff0000' } }, left: 0, top: 0 }]);
  if (options.gps) {
    // Renders the two halves into a finished PNG first, then reopens it to attach EXIF and XMP.
    // IFD3 is the GPS block, with degrees, minutes and seconds as fractions: 45/1 45/1 0/1 reads
    // as 45°45'0".
    picture = sharp(await picture.png().toBuffer())
      .withExif({
        IFD0: { Make: 'Orvessa Phone', Model: 'Test', Software: 'camera 1.0' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '45/1 45/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '4/1 50/1 0/1' },
      })
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>Claire Duval</dc:creator></rdf:Description></rdf:RDF></x:xmpmeta>');
  }
  // Only writes the orientation tag; the pixels stay as drawn, so a 300×100 picture remains
  // 300×100 until a reader applies the tag.
  if (options.orientation) picture = picture.withMetadata({ orientation: options.orientation });
  return format === 'jpeg' ? picture.jpeg({ quality: 95 }).toBuffer() : picture.png().toBuffer();
}

/** The metadata blocks a JPEG (APPn segments but the JFIF one) or a PNG (ancillary chunks) carries. */
function metadataBlocks(file: Buffer): string[] {
  const blocks: string[] = [];
  if (file[0] === 0xff) {
    let at = 2;
    // Starts after the two-byte start marker and stops at 0xda, where the compressed image data
    // begins and segments no longer follow each other by length.
    while (at < file.length && file[at] === 0xff && file[at + 1] !== 0xda) {
      const marker = file[at + 1];
      const length = file.readUInt16BE(at + 2);
      const name = file.subarray(at + 4, at + 8).toString('latin1');
      // EXIF and XMP both travel in APP1, so the first four characters of the content are added to
      // tell them apart.
      if (marker >= 0xe1 && marker <= 0xef) blocks.push(`APP${marker - 0xe0} ${name}`);
      if (marker === 0xfe) blocks.push('COM');
      // The length counts its own two bytes but not the marker's: a segment at 2 with length 16
      // ends at 20.
      at += 2 + length;
    }
  } else {
    let at = 8;
    while (at < file.length) {
      const length = file.readUInt32BE(at);
      const type = file.subarray(at + 4, at + 8).toString('latin1');
      if (['eXIf', 'tEXt', 'iTXt', 'zTXt', 'iCCP', 'tIME'].includes(type)) blocks.push(type);
      // A PNG length covers the data only, hence 12 more for length, type and checksum. After the
      // 8-byte signature, a 13-byte header chunk puts the next one at 33.
      at += 12 + length;
    }
  }
  return blocks;
}

describe('pictures as stored', () => {
  let server: TestServer;
  let owner: Session;
  before(async () => {
    server = await TestServer.start({ UPLOAD_MAX_BYTES: String(20 * 1024 * 1024) });
    owner = await server.signUp();
  });
  after(() => server.close());

  const folder = '/scans/vitale_card_scan_path/';
  // Gives the raw response, for uploads expected to be refused; the helper below goes through to
  // the bytes kept on the server.
  const upload = (content: Buffer) => server.uploadRequest(owner.token, content, folder);
  const stored = async (content: Buffer) => server.storedFile(await server.upload(owner.token, content, folder));

  for (const format of ['jpeg', 'png'] as const) {
    it(`keeps no metadata of a ${format} (GPS position, camera, author) and stands it upright`, async () => {
      const original = await halves(300, 100, format, { orientation: 6, gps: true });
      // Proves that the input really carries metadata; otherwise finding none afterwards would
      // mean nothing.
      assert.ok(metadataBlocks(original).length >= 2, `the ${format} sent carries EXIF and XMP: ${metadataBlocks(original)}`);
      const metadata = await sharp(original).metadata();
      assert.ok(metadata.exif && metadata.xmp);

      const file = await stored(original);
      assert.deepEqual(metadataBlocks(file), []);
      // Searches the raw bytes as well, which would catch plain text left outside the known
      // blocks.
      for (const trace of ['Orvessa Phone', 'Claire Duval', 'camera 1.0']) assert.ok(!file.includes(trace), trace);
      const kept = await sharp(file).metadata();
      assert.deepEqual([kept.format, kept.exif, kept.xmp, kept.orientation], [format, undefined, undefined, undefined]);
      // Orientation 6: turned a quarter clockwise, the red left half comes on top.
      assert.deepEqual([kept.width, kept.height], [100, 300]);
      // The pixel lies in the top half of the upright 100×300 picture, so a turn the wrong way
      // would show blue. The thresholds leave room for JPEG loss.
      const { data } = await sharp(file).extract({ left: 50, top: 10, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
      assert.ok(data[0] > 200 && data[2] < 60, `top is red: ${[...data]}`);
    });
  }

  it(`scales a picture down to ${PICTURE_MAX_SIDE} px on its long side, and leaves a smaller one as it is`, async () => {
    // The long side sets the ratio: 1200×3600 shrinks by 2560/3600, and 853.33 becomes 853. The
    // expected sizes are written out for 2560, so changing PICTURE_MAX_SIDE means recalculating
    // them.
    const cases: Array<[width: number, height: number, Format, expected: [number, number]]> = [
      [4032, 3024, 'jpeg', [2560, 1920]],
      [1200, 3600, 'png', [853, 2560]],
      [1600, 1200, 'jpeg', [1600, 1200]],
    ];
    for (const [width, height, format, expected] of cases) {
      const file = await stored(await halves(width, height, format));
      const { width: keptWidth, height: keptHeight } = await sharp(file).metadata();
      assert.deepEqual([keptWidth, keptHeight], expected, `${width}×${height}`);
    }
  });

  it('refuses a decompression bomb and a forged picture, and leaves nothing on disk', async () => {
    const before = [...(await server.storedFiles()), ...server.spools()];
    // 144 million pixels in about 400 KB.
    const bomb = await sharp({ create: { width: 12000, height: 12000, channels: 3, background: '#000' }, limitInputPixels: false })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Far below the 20 MiB upload limit set above, so the refusal must come from the pixel count
    // and not from the file's weight.
    assert.ok(bomb.length < 1024 * 1024);
    // Begins like a JPEG but continues with 4096 letters A, so a look at the first bytes alone
    // would accept it. The last case below does the same with a PNG signature.
    const forged = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 0x41)]);
    const cases: Array<[Buffer, number, string]> = [
      [bomb, 422, 'picture_too_large'],
      [forged, 415, 'unreadable_picture'],
      [Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(512, 7)]), 415, 'unreadable_picture'],
    ];
    for (const [content, status, error] of cases) {
      const response = await upload(content);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(response.json().error, error);
      assert.ok(response.json().message.length > 10);
    }
    assert.deepEqual([...(await server.storedFiles()), ...server.spools()], before, 'no stored file, no temporary file');
  });
});
