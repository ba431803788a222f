#!/usr/bin/env node
// Makes the app's icon fonts: for each icon family, a font with only the
// glyphs the app shows, and its glyph map (name → code point), written to
// assets/fonts/icons/. A whole family is 35–390 KB for one or a few icons;
// these are a few KB each.
//
//   node scripts/make-icon-fonts.mjs          write the fonts and maps
//   node scripts/make-icon-fonts.mjs --check  fail if the written ones differ
//
// A new icon: add its name to its family below, run the script, commit the
// output. src/controls/icons.tsx types each family's `name` by its map, so a
// name missing here fails the type-check; src/controls/icons.test.ts checks
// that every name used in src/ is in its font.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const out = join(root, 'assets/fonts/icons');

// `font`: the family's full font; `map`: its full glyph map; `glyphs`: the names the app uses.
export const FAMILIES = {
  FontAwesome: {
    font: 'FontAwesome.ttf',
    map: 'FontAwesome.json',
    glyphs: [
      'barcode',
      'bell',
      'bookmark-o',
      'building-o',
      'caret-down',
      'caret-left',
      'caret-right',
      'check-square-o',
      'chevron-left',
      'cloud-download',
      'commenting-o',
      'envelope-o',
      'expeditedssl',
      'file-excel-o',
      'file-image-o',
      'file-pdf-o',
      'file-text-o',
      'keyboard-o',
      'map-marker',
      'money',
      'navicon',
      'phone',
      'photo',
      'plane',
      'qrcode',
      'search',
      'send',
      'sign-out',
      'square-o',
      'sticky-note-o',
      'times-circle',
      'user-circle',
      'user-o',
    ],
  },
  // Font Awesome 5 draws a name in its regular style when it has one, else in
  // its solid style: the two fonts split the names the same way.
  FontAwesome5Regular: {
    font: 'FontAwesome5_Regular.ttf',
    map: 'FontAwesome5Free.json',
    glyphs: ['check-circle', 'edit', 'times-circle'],
  },
  FontAwesome5Solid: {
    font: 'FontAwesome5_Solid.ttf',
    map: 'FontAwesome5Free.json',
    glyphs: ['file-invoice', 'file-invoice-dollar', 'file-medical', 'money-check-alt'],
  },
  Entypo: { font: 'Entypo.ttf', map: 'Entypo.json', glyphs: ['bell'] },
  Fontisto: { font: 'Fontisto.ttf', map: 'Fontisto.json', glyphs: ['plane-ticket', 'ticket-alt'] },
  Foundation: { font: 'Foundation.ttf', map: 'Foundation.json', glyphs: ['burst-new'] },
  Ionicons: {
    font: 'Ionicons.ttf',
    map: 'Ionicons.json',
    glyphs: ['caret-down', 'close', 'desktop-outline', 'globe-outline', 'logo-facebook', 'search', 'share-social-outline'],
  },
};

async function make(name, family) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', family.map), 'utf8'));
  const map = {};
  for (const glyph of [...family.glyphs].sort()) {
    if (typeof full[glyph] !== 'number') throw new Error(`${name} has no glyph "${glyph}"`);
    map[glyph] = full[glyph];
  }
  const text = String.fromCodePoint(...Object.values(map));
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', family.font)), text, {
    targetFormat: 'sfnt',
    // No shaping happens in an icon font: one code point, one glyph.
    keepFeatures: [],
  });
  return { map: JSON.stringify(map, null, 2) + '\n', font };
}

async function main() {
  const check = process.argv.includes('--check');
  mkdirSync(out, { recursive: true });
  const stale = [];
  for (const [name, family] of Object.entries(FAMILIES)) {
    const made = await make(name, family);
    const files = [
      [join(out, `${name}.json`), Buffer.from(made.map)],
      [join(out, `${name}.ttf`), made.font],
    ];
    for (const [path, bytes] of files) {
      if (check) {
        if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(path);
      } else {
        writeFileSync(path, bytes);
      }
    }
    if (!check) console.log(`${name}: ${family.glyphs.length} glyphs, ${made.font.length} bytes`);
  }
  if (stale.length) {
    console.error(`out of date, run node scripts/make-icon-fonts.mjs:\n  ${stale.join('\n  ')}`);
    process.exit(1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
