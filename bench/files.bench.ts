// The wallpaper and the upload of a phone's photo (12 megapixels, a 4000 × 3000 JPEG).
// - Wallpaper at 1170 × 2532 (and 750 × 1334): the time to make one from the record and the
//   photo as background, beside the floor, what sharp alone takes to decode the same photo,
//   crop it to that size and encode the PNG. The wallpaper should cost at most twice the floor.
// - Upload: POST file of the photo to the real server over loopback, end to end (multipart,
//   type check, orientation, metadata, scaling to 2560 px, storing), beside sharp's own
//   processing of the same photo; then GET screenlock over HTTP with that stored background
//   (drawing, mail to the outbox).
// Each figure is the median of RUNS timed runs after two warm-up runs.
import sharp from 'sharp';
import { drawWallpaper, PNG_COMPRESSION } from '../server/src/wallpaper/draw.js';
import { wallpaperFacts } from '../server/src/wallpaper/facts.js';
import { PHOTO_HEIGHT, PHOTO_WIDTH, samplePhoto } from './photo.js';
import { sampleRecord } from './record.js';
import { startServer, stopServer } from './servers/start.js';
import { median, printTable } from './stats.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** The median time of RUNS runs of `step`, in milliseconds, after two warm-up runs. */
async function medianTime(step: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 2; warm++) await step();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await step();
    times.push(performance.now() - start);
  }
  return median(times);
}

const photo = await samplePhoto();
console.log(`photo: ${PHOTO_WIDTH} × ${PHOTO_HEIGHT} JPEG, ${(photo.length / 1024 / 1024).toFixed(1)} MB; ${RUNS} runs, median`);
const record = { _id: 'bench', ...sampleRecord() };
const facts = wallpaperFacts(record, Date.now());

const rows: string[][] = [['run', 'ms', 'vs floor', 'output']];
for (const [width, height] of [
  [1170, 2532],
  [750, 1334],
]) {
  const bytes: Record<string, number> = {};
  const timed = (name: string, make: () => Promise<Buffer>) => medianTime(async () => (bytes[name] = (await make()).length));
  const cropped = () => sharp(photo).resize(width, height, { fit: 'cover' });
  const floor = await timed('floor', () => cropped().png().toBuffer());
  // The wallpaper's own PNG setting, for a like-for-like floor.
  const sameSettings = await timed('same', () => cropped().png({ compressionLevel: PNG_COMPRESSION }).toBuffer());
  const wallpaper = await timed('wallpaper', () => drawWallpaper({ width, height, facts, colour: '1c71b4', background: photo }));
  const plain = await timed('plain', () => drawWallpaper({ width, height, facts, colour: '1c71b4', background: null }));
  const size = (name: string) => `${(bytes[name] / 1024).toFixed(0)} KB`;
  rows.push([`floor: sharp decode, crop, PNG at ${width}×${height}`, floor.toFixed(0), '1.00', size('floor')]);
  rows.push([`  the same, PNG at zlib level ${PNG_COMPRESSION}`, sameSettings.toFixed(0), (sameSettings / floor).toFixed(2), size('same')]);
  rows.push([`wallpaper at ${width}×${height}, photo background`, wallpaper.toFixed(0), (wallpaper / floor).toFixed(2), size('wallpaper')]);
  rows.push([`wallpaper at ${width}×${height}, default background`, plain.toFixed(0), (plain / floor).toFixed(2), size('plain')]);
}

const server = await startServer('orvessa.ts');
try {
  const base = `http://127.0.0.1:${server.port}/api`;
  const auth = { authorization: `Bearer ${server.token}` };
  let stored = '';
  const upload = await medianTime(async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    const response = await fetch(`${base}/file?token=${server.token}`, { method: 'POST', body: form, headers: { ...auth, path: '/scans/background/' } });
    if (!response.ok) throw new Error(`upload answered ${response.status}: ${await response.text()}`);
    stored = `/scans/background/${((await response.json()) as { filename: string }).filename}`;
  });
  const processing = await medianTime(() =>
    sharp(photo).autoOrient().resize({ width: 2560, height: 2560, fit: 'inside' }).jpeg({ quality: 85 }).toBuffer(),
  );
  const kept = await fetch(`${base}/file${stored}?token=${server.token}`);
  const keptPicture = Buffer.from(await kept.arrayBuffer());
  const { width: keptWidth, height: keptHeight } = await sharp(keptPicture).metadata();
  rows.push(['sharp alone: orient, scale to 2560 px, JPEG', processing.toFixed(0), '', '']);
  rows.push([
    'POST file, 12 MP photo, end to end',
    upload.toFixed(0),
    '',
    `${keptWidth}×${keptHeight}, ${(keptPicture.length / 1024).toFixed(0)} KB`,
  ]);

  const record = await (await fetch(`${base}/customer/${server.id}`, { headers: auth })).json();
  const put = await fetch(`${base}/customer/${server.id}`, {
    method: 'PUT',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ ...record, custom_background: { picture: stored, color: '9e1642' } }),
  });
  if (!put.ok) throw new Error(`record write answered ${put.status}`);
  const screenlock = await medianTime(async () => {
    const response = await fetch(`${base}/screenlock?width=1170&height=2532&token=${server.token}`, { headers: auth });
    if (!response.ok) throw new Error(`screenlock answered ${response.status}: ${await response.text()}`);
  });
  rows.push(['GET screenlock 1170×2532, stored background, mailed', screenlock.toFixed(0), '', '']);
} finally {
  await stopServer(server);
}
printTable(rows);
