/*
 * Checks the subset icon fonts against three things: their own glyph maps, the full families in
 * the installed package, and the names written in the app's source. Code points are read straight
 * from the font files by a small cmap parser, so a glyph listed in a map but absent from its font
 * is caught. Names in use are found by regular expressions over the source text, not by running
 * it, so only names written as quoted literals in the scanned forms are seen. The merged family
 * maps are built at load time, before the tests use them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The glyph maps themselves: icons.tsx would pull in the fonts and React.
const ICONS = join(__dirname, '../../assets/fonts/icons');
const FULL = join(__dirname, '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const json = (path: string): Record<string, number> => JSON.parse(readFileSync(path, 'utf8'));

// The subset fonts by family: [font, its glyph map, the family's full map].
const FONTS: [string, string, string][] = [
  ['FontAwesome', 'FontAwesome', 'FontAwesome'],
  ['FontAwesome5Regular', 'FontAwesome5', 'FontAwesome5Free'],
  ['FontAwesome5Solid', 'FontAwesome5', 'FontAwesome5Free'],
  ['Entypo', 'Entypo', 'Entypo'],
  ['Fontisto', 'Fontisto', 'Fontisto'],
  ['Foundation', 'Foundation', 'Foundation'],
  ['Ionicons', 'Ionicons', 'Ionicons'],
];

const familyMaps: Record<string, Record<string, number>> = {};
// Merges rather than assigns, because two fonts share the family FontAwesome5: its map ends up
// with the names of both styles. Spreading the undefined entry of a family's first font adds
// nothing.
for (const [font, family] of FONTS) familyMaps[family] = { ...familyMaps[family], ...json(join(ICONS, `${font}.json`)) };

/** The code points a TrueType font maps to a glyph (its cmap, formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  // The table count is at byte 4, and the 16-byte table records start at byte 12. Each begins with
  // a four-letter tag and has the table's offset in the file 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable records are 8 bytes each after a 4-byte header, with the offset in their second
    // half. It counts from the start of the cmap table, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Four parallel arrays of 16-bit values follow one another, with 2 bytes of padding after
      // the first. For 3 segments, ends are at sub + 14, starts at sub + 22, deltas at sub + 28
      // and offsets at sub + 34.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readUInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // The code 0xffff only closes the segment list, so it is never counted as a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // The sum wraps at 16 bits, which lets an unsigned delta act as a negative one: 0xf000 +
          // 0x1005 gives glyph 5. A nonzero offset counts from the place of its own entry in the
          // offsets array. Glyph 0 stands for a missing character.
          const glyph = offset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      // Each 12-byte group opens with its first and last code point as 32-bit numbers, both
      // inclusive.
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) mapped.add(c);
      }
    }
  }
  return mapped;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Descends into subfolders and leaves test files out, so names quoted in tests do not count as
    // used.
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Quoted names, less the operands of a comparison (`kind === 'pdf' ? …`).
const quoted = (text: string) =>
  [...text.matchAll(/([!=]==\s*)?(?:'([a-z0-9-]+)'|"([a-z0-9-]+)")/g)].filter((m) => !m[1]).map((m) => m[2] ?? m[3]);

/**
 * The glyph names the app's code shows, with the families they may come from:
 * a `name` of an icon element belongs to that element's family; an `icon`
 * entry or prop (handed on to an icon later) to any family the app has.
 */
function usedGlyphs(): { file: string; glyph: string; families: string[] }[] {
  const used: { file: string; glyph: string; families: string[] }[] = [];
  const all = Object.keys(familyMaps);
  for (const file of sources(join(__dirname, '..'))) {
    if (file.endsWith('icons.tsx')) continue;
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/<(\w+)\s[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g)) {
      // Elements whose tag is not a family name are passed over, since other components have a
      // name prop too. A ternary in braces yields both of its names.
      if (all.includes(m[1])) for (const glyph of quoted(m[2])) used.push({ file, glyph, families: [m[1]] });
    }
    for (const m of text.matchAll(/\bicon(?::\s*|=)('[a-z0-9-]+'|"[a-z0-9-]+")/g)) {
      for (const glyph of quoted(m[1])) used.push({ file, glyph, families: all });
    }
  }
  return used;
}

describe('the icon fonts', () => {
  test.each(FONTS)('%s draws every glyph of its map, at the code point of the whole family', (font, _family, full) => {
    const map = json(join(ICONS, `${font}.json`));
    const whole = json(join(FULL, `${full}.json`));
    const drawn = mappedCodePoints(readFileSync(join(ICONS, `${font}.ttf`)));
    expect(Object.keys(map).length).toBeGreaterThan(0);
    for (const [glyph, codePoint] of Object.entries(map)) {
      // Comparing objects that carry the glyph's name makes a failure say which glyph is wrong. A
      // name unknown to the full family gives undefined here and fails as well.
      expect({ glyph, codePoint }).toEqual({ glyph, codePoint: whole[glyph] });
      expect({ glyph, drawn: drawn.has(codePoint) }).toEqual({ glyph, drawn: true });
    }
  });

  test('a subset font holds the few glyphs asked for, not the whole family', () => {
    const whole = mappedCodePoints(readFileSync(join(FULL, '../Fonts/Fontisto.ttf')));
    const subset = mappedCodePoints(readFileSync(join(ICONS, 'Fontisto.ttf')));
    // Shows that the parser really reads a large font, so that a short result for the subset means
    // something.
    expect(whole.size).toBeGreaterThan(500);
    // Both sides are sorted alike, so order does not matter. The font's side is a set, so two
    // names for one code point in the map would make the lists differ.
    expect([...subset].sort()).toEqual(Object.values(json(join(ICONS, 'Fontisto.json'))).sort());
  });

  test('every glyph the app shows is in the font of its family', () => {
    const used = usedGlyphs();
    // The scan finds the icons it should: elements, ternaries and tables alike.
    expect(used).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ glyph: 'burst-new', families: ['Foundation'] }),
        expect.objectContaining({ glyph: 'square-o', families: ['FontAwesome'] }),
        expect.objectContaining({ glyph: 'logo-facebook' }),
        expect.objectContaining({ glyph: 'expeditedssl' }),
      ]),
    );
    // One family that has the name is enough, which matters for the icon entries, as they are
    // listed with all families.
    const missing = used.filter((u) => !u.families.some((f) => u.glyph in familyMaps[f]));
    expect(missing).toEqual([]);
  });
});
