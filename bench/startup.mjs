// Start-up to an interactive sign-in, and the JS loaded by then, for the
// app, the blank Expo app and the blank app inside the navigation libraries,
// at 1x and 4x CPU. See bench/README.md, "Start-up".
//
//   node bench/startup.mjs [--no-build] [--rates=1,4] [--runs=5] [--targets=app,blank,blank-nav]

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DISTS, build, launchBrowser, listArg, median, ms, parseArgs, phonePage, serveWeb, useAppDist, writeJson } from './lib.mjs';

const FIELD = 'Tên đăng nhập';

/**
 * In the page before its scripts: the moment the user-name field is in the
 * page, and the end of the first frame drawn after the field has taken a
 * typed letter (its input event handled, the letter in its value).
 */
function startupProbe(placeholder) {
  const s = (window.__startup = { field: null, input: null, typed: null });
  const seen = new MutationObserver(() => {
    if (s.field === null && document.querySelector(`input[placeholder="${placeholder}"]`)) {
      s.field = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { subtree: true, childList: true });
  document.addEventListener(
    'input',
    (e) => {
      if (s.input !== null) return;
      s.input = performance.now();
      const field = e.target;
      const done = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (field.value === 'a') s.typed = performance.now();
            else done();
          };
          channel.port2.postMessage(null);
        });
      done();
    },
    true,
  );
}

async function oneStart(browser, url, rate, dist) {
  const { context, page } = await phonePage(browser, rate);
  try {
    await page.addInitScript(startupProbe, FIELD);
    await page.goto(url, { waitUntil: 'commit' });
    // focuses the field as soon as it is there, and types: the key waits for the page's main thread
    await page.getByPlaceholder(FIELD).press('a', { timeout: 60_000 });
    await page.waitForFunction(() => window.__startup.typed !== null, null, { timeout: 60_000 });
    const { field, typed, scripts } = await page.evaluate(() => ({
      ...window.__startup,
      scripts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, encoded: e.encodedBodySize })),
    }));
    // What the sign-in needs: the scripts asked for before its field is in the
    // page. Those asked for later but before the field took the letter (the
    // app's own prefetching, say) are counted apart: they may compete with it.
    const sizes = (list) => {
      const files = list.map((s) => readFileSync(join(dist, decodeURIComponent(s.path))));
      return {
        files: list.map((s) => s.path),
        raw: files.reduce((n, f) => n + f.length, 0),
        gzip: files.reduce((n, f) => n + gzipSync(f, { level: 9 }).length, 0),
        served: list.reduce((n, s) => n + s.encoded, 0),
      };
    };
    return {
      field,
      typed,
      ...sizes(scripts.filter((s) => s.start <= field)),
      after: sizes(scripts.filter((s) => s.start > field && s.start <= typed)),
    };
  } finally {
    await context.close();
  }
}

export async function startupFigures(args) {
  const rates = listArg(args, 'rates', '1,4').map(Number);
  const runs = Number(args.get('runs') ?? 5);
  const targets = listArg(args, 'targets', 'app,blank,blank-nav');
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const web = await serveWeb(targets, args, dataDir);
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const rate of rates) {
      // the targets take turns, so that a slow moment of the machine falls on all of them
      const byTarget = Object.fromEntries(targets.map((t) => [t, []]));
      await oneStart(browser, web.urls[targets[0]], rate, DISTS[targets[0]]); // warms the browser up
      for (let i = 0; i < runs; i++) {
        for (const t of targets) byTarget[t].push(await oneStart(browser, web.urls[t], rate, DISTS[t]));
      }
      for (const t of targets) {
        const all = byTarget[t];
        const r = {
          target: t,
          rate,
          interactive: median(all.map((x) => x.typed)),
          field: median(all.map((x) => x.field)),
          runs: all.map((x) => Math.round(x.typed)),
          files: all[0].files,
          raw: all[0].raw,
          gzip: all[0].gzip,
          served: all[0].served,
          after: all[0].after,
        };
        results.push(r);
        console.log(
          `start-up ${t}, CPU ${rate}x: interactive ${ms(r.interactive)} (field in the page ${ms(r.field)}), JS before the field ${r.files.length} files, ${Math.round(r.raw / 1024)} KB raw, ${Math.round(r.gzip / 1024)} KB gzip, ${Math.round(r.served / 1024)} KB as served; then, before the letter, ${r.after.files.length} more files, ${Math.round(r.after.gzip / 1024)} KB gzip`,
        );
      }
    }
  } finally {
    await browser.close();
    await web.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  writeJson('startup', { server: web.how, results });
  return { server: web.how, results };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  build(
    listArg(args, 'targets', 'app,blank,blank-nav').filter((d) => !(d === 'app' && args.has('app-dist'))),
    args,
  );
  startupFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
