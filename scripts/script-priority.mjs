#!/usr/bin/env node
// Marks the largest script that an exported web app's index.html loads (the
// app's entry bundle, which draws the sign-in page) as wanted first
// (`fetchpriority="high"`). Nothing on the page shows before it has run, yet
// as a deferred script it is fetched at a low priority: on a slow link it
// would queue behind the logo, the icon font, the favicon and the web
// manifest. The page's other scripts (the bundler's runtime, a few shared
// helpers) are a few kilobytes, done long before it, and keep their
// priority: marked as well, they only compete with it.
//
//   node scripts/script-priority.mjs [folder]     (default: $WEB_OUT, else dist)
//
// Run after the export and before precompress.mjs (index.html changes).
// Marking again changes nothing; an index.html without the export's script
// tags is an error, so that a changed export is noticed.

import { readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// how the export writes the scripts it adds to the page
const SCRIPT_TAG = /<script src="\/([^"]+)" defer( fetchpriority="high")?><\/script>/g;
const tag = (src, first) => `<script src="/${src}" defer${first ? ' fetchpriority="high"' : ''}></script>`;

export async function markLargestScript(folder) {
  const root = resolve(folder);
  const path = join(root, 'index.html');
  const html = await readFile(path, 'utf8');
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`${path} loads no exported script (<script src="…" defer>)`);
  const sized = await Promise.all(scripts.map(async (src) => ({ src, bytes: (await stat(join(root, src))).size })));
  const largest = sized.reduce((a, b) => (b.bytes > a.bytes ? b : a)).src;
  await writeFile(
    path,
    html.replace(SCRIPT_TAG, (_, src) => tag(src, src === largest)),
  );
  return { path, largest };
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { path, largest } = await markLargestScript(process.argv[2] ?? process.env.WEB_OUT ?? 'dist');
  console.log(`${path}: ${largest} is fetched first`);
}
