import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, expect } from '@playwright/test';

// What the exported web app makes a browser fetch: no browser needed, the
// export is read from disk. The first chunk is what index.html loads, before
// the sign-in screen can be used; everything else is fetched later.

const webDir = process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist');
const jsDir = '_expo/static/js/web';

// Measured on the export of 2026-12-23: 189 KB gzip (682 KB raw), against
// 530 KB before the split and 107 KB for a blank Expo app of the same
// versions. The limit leaves room for growth, and fails well before the
// first chunk takes in the drawer, the tabs or the screens behind sign-in
// again.
const FIRST_CHUNK_GZIP_LIMIT = 220 * 1024;

function exported() {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const all = readdirSync(join(webDir, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${jsDir}/${f}`);
  const text = (f: string) => readFileSync(join(webDir, f), 'utf8');
  return { first, later: all.filter((f) => !first.includes(f)), all, text };
}

// A package's code is told by names of its public API (its exports, its
// components' props, its options) or by the app's own texts: minifying keeps
// property names and strings, so each is found in any chunk that holds that
// code. Never by a package's inner wording (its messages, its private
// names), which a new version may change without notice. A marker of code
// that comes later is looked for in its chunk too, so that a renamed one
// fails here rather than passing unseen.

// An endpoint's name is matched as a string of its own: route names and
// addresses (in the first chunk) contain some of them.
const quoted = (name: string) => new RegExp(`["']${name}["']`);
const AFTER_SIGN_IN: [string, RegExp][] = [
  ['the drawer', /\bdrawerPosition\b/],
  ['the tabs', /\btabBarIcon\b/],
  ['the statement screen', quoted('DebitDetail')],
  ['the ticket choice of an invoice request', quoted('SelectTicket')],
  ['the invoice request screen', quoted('InsertInvoiceMaster')],
  ['the announcement screens', quoted('AnnouncementSeen')],
];

// Needed only by the signed-in area's stacks and drawer: the browser's top
// switch (src/shell/rootStack.web.tsx) draws the sign-in page without the
// native stack's view, its headers or react-native-web's Animated; and the
// lists, which a chunk shared by two later bundles would have put among the
// scripts that index.html loads (src/shell/signedInBundle.ts).
const BEHIND_SIGN_IN: [string, string][] = [
  // a value of its screens' `presentation` option
  ["the native stack's view", 'containedTransparentModal'],
  // an option of the header
  ["the navigation elements' header", 'headerBackButtonDisplayMode'],
  // Animated.createAnimatedComponent
  ["react-native-web's Animated", 'createAnimatedComponent'],
  // a prop of the lists
  ["react-native-web's virtualized lists", 'viewabilityConfigCallbackPairs'],
  // handed to the service client by the signed-in area's bundle (src/core/longList/inWorker.ts)
  ["the long lists' reply reader", 'partRows'],
];

// Not needed to draw the sign-in page: each comes in a small chunk of its
// own, fetched on the agent's first input or when its screen is shown
// (src/core/digestLater.web.ts, src/shell/screens.web.ts). A static import of
// any of them from the first script's modules, or from two later chunks,
// would put it among the scripts that index.html loads.
const ON_DEMAND: [string, RegExp][] = [
  // js-sha256's sha224.hmac, of its exports
  ["the password digest's code (js-sha256)", /\bsha224\.hmac\b/],
  ['the registration screen', /\bTendangnhap\b/],
  ['the password recovery screen', quoted('VerifyCode')],
];

const PLATFORMS = ['web', 'android', 'ios'];

/** What the bundler's resolver does with an import of `name` for the platform: refuses it, or hands it on to be resolved. */
function resolvedBy(name: string, platform: string): 'refused' | 'resolved' {
  const { resolver } = require('../metro.config.js') as {
    resolver: { resolveRequest(context: object, moduleName: string, platform: string): unknown };
  };
  const resolved = { type: 'sourceFile', filePath: name };
  try {
    return resolver.resolveRequest({ resolveRequest: () => resolved }, name, platform) === resolved ? 'resolved' : 'refused';
  } catch {
    return 'refused';
  }
}

test.describe('the web export', () => {
  test('has the first chunk and chunks fetched later', () => {
    const { first, later } = exported();
    expect(first.some((f) => /\/index-[0-9a-f]+\.js$/.test(f))).toBe(true);
    // The signed-in area and its screens, besides the PDF viewer's.
    expect(later.filter((f) => !/\/pdf[.-]/.test(f)).length).toBeGreaterThanOrEqual(2);
  });

  // Reanimated and its worklets are left out of the web build (metro.config.js):
  // the bundler refuses every import of them for the browser, so no chunk can
  // hold them, while a phone's build resolves them as ever.
  for (const [pkg, subpath] of [
    ['react-native-reanimated', 'lib/module/index'],
    ['react-native-worklets', 'src'],
  ]) {
    test(`carries no ${pkg}: the bundler refuses it for the browser alone`, () => {
      const names = [pkg, `${pkg}/${subpath}`];
      expect(names.map((name) => PLATFORMS.map((platform) => resolvedBy(name, platform)))).toEqual(
        names.map(() => ['refused', 'resolved', 'resolved']),
      );
      // a name that only begins like it goes through
      expect(resolvedBy(`${pkg}-carousel`, 'web')).toBe('resolved');
    });
  }

  // The app's gesture root is a plain view in the browser (src/shell/gestures.web.ts):
  // the first script holds none of gesture-handler's components.
  test('starts without gesture handling', () => {
    const { first, text } = exported();
    const markers = ['GestureHandlerRootView', 'GestureDetector'];
    const found = first.flatMap((f) => markers.filter((m) => text(f).includes(m)).map((m) => `${m} in ${f}`));
    expect(found).toEqual([]);
  });

  test('fetches the drawer, the tabs and every screen behind sign-in after the first chunk', () => {
    const { first, later, text } = exported();
    const firstText = first.map(text).join('\n');
    const laterText = later.map(text).join('\n');
    const placed = AFTER_SIGN_IN.map(([what, marker]) => ({
      what,
      inFirst: marker.test(firstText),
      later: marker.test(laterText),
    }));
    expect(placed).toEqual(AFTER_SIGN_IN.map(([what]) => ({ what, inFirst: false, later: true })));
  });

  test('fetches the password digest, registration and recovery only when asked for', () => {
    const { first, later, text } = exported();
    const firstText = first.map(text).join('\n');
    const placed = ON_DEMAND.map(([what, marker]) => ({
      what,
      inFirst: marker.test(firstText),
      // in a chunk of its own: not in the signed-in area's, which the sign-in page fetches on its first input too
      chunks: later.filter((f) => marker.test(text(f))).map((f) => f.replace(/^.*\/|-[0-9a-f]+\.js$/g, '')),
    }));
    expect(placed).toEqual([
      { what: ON_DEMAND[0][0], inFirst: false, chunks: ['digest'] },
      { what: ON_DEMAND[1][0], inFirst: false, chunks: ['signedOutScreens'] },
      { what: ON_DEMAND[2][0], inFirst: false, chunks: ['signedOutScreens'] },
    ]);
  });

  // The lists' export (the CSV and Excel builders, the file's hand-over) is
  // a chunk of its own, fetched on the first export; the workbook library,
  // the largest of the export by far, another, fetched on top only for the
  // first Excel file (src/core/loadExportShare.ts, src/core/loadExcel.ts).
  test("keeps the export's code and the workbook library in chunks of their own", () => {
    const { all, text } = exported();
    const chunksWith = (marker: string) => all.filter((f) => text(f).includes(marker)).map((f) => f.replace(/^.*\/|-[0-9a-f]+\.js$/g, ''));
    expect({
      'the export': chunksWith('public.comma-separated-values-text'),
      'the workbook library': chunksWith('spreadsheetml/2006/main'),
    }).toEqual({ 'the export': ['exportShare'], 'the workbook library': ['exceljs.bare'] });
  });

  // A module that two later chunks import, and the first script does not,
  // goes to a common chunk that index.html loads with the first script: what
  // was meant to come later comes first, as a request of its own. Only a few
  // of the compiler's helpers may stand there.
  test('loads no common chunk beyond a few helpers', () => {
    const { first } = exported();
    const common = first.filter((f) => /\/__common-[0-9a-f]+\.js$/.test(f)).map((f) => ({ f, bytes: statSync(join(webDir, f)).size }));
    expect(common.filter((c) => c.bytes > 1024)).toEqual([]);
  });

  test("leaves the stack's view, the headers and Animated to the signed-in area's chunks", () => {
    const { first, later, text } = exported();
    const firstText = first.map(text).join('\n');
    const laterText = later.map(text).join('\n');
    const placed = BEHIND_SIGN_IN.map(([what, marker]) => ({
      what,
      inFirst: firstText.includes(marker),
      later: laterText.includes(marker),
      inTheArea: later.some((f) => /\/signedInBundle-[0-9a-f]+\.js$/.test(f) && text(f).includes(marker)),
    }));
    expect(placed).toEqual(BEHIND_SIGN_IN.map(([what]) => ({ what, inFirst: false, later: true, inTheArea: true })));
  });

  // index.html names the sign-in logo's file by its content's hash, so that
  // the browser fetches it beside the scripts: a new logo must be named there too.
  test("preloads the sign-in page's logo as exported", () => {
    const html = readFileSync(join(webDir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" as="image" href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toEqual([expect.stringMatching(/^assets\/assets\/src\/Logo\.[0-9a-f]+\.svg$/)]);
    expect(preloaded.filter((f) => !existsSync(join(webDir, f)))).toEqual([]);
  });

  // Deferred scripts are fetched at a low priority: on a slow link the entry
  // bundle would wait behind the logo, the icon font, the favicon and the web
  // manifest, though nothing shows before it has run. The few-kilobyte
  // others keep their priority (scripts/script-priority.mjs).
  test('asks for the bundle that draws the sign-in page first', () => {
    const html = readFileSync(join(webDir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="\/([^"]+)"([^>]*)>/g)].map((m) => ({
      bytes: statSync(join(webDir, m[1])).size,
      first: / fetchpriority="high"/.test(m[2]),
    }));
    const largest = Math.max(...scripts.map((s) => s.bytes));
    expect(scripts.length).toBeGreaterThan(1);
    expect(scripts.map((s) => s.first)).toEqual(scripts.map((s) => s.bytes === largest));
  });

  test(`keeps the first chunk under ${FIRST_CHUNK_GZIP_LIMIT / 1024} KB gzip`, () => {
    const { first } = exported();
    const gzip = first.reduce((sum, f) => sum + gzipSync(readFileSync(join(webDir, f)), { level: 9 }).length, 0);
    expect(gzip).toBeLessThan(FIRST_CHUNK_GZIP_LIMIT);
  });
});
