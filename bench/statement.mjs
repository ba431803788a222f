// The statement load at a phone's pace (CPU 4x): from the last byte of the
// DebitDetail reply to the first rows painted, at 10,000 and 50,000
// movements. See bench/README.md, "Statement load".
//
//   node bench/statement.mjs [--no-build] [--scales=10000,50000] [--loads=5] [--rate=4] [--list=naive] [--profile]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DISTS,
  build,
  launchBrowser,
  traced,
  listArg,
  max,
  median,
  ms,
  parseArgs,
  phonePage,
  signIn,
  startService,
  useAppDist,
  writeJson,
} from './lib.mjs';

/**
 * Before the app starts: every worker the page makes runs a wrapper first,
 * which notes when each message the worker posts has been handed over (its
 * clone made), on the worker's clock, then the page's own script. A worker
 * made from a blob of text (the app's reply worker) gets that text itself
 * after the wrapper: the service's policy lets workers come from `blob:`
 * addresses but scripts only from its own, so the worker could not import it.
 */
function workerProbe() {
  const Original = window.Worker;
  if (typeof Original !== 'function') return;
  const OriginalBlob = window.Blob;
  const makeUrl = URL.createObjectURL.bind(URL);
  const texts = new WeakMap();
  const sources = new Map();
  window.Blob = function Blob(parts, options) {
    const blob = new OriginalBlob(parts, options);
    if (Array.isArray(parts) && parts.every((p) => typeof p === 'string')) texts.set(blob, parts.join(''));
    return blob;
  };
  window.Blob.prototype = OriginalBlob.prototype;
  URL.createObjectURL = (object) => {
    const url = makeUrl(object);
    if (texts.has(object)) sources.set(url, texts.get(object));
    return url;
  };
  const wrapper =
    `self.__posts=[];const post=self.postMessage.bind(self);` +
    `self.postMessage=(m,o)=>{const start=performance.now();post(m,o);self.__posts.push({kind:m&&m.kind,start,end:performance.now()});};`;
  window.Worker = function Worker(url, options) {
    const href = new URL(url, location.href).href;
    const own = sources.get(href) ?? `importScripts(${JSON.stringify(href)});`;
    return new Original(makeUrl(new OriginalBlob([wrapper + own], { type: 'text/javascript' })), options);
  };
  window.Worker.prototype = Original.prototype;
}

/**
 * In a worker: the DebitDetail reply's first and last bytes by the worker's
 * resource timing, and the end of the first message it posted after the
 * first byte (the first rows, which may go before the last byte has come, or
 * the whole outcome), with the worker's time origin.
 */
function workerSide() {
  const e = performance
    .getEntriesByType('resource')
    .filter((x) => /\/DebitDetail$/.test(new URL(x.name).pathname))
    .pop();
  if (!e) return null;
  const first = (self.__posts ?? []).find((p) => p.start >= e.responseStart);
  return {
    origin: performance.timeOrigin,
    replyStart: e.responseStart,
    replyEnd: e.responseEnd,
    posted: first ? first.end : null,
    bytes: e.encodedBodySize,
    decoded: e.decodedBodySize,
  };
}

/**
 * In the page: the reply's last byte (its resource timing's `responseEnd`,
 * when the page itself fetched it), the moment the first row is in the page,
 * and the end of the frame drawn after it (a task posted from the frame's
 * callback), all on the page's clock.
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
      };
      channel.port2.postMessage(null);
    });
  });
  rows.observe(document.body, { subtree: true, childList: true });
}

/**
 * The reply's end on the page's clock, and the time that the reply worker
 * took on the way to the first rows: when the worker fetched the reply, its
 * own resource timing, moved onto the page's clock by the two time origins.
 */
async function replyEnd(page, workers, inPage) {
  if (inPage.replyEnd !== null) return { replyEnd: inPage.replyEnd, bytes: inPage.bytes, decoded: inPage.decoded, worker: null };
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  // the first rows may be painted before the reply's last byte: its timing
  // entry is made once the reply is whole
  const until = Date.now() + 120_000;
  let r = null;
  while (r === null && Date.now() < until) {
    for (const w of workers) r ??= await w.evaluate(workerSide).catch(() => null);
    if (r === null) await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (r) {
    if (r.posted === null) throw new Error('the reply worker posted nothing after the reply began');
    return {
      replyEnd: r.replyEnd + r.origin - pageOrigin,
      bytes: r.bytes,
      decoded: r.decoded,
      // the worker's time from the reply's first byte to its first message
      // handed over: at most its work on the way to the first rows (it also
      // waits for bytes), all of which a worker four times slower would take
      // four times as long for
      worker: r.posted - r.replyStart,
    };
  }
  throw new Error('no DebitDetail reply in the page or in a worker');
}

async function oneLoad(browser, url, rate, profile) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.addInitScript(workerProbe);
    const workers = [];
    page.on('worker', (w) => workers.push(w));
    await page.goto(url);
    await signIn(page);
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).waitFor();
    await page.evaluate(statementProbe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const load = async () => {
      await page.getByRole('button', { name: 'Tập hợp' }).click();
      await page.waitForFunction(() => window.__statement.painted !== null, null, { timeout: 120_000 });
      const inPage = await page.evaluate(() => window.__statement);
      const reply = await replyEnd(page, workers, inPage);
      // the span, for a trace's summary (--profile); the rows may come before the reply's end
      await page.evaluate(({ start, end }) => performance.measure('bench-statement', { start, end }), {
        start: Math.min(reply.replyEnd, inPage.painted),
        end: Math.max(reply.replyEnd, inPage.painted),
      });
      return { ...inPage, ...reply };
    };
    const { value, profile: summary } = await traced(Boolean(profile), browser, page, profile, 'bench-statement', load);
    return { ...value, profile: summary };
  } finally {
    await context.close();
  }
}

export async function statementFigures(args) {
  const scales = listArg(args, 'scales', '10000,50000').map(Number);
  const loads = Number(args.get('loads') ?? 5);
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
        // CPU throttling slows the page's main thread only, not a worker
        // (bench/README.md): the worker's share is counted `rate` times
        const toPaint = all.map((x) => x.painted - x.replyEnd + (rate - 1) * (x.worker ?? 0));
        const r = {
          scale,
          rate,
          replyToPaint: median(toPaint),
          worst: max(toPaint),
          replyToDom: median(all.map((x) => x.inPage - x.replyEnd + (rate - 1) * (x.worker ?? 0))),
          // the figure as measured, the worker at full speed, and the worker's share at full speed
          measured: median(all.map((x) => x.painted - x.replyEnd)),
          worker: all[0].worker === null ? null : median(all.map((x) => x.worker)),
          runs: toPaint.map(Math.round),
          bytes: all[0].bytes,
          decoded: all[0].decoded,
          ...(all[0].profile ? { profile: all[0].profile } : {}),
        };
        results.push(r);
        console.log(
          `statement ${list} ${scale} movements, CPU ${rate}x: reply end → first rows painted ${ms(r.replyToPaint)} (max ${ms(r.worst)}; rows in the page ${ms(r.replyToDom)}` +
            (r.worker === null
              ? ''
              : `; read by the worker: its ${ms(r.worker)} from the first byte to the first rows counted ${rate}x; as measured ${ms(r.measured)}`) +
            `); reply ${Math.round(r.bytes / 1024)} KB sent, ${Math.round(r.decoded / 1024)} KB of JSON`,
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
