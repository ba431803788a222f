#!/usr/bin/env node
// Writes `<file>.br` (brotli, quality 11) and `<file>.gz` (gzip, level 9)
// beside every compressible file of an exported web app, so that the service
// sends them as they are instead of compressing on each request.
//
//   node scripts/precompress.mjs [folder]     (default: $WEB_OUT, else dist)
//
// A file that compression would not make smaller gets no sibling (the
// service then compresses it as it sends it, or not at all when it is a
// picture). Siblings left from an earlier
// build whose source is gone or newer are removed or rewritten, so a sibling
// is never staler than its file.

import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats and fonts; pictures (PNG, JPEG, WebP) are compressed formats already. */
export const COMPRESSIBLE = /\.(?:html?|js|mjs|cjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|eot|ico|wasm)$/i;
const SIBLING = /\.(?:br|gz)$/;

async function* filesOf(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

function brotliParams(path, size) {
  const font = /\.(?:ttf|otf|eot)$/i.test(path);
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: font ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

/** Compresses one file; answers what was written. */
async function precompressFile(path) {
  const source = await readFile(path);
  const written = [];
  const variants = [
    ['.br', () => brotli(source, brotliParams(path, source.length))],
    ['.gz', () => gzipped(source, { level: constants.Z_BEST_COMPRESSION })],
  ];
  await Promise.all(
    variants.map(async ([extension, compress]) => {
      const target = path + extension;
      const packed = await compress();
      if (packed.length >= source.length) {
        await rm(target, { force: true });
        return;
      }
      await writeFile(target, packed);
      written.push({ extension, bytes: packed.length });
    }),
  );
  return { path, bytes: source.length, written };
}

export async function precompress(folder) {
  const root = resolve(folder);
  if (!(await stat(root)).isDirectory()) throw new Error(`${root} is not a folder`);
  const sources = [];
  const siblings = [];
  for await (const path of filesOf(root)) {
    if (SIBLING.test(path)) siblings.push(path);
    else if (COMPRESSIBLE.test(path)) sources.push(path);
  }
  // A sibling whose source is gone (or is no longer compressible) goes.
  const kept = new Set(sources);
  await Promise.all(siblings.filter((s) => !kept.has(s.replace(SIBLING, ''))).map((s) => rm(s, { force: true })));
  // zlib's asynchronous calls run on libuv's thread pool: a few files at a time.
  const results = [];
  const queue = [...sources];
  const workers = Array.from({ length: 4 }, async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) results.push(await precompressFile(path));
  });
  await Promise.all(workers);
  return results.sort((a, b) => a.path.localeCompare(b.path));
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2] ?? process.env.WEB_OUT ?? 'dist';
  const results = await precompress(folder);
  let raw = 0;
  let br = 0;
  let gz = 0;
  for (const { bytes, written } of results) {
    raw += bytes;
    br += written.find((w) => w.extension === '.br')?.bytes ?? bytes;
    gz += written.find((w) => w.extension === '.gz')?.bytes ?? bytes;
  }
  console.log(`precompressed ${results.length} files in ${folder}: ${kib(raw)} raw, ${kib(gz)} gzip, ${kib(br)} brotli`);
}
