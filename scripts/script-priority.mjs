#!/usr/bin/env node
// Marks the scripts that an exported web app's index.html loads as wanted
// first (`fetchpriority="high"`): they draw the sign-in page, and nothing
// on the page shows before they have run. Without the mark they are
// deferred scripts, fetched at a low priority, and on a slow link they
// queue behind the logo, the icon font, the favicon and the web manifest.
//
//   node scripts/script-priority.mjs [folder]     (default: $WEB_OUT, else dist)
//
// Run after the export and before precompress.mjs (index.html changes).
// Marking again changes nothing; an index.html without the export's script
// tags is an error, so that a changed export is noticed.

import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// how the export writes the scripts it adds to the page
const SCRIPT_TAG = /<script src="([^"]+)" defer( fetchpriority="high")?><\/script>/g;

/** The page with each of its exported scripts marked; throws when it loads none. */
export function markScripts(html) {
  let found = 0;
  const marked = html.replace(SCRIPT_TAG, (_, src) => {
    found++;
    return `<script src="${src}" defer fetchpriority="high"></script>`;
  });
  if (found === 0) throw new Error('index.html loads no exported script (<script src="…" defer>)');
  return marked;
}

export async function markIndexScripts(folder) {
  const path = join(resolve(folder), 'index.html');
  await writeFile(path, markScripts(await readFile(path, 'utf8')));
  return path;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const path = await markIndexScripts(process.argv[2] ?? process.env.WEB_OUT ?? 'dist');
  console.log(`marked the scripts of ${path} as wanted first`);
}
