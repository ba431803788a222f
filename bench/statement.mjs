// The statement load at a phone's pace (CPU 4x): from the last byte of the
// DebitDetail reply to the first rows painted, at 10,000 and 50,000
// movements. See bench/README.md, "Statement load".
//
//   node bench/statement.mjs [--no-build] [--scales=10000,50000] [--loads=3] [--rate=4] [--list=naive] [--profile]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DISTS, build, launchBrowser, traced, listArg, max, median, ms, parseArgs, phonePage, signIn, startService, useAppDist, writeJson } from './lib.mjs';

/**
 * In the page: the reply's last byte (its resource timing's `responseEnd`),
 * the moment the first row is in the page, and the end of the frame drawn
 * after it (a task posted from the frame's callback), all on the page's clock.
 */
function statementProbe() {
  const s = (window.__statement = { replyEnd: null, bytes: null, decoded: null, inPage: null, painted: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (/\/DebitDetail$/.test(new URL(e.name).pathname)) {
        s.replyEnd = e.responseEnd;
        s.bytes = e.encodedBodySize;
        s.decoded = e.decodedBodySize;
      }
    }
  }).observe({ type: 'resource' });
  const rows = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="DebitDetailRow"]')) return;
    rows.disconnect();
    s.inPage = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        s.painted = performance.now();
        // the span, for a trace's summary (--profile); the reply's end is known by now
        if (s.replyEnd !== null) performance.measure('bench-statement', { start: s.replyEnd, end: s.painted });
      };
      channel.port2.postMessage(null);
    });
  });
  rows.observe(document.body, { subtree: true, childList: true });
}

async function oneLoad(browser, url, rate, profile) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    await signIn(page);
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).waitFor();
    await page.evaluate(statementProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const load = async () => {
      await page.getByRole('button', { name: 'Tập hợp' }).click();
      await page.waitForFunction(() => window.__statement.painted !== null && window.__statement.replyEnd !== null, null, {
        timeout: 120_000,
      });
      return page.evaluate(() => window.__statement);
    };
    const { value, profile: summary } = await traced(Boolean(profile), browser, page, profile, 'bench-statement', load);
    return { ...value, profile: summary };
  } finally {
    await context.close();
  }
}

export async function statementFigures(args) {
  const scales = listArg(args, 'scales', '10000,50000').map(Number);
  const loads = Number(args.get('loads') ?? 3);
  const rate = Number(args.get('rate') ?? 4);
  // the app's export, or the naive list's (--list=naive)
  const list = String(args.get('list') ?? 'app');
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const scale of scales) {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
      const service = await startService({ dataDir, webDir: DISTS[list], scale });
      try {
        const all = [];
        // the first load traced with --profile
        for (let i = 0; i < loads; i++) {
          all.push(await oneLoad(browser, service.url, rate, args.has('profile') && i === 0 && `statement-${list}-${scale}-${rate}x`));
        }
        const toPaint = all.map((x) => x.painted - x.replyEnd);
        const r = {
          scale,
          rate,
          replyToPaint: median(toPaint),
          worst: max(toPaint),
          replyToDom: median(all.map((x) => x.inPage - x.replyEnd)),
          runs: toPaint.map(Math.round),
          bytes: all[0].bytes,
          decoded: all[0].decoded,
          ...(all[0].profile ? { profile: all[0].profile } : {}),
        };
        results.push(r);
        console.log(
          `statement ${list} ${scale} movements, CPU ${rate}x: reply end → first rows painted ${ms(r.replyToPaint)} (max ${ms(r.worst)}; rows in the page ${ms(r.replyToDom)}); reply ${Math.round(r.bytes / 1024)} KB sent, ${Math.round(r.decoded / 1024)} KB of JSON`,
        );
      } finally {
        await service.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  writeJson(`statement-${list}`, results);
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  const list = String(args.get('list') ?? 'app');
  if (!(list === 'app' && args.has('app-dist'))) build([list], args);
  statementFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
