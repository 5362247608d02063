#!/usr/bin/env node
// Writes .br and .gz beside every compressible file of a built web folder, so that the
// server can answer with precompressed bodies instead of compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.map', '.xml', '.ttf']);
const MIN_BYTES = 512;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function precompress(root) {
  let count = 0;
  for await (const path of files(root)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    if ((await stat(path)).size < MIN_BYTES) continue;
    const body = await readFile(path);
    const brotli = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: 9 });
    // A compressed copy that is not smaller only costs the client a decoding step.
    if (brotli.length < body.length) await writeFile(`${path}.br`, brotli);
    if (gzip.length < body.length) await writeFile(`${path}.gz`, gzip);
    count++;
  }
  return count;
}

const root = process.argv[2];
if (!root) {
  console.error('usage: precompress.mjs <folder>');
  process.exit(2);
}
const count = await precompress(root);
console.log(`precompressed ${count} files in ${root}`);
