// The statement's balance chart at a phone's pace (CPU 4x): a tap on
// "Biểu đồ số dư" to the chart painted, with 10,000 movements loaded. The
// first show fetches the chart's bundle (react-native-svg with it) from the
// stand-in; later shows draw it again from the module already in the page.
// See bench/README.md, "Balance chart".
//
//   node bench/chart.mjs [--no-build] [--no-write] [--scale=10000] [--loads=3] [--reopen=4] [--rate=4]
//
// On its own it writes its figures into bench/README.md (the chart markers);
// bench/run.mjs puts them in the table as well.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  DISTS,
  build,
  kb,
  launchBrowser,
  max,
  median,
  ms,
  parseArgs,
  phonePage,
  signIn,
  startService,
  useAppDist,
  writeBlock,
  writeJson,
} from './lib.mjs';

const TOGGLE = 'Biểu đồ số dư';

/**
 * In the page: each tap on the toggle (its `click` event's timeStamp) and
 * the end of the frame that first shows the chart's line after it (a task
 * posted from that frame's callback), on the page's clock; and the scripts
 * fetched meanwhile.
 */
function chartProbe(toggle) {
  const c = (window.__chart = { tapped: null, painted: null, scripts: [] });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (/\.js$/.test(new URL(e.name).pathname)) c.scripts.push({ name: e.name, bytes: e.encodedBodySize });
  }).observe({ type: 'resource' });
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest(`[aria-label="${toggle}"]`)) return;
      c.tapped = e.timeStamp;
      c.painted = null;
      const drawn = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="BalanceChart"] path')) return;
        drawn.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (c.painted = performance.now());
          channel.port2.postMessage(null);
        });
      });
      drawn.observe(document.body, { subtree: true, childList: true });
    },
    true,
  );
}

async function tapAndTime(page) {
  await page.evaluate(() => {
    window.__chart.painted = null;
    window.__chart.scripts = [];
  });
  await page.getByRole('button', { name: TOGGLE }).click();
  await page.waitForFunction(() => window.__chart.painted !== null, null, { timeout: 60_000 });
  return page.evaluate(() => ({ time: window.__chart.painted - window.__chart.tapped, scripts: window.__chart.scripts }));
}

async function oneLoad(browser, url, rate, reopen) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    await signIn(page);
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await page.getByTestId('DebitDetailRow').first().waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: TOGGLE }).waitFor();
    // the search's readying in idle slices is done before the taps
    await page.waitForTimeout(1500);
    await page.evaluate(chartProbe, TOGGLE);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const first = await tapAndTime(page);
    const again = [];
    for (let i = 0; i < reopen; i++) {
      // hide it, let the page settle, show it again
      await page.getByRole('button', { name: TOGGLE }).click();
      await page.getByTestId('BalanceChart').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      again.push((await tapAndTime(page)).time);
    }
    return { first: first.time, scripts: first.scripts, again };
  } finally {
    await context.close();
  }
}

/** The chart's bundles as built: their size raw and gzipped at level 9. */
function bundleBytes(scripts) {
  const files = [...new Set(scripts.map((s) => new URL(s.name).pathname))];
  return files.map((path) => {
    const body = readFileSync(join(DISTS.app, path));
    return { file: path.split('/').pop(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
}

export async function chartFigures(args) {
  const scale = Number(args.get('scale') ?? 10000);
  const loads = Number(args.get('loads') ?? 3);
  const reopen = Number(args.get('reopen') ?? 4);
  const rate = Number(args.get('rate') ?? 4);
  const browser = await launchBrowser();
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const service = await startService({ dataDir, webDir: DISTS.app, scale });
  try {
    const all = [];
    for (let i = 0; i < loads; i++) all.push(await oneLoad(browser, service.url, rate, reopen));
    const bundles = bundleBytes(all[0].scripts);
    const r = {
      scale,
      rate,
      first: median(all.map((x) => x.first)),
      firstRuns: all.map((x) => Math.round(x.first)),
      again: median(all.flatMap((x) => x.again)),
      againMax: max(all.flatMap((x) => x.again)),
      againCount: all.flatMap((x) => x.again).length,
      bundles,
      sent: all[0].scripts.reduce((sum, s) => sum + s.bytes, 0),
    };
    console.log(
      `chart at ${scale} movements, CPU ${rate}x: first show ${ms(r.first)} (${r.firstRuns.join(', ')} ms), later shows ${ms(r.again)} (max ${ms(r.againMax)}); ` +
        `bundles fetched: ${bundles.map((b) => `${b.file} ${b.gzip} B gzip`).join(', ') || 'none'}`,
    );
    writeJson('chart', r);
    return r;
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  if (!args.has('app-dist')) build(['app'], args);
  chartFigures(args)
    .then((r) => {
      if (args.has('no-write')) return;
      const gzip = r.bundles.reduce((n, b) => n + b.gzip, 0);
      const raw = r.bundles.reduce((n, b) => n + b.raw, 0);
      writeBlock(
        'chart',
        [
          `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${r.scale.toLocaleString('en-US')} movements, CPU ${r.rate}x, ${r.firstRuns.length} loads:`,
          '',
          '| figure | median | runs / max |',
          '|---|---:|---|',
          `| tap → chart painted, first show (its bundle fetched) | ${ms(r.first)} | ${r.firstRuns.join(', ')} ms |`,
          `| tap → chart painted, shown again (${r.againCount} times) | ${ms(r.again)} | max ${ms(r.againMax)} |`,
          `| the chart's bundle, fetched on the first show only | ${kb(gzip)} gzip | ${kb(raw)} raw: ${r.bundles.map((b) => b.file).join(', ')} |`,
        ].join('\n'),
      );
      console.log('figures written into bench/README.md');
    })
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
