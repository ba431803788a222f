// Lighthouse (mobile preset, performance) on the sign-in screen, the app
// against the blank Expo app, and against the blank app as the first screen
// of a native stack (what a sign-in switch needs), all served the same way
// in the same run; median of 5 runs each. See bench/README.md, "Lighthouse".
//
//   node bench/lighthouse.mjs [--no-build] [--runs=5] [--targets=app,blank,blank-stack]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM, build, listArg, median, parseArgs, serveWeb, useAppDist, writeJson } from './lib.mjs';

/**
 * Chrome refuses to start its sandbox as root, so uid 0 gets `--no-sandbox`. Where
 * `process.getuid` doesn't exist, as on Windows, the optional call gives undefined and the flag
 * stays out.
 */
const CHROME_FLAGS = [
  '--headless=new',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

export const LIGHTHOUSE_TARGETS = 'app,blank,blank-stack';

/**
 * Measures in one server and one Chrome, keeps each run's raw figures, then reduces them to
 * medians. It doesn't build the targets: the script entry below calls `build` before it.
 */
export async function lighthouseFigures(args) {
  const runs = Number(args.get('runs') ?? 5);
  const targets = listArg(args, 'targets', LIGHTHOUSE_TARGETS);
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const web = await serveWeb(targets, args, dataDir);
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS, logLevel: 'silent' });
  // Each target gets its own array, filled in run order, so index 0 is the first run.
  const byTarget = Object.fromEntries(targets.map((t) => [t, []]));
  let version = '';
  try {
    for (let i = 0; i < runs; i++) {
      // the targets take turns, so that a slow moment of the machine falls on all of them
      for (const t of targets) {
        const { lhr } = await lighthouse(web.urls[t], {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        // Lighthouse can report a page that failed to load in `runtimeError` instead of throwing.
        // Without this check, missing figures would go into the medians; one bad load ends the
        // whole benchmark.
        if (lhr.runtimeError) throw new Error(`Lighthouse on ${t}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        version = `Lighthouse ${lhr.lighthouseVersion}, ${lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}`;
        const a = (id) => lhr.audits[id].numericValue;
        // Timings are in milliseconds and CLS has no unit. The category score runs from 0 to 1, so
        // 0.87 is kept as 87.
        byTarget[t].push({
          lcp: a('largest-contentful-paint'),
          tbt: a('total-blocking-time'),
          cls: a('cumulative-layout-shift'),
          fcp: a('first-contentful-paint'),
          score: Math.round(lhr.categories.performance.score * 100),
          // where the time went, for a goal not met
          work: (lhr.audits['mainthread-work-breakdown'].details?.items ?? []).map((x) => ({
            group: x.groupLabel ?? x.group,
            ms: Math.round(x.duration),
          })),
          scripts: (lhr.audits['bootup-time'].details?.items ?? []).slice(0, 3).map((x) => ({
            url: String(x.url).split('/').pop(),
            ms: Math.round(x.total),
            scripting: Math.round(x.scripting),
            parse: Math.round(x.scriptParseCompile),
          })),
          longTasks: (lhr.audits['long-tasks'].details?.items ?? [])
            .slice(0, 3)
            .map((x) => ({ url: String(x.url).split('/').pop(), start: Math.round(x.startTime), ms: Math.round(x.duration) })),
          unusedJs: Math.round(lhr.audits['unused-javascript'].details?.overallSavingsBytes ?? 0),
        });
      }
    }
  } finally {
    // Also runs when a measurement throws. The data folder goes last, once the server that was
    // given it has stopped.
    chrome.kill();
    await web.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const results = targets.map((t) => {
    const all = byTarget[t];
    // The median is taken for each metric on its own, so one row can mix runs: LCPs of 2100, 1900,
    // 2500, 2000 and 2300 give 2100, while the TBT may come from another run.
    const of = (k) => median(all.map((x) => x[k]));
    const r = { target: t, lcp: of('lcp'), tbt: of('tbt'), cls: of('cls'), fcp: of('fcp'), score: of('score'), runs: all };
    console.log(
      `lighthouse ${t}: LCP ${Math.round(r.lcp)} ms, TBT ${Math.round(r.tbt)} ms, CLS ${r.cls.toFixed(3)}, score ${r.score} (median of ${all.length})`,
    );
    // The breakdowns are lists with no median, so only the first run's are printed; the others
    // stay in `runs`.
    const first = all[0];
    console.log(`  main thread (first run): ${first.work.map((w) => `${w.group} ${w.ms} ms`).join(', ')}`);
    console.log(`  scripts: ${first.scripts.map((x) => `${x.url} ${x.ms} ms (run ${x.scripting}, parse ${x.parse})`).join('; ')}`);
    console.log(
      `  long tasks: ${first.longTasks.map((x) => `${x.url} at ${x.start} ms, ${x.ms} ms`).join('; ')}; unused JS ${Math.round(first.unusedJs / 1024)} KB`,
    );
    return r;
  });
  writeJson('lighthouse', { server: web.how, version, results });
  return { server: web.how, version, results };
}

// True only when node is started on this file, so an import measures nothing. `import.meta.url` is
// a URL with spaces escaped, hence the conversion of the path.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  // With `--app-dist` and the default targets, only `blank` and `blank-stack` are built.
  build(
    listArg(args, 'targets', LIGHTHOUSE_TARGETS).filter((d) => !(d === 'app' && args.has('app-dist'))),
    args,
  );
  lighthouseFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
