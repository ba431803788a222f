// What the benchmarks share: the command line, the builds, the stand-in
// service, the browser at a phone's pace, a compressing static server, and
// the figures' arithmetic. See bench/README.md.

import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromium, devices } from 'playwright-core';

export const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// the figures of the last run, as JSON
export const OUT = join(REPO, 'bench/out');
// the exports and their compressed copies: under .cache/ (ignored by git and the linter), like the other build caches
const BUILT = join(REPO, '.cache/bench');
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The exports the bench measures, each built by the bench itself (see `build`). */
export const DISTS = {
  // the app as shipped
  app: join(BUILT, 'app-dist'),
  // the app with the naive statement list (EXPO_PUBLIC_BENCH_BASELINE=naive)
  naive: join(BUILT, 'naive-dist'),
  // the same with every row in a ScrollView (EXPO_PUBLIC_BENCH_NAIVE_LIST=scroll)
  'naive-scroll': join(BUILT, 'naive-scroll-dist'),
  // a blank Expo app of the same versions (bench/blank)
  blank: join(BUILT, 'blank-dist'),
  // the blank app inside the navigation libraries
  'blank-nav': join(BUILT, 'blank-nav-dist'),
  // the blank app as the first screen of a native stack, with no other navigation
  'blank-stack': join(BUILT, 'blank-stack-dist'),
  // a blank app of sign-in, dashboard, drawer and a stacked list in the app's navigators (bench/blank/Navigators.tsx)
  'blank-navigators': join(BUILT, 'blank-navigators-dist'),
  // the app as shipped, with its source maps beside the bundles (the profiles' attribution to modules)
  'app-maps': join(BUILT, 'app-maps-dist'),
};

export function parseArgs(argv = process.argv.slice(2)) {
  return new Map(
    argv.map((a) => {
      const [k, ...v] = a.replace(/^--/, '').split('=');
      return [k, v.length ? v.join('=') : true];
    }),
  );
}

export function listArg(args, name, fallback) {
  return String(args.get(name) ?? fallback)
    .split(',')
    .filter(Boolean);
}

// ---------------------------------------------------------------- builds

function run(cmd, argv, { cwd = REPO, env = {} } = {}) {
  const r = spawnSync(cmd, argv, { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

// Exported as the app's build does (scripts/build-web.sh): the same export,
// then the same brotli and gzip siblings for the service to send, so that
// every side of a comparison is served alike.
const PRECOMPRESS = join(REPO, 'scripts/precompress.mjs');
const exportCmd = (out, more = '') =>
  `source '${REPO}/scripts/node-env.sh' && npx expo export --platform web --output-dir '${out}' --clear${more}` +
  (existsSync(PRECOMPRESS) ? ` && node '${PRECOMPRESS}' '${out}'` : '');

const BUILDS = {
  app: () => run('bash', ['scripts/build-web.sh'], { env: { WEB_OUT: DISTS.app } }),
  naive: () => run('bash', ['-c', exportCmd(DISTS.naive)], { env: { EXPO_PUBLIC_BENCH_BASELINE: 'naive' } }),
  'naive-scroll': () =>
    run('bash', ['-c', exportCmd(DISTS['naive-scroll'])], {
      env: { EXPO_PUBLIC_BENCH_BASELINE: 'naive', EXPO_PUBLIC_BENCH_NAIVE_LIST: 'scroll' },
    }),
  blank: () => run('bash', ['-c', exportCmd(DISTS.blank)], { cwd: join(REPO, 'bench/blank') }),
  'blank-nav': () =>
    run('bash', ['-c', exportCmd(DISTS['blank-nav'])], { cwd: join(REPO, 'bench/blank'), env: { EXPO_PUBLIC_BLANK_NAV: '1' } }),
  'blank-stack': () =>
    run('bash', ['-c', exportCmd(DISTS['blank-stack'])], { cwd: join(REPO, 'bench/blank'), env: { EXPO_PUBLIC_BLANK_NAV: 'stack' } }),
  'blank-navigators': () =>
    // with its source maps, for the profiles (they add a comment to each bundle and are fetched by nothing else)
    run('bash', ['-c', exportCmd(DISTS['blank-navigators'], ' --source-maps')], {
      cwd: join(REPO, 'bench/blank'),
      env: { EXPO_PUBLIC_BLANK_NAV: 'navigators' },
    }),
  'app-maps': () => run('bash', ['scripts/build-web.sh', '--source-maps'], { env: { WEB_OUT: DISTS['app-maps'] } }),
};

/**
 * Builds the named exports, unless `--no-build` (then they must exist).
 * `--app-dist=DIR` measures another export of the app in place of its own.
 */
export function build(names, args) {
  for (const name of names) {
    const dir = DISTS[name];
    if (args.has('no-build')) {
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is missing: run without --no-build`);
      continue;
    }
    console.log(`building ${name} into ${relative(REPO, dir)} ...`);
    BUILDS[name]();
  }
}

export function useAppDist(args) {
  if (args.has('app-dist')) DISTS.app = resolve(String(args.get('app-dist')));
}

// ---------------------------------------------------------------- the stand-in

/** Starts the stand-in service on a free port; `env` adds DEMO_SCALE, WEB_DIR and the like. */
export async function startService({ dataDir, webDir, scale, env = {} }) {
  const child = spawn(process.execPath, [join(REPO, 'agency-service/src/main.ts')], {
    cwd: REPO,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      AGENCY_DATA_DIR: dataDir,
      ...(webDir ? { WEB_DIR: webDir } : {}),
      ...(scale ? { DEMO_SCALE: String(scale) } : {}),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${out}`)), 120_000);
    child.stdout.on('data', (c) => {
      out += c;
      const m = /agency service: (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    });
    child.stderr.on('data', (c) => (out += c));
    child.on('exit', (code) => fail(new Error(`service exited with ${code}:\n${out}`)));
  });
  child.stdout.resume();
  return {
    url,
    stop: () =>
      new Promise((r) => {
        if (child.exitCode !== null) return r();
        child.once('exit', r);
        child.kill('SIGTERM');
      }),
  };
}

const pad = (n) => String(n).padStart(2, '0');
const sentDate = (d) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;

/** `daily001`'s statement for the default range (this month), as the service sends it. */
export async function loadStatement(url) {
  const post = async (endpoint, body, token) => {
    const res = await fetch(`${url}/api/user/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  const login = await post('Login', { Username: 'daily001', Password: createHash('sha256').update('corvana1').digest('hex') });
  const today = new Date();
  const body = {
    UserID: 'U0001',
    DailyID: 'DL0001',
    Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
    Denngay: sentDate(today),
  };
  return (await post('DebitDetail', body, login.token)).data;
}

// ---------------------------------------------------------------- a compressing static server

const HASHED = /-[0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * Serves a web export compressed, for when the stand-in does not: every file
 * brotli'd (quality 11) and gzipped (level 9) once at start, negotiated by
 * @fastify/static, hashed files `immutable` for a year and the rest
 * `no-cache`. The files are copied under .cache/bench/ first.
 */
export async function startStaticServer(webDir, name) {
  const { default: Fastify } = await import('fastify');
  const { default: fastifyStatic } = await import('@fastify/static');
  const root = join(BUILT, `served-${name}`);
  rmSync(root, { recursive: true, force: true });
  const walk = (dir) =>
    readdirSync(dir).flatMap((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? walk(p) : [p];
    });
  for (const file of walk(webDir)) {
    const to = join(root, relative(webDir, file));
    mkdirSync(dirname(to), { recursive: true });
    const body = readFileSync(file);
    writeFileSync(to, body);
    if (/\.(js|html|json|css|svg|ttf|map|txt)$/.test(file)) {
      writeFileSync(`${to}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${to}.gz`, gzipSync(body, { level: 9 }));
    }
  }
  const app = Fastify();
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header('Cache-Control', HASHED.test(path.replace(/\.(br|gz)$/, '')) ? 'public, max-age=31536000, immutable' : 'no-cache'),
  });
  app.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, stop: () => app.close() };
}

/** Whether a server sends its web app's script compressed to a browser that accepts brotli or gzip. */
export async function servesCompressed(url) {
  const html = await (await fetch(url)).text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!script) return false;
  const res = await fetch(new URL(script, url), { headers: { 'Accept-Encoding': 'br, gzip' } });
  await res.arrayBuffer();
  return /^(br|gzip)$/.test(res.headers.get('content-encoding') ?? '');
}

// ---------------------------------------------------------------- the browser

export const PHONE = devices['Pixel 7'];

export function launchBrowser() {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

/** A fresh phone-sized page whose CPU runs `rate` times slower (1 leaves it as is). */
export async function phonePage(browser, rate) {
  // the agent allows notifications when the app asks, as in the browser tests
  const context = await browser.newContext({ ...PHONE, permissions: ['notifications'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

export async function signIn(page) {
  await page.getByPlaceholder('Tên đăng nhập').fill('daily001');
  await page.getByPlaceholder('Mật khẩu').fill('corvana1');
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
}

// ---------------------------------------------------------------- figures

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
export const p95 = (xs) => {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};
export const max = (xs) => (xs.length ? Math.max(...xs) : NaN);

export const ms = (x) => (Number.isFinite(x) ? `${x < 100 ? x.toFixed(1) : Math.round(x).toLocaleString('en-US')} ms` : '–');
export const kb = (bytes) => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(0)} KB` : '–');

/** Replaces the text between `<!-- name:start -->` and `<!-- name:end -->` in bench/README.md. */
export function writeBlock(name, block) {
  const readme = join(REPO, 'bench/README.md');
  const text = readFileSync(readme, 'utf8');
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const i = text.indexOf(start);
  const j = text.indexOf(end);
  if (i === -1 || j === -1) throw new Error(`bench/README.md has no ${name} markers`);
  writeFileSync(readme, `${text.slice(0, i + start.length)}\n${block}\n${text.slice(j)}`);
}

export function writeJson(name, value) {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${name}.json`), JSON.stringify(value, null, 2));
}

/**
 * Serves each named export for the start-up figures, all by the same kind of
 * server: the stand-in (WEB_DIR) when it sends the web app compressed, else
 * the bench's own compressing server (`startStaticServer`) for every one of
 * them. `--server=service|static` forces the choice.
 */
export async function serveWeb(names, args, dataDir) {
  let kind = args.get('server');
  if (!kind) {
    const probe = await startService({ dataDir, webDir: DISTS[names[0]] });
    try {
      kind = (await servesCompressed(probe.url)) ? 'service' : 'static';
    } finally {
      await probe.stop();
    }
  }
  const servers = {};
  for (const name of names) {
    servers[name] = kind === 'service' ? await startService({ dataDir, webDir: DISTS[name] }) : await startStaticServer(DISTS[name], name);
  }
  const how =
    kind === 'service'
      ? 'the stand-in service (WEB_DIR), compressed as it serves them'
      : "the bench's own Fastify server, precompressed (brotli 11, gzip 9), hashed files immutable: the stand-in sent them uncompressed";
  return {
    kind,
    how,
    urls: Object.fromEntries(Object.entries(servers).map(([n, s]) => [n, s.url])),
    stop: () => Promise.all(Object.values(servers).map((s) => s.stop())),
  };
}

// ---------------------------------------------------------------- profiles

/** What the page's main thread did with its time, by kind of work. */
const KINDS = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^(Layout|UpdateLayout|IntersectionObserverController)/],
  ['paint and composite', /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode)/],
  ['the slowdown (CPU throttling interrupts)', /^V8\.InvokeApiInterruptCallbacks$/],
  ['garbage collection', /(GC|Gc|Scavenge|MarkCompact|Sweep)/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|V8\.|v8\.|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|ParseHTML|XHR|Mutation)/,
  ],
];

/**
 * A summary of a Chromium trace: the self time of each kind of main-thread
 * event of the page that starts within a timed span (a keystroke from its
 * input event to its painted frame, a load from the reply's end to its
 * painted rows), marked in the page by `performance.measure(spanName, …)`.
 * The trace is given as its bytes or as its parsed JSON.
 */
export function traceSummary(buffer, spanName) {
  const { traceEvents } = buffer.traceEvents ? buffer : JSON.parse(buffer.toString('utf8'));
  const threads = traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const count = (t) => traceEvents.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X').length;
  const main = threads.sort((x, y) => count(y) - count(x))[0];
  // the spans timed: the probe's user-timing measures of that name
  // (one after the other, so each begin is followed by its end)
  const marks = traceEvents.filter((e) => e.name === spanName && (e.ph === 'b' || e.ph === 'e')).sort((x, y) => x.ts - y.ts);
  const spans = [];
  marks.forEach((e, i) => e.ph === 'b' && marks[i + 1]?.ph === 'e' && spans.push([e.ts, marks[i + 1].ts]));
  const inSpan = (ts) => spans.some(([a, z]) => ts >= a && ts < z);
  const events = traceEvents
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((x, y) => x.ts - y.ts || y.dur - x.dur);
  const self = new Map();
  const stack = [];
  for (const e of events) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const counted = inSpan(e.ts);
    if (parent?.counted && e.ts + e.dur <= parent.end) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    if (counted) self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push({ name: e.name, end: e.ts + e.dur, counted });
  }
  const byKind = new Map();
  for (const [name, us] of self) {
    const kind = KINDS.find(([, re]) => re.test(name))?.[0] ?? "other (tasks and messages: a reply's body is parsed here)";
    byKind.set(kind, (byKind.get(kind) ?? 0) + us);
  }
  const sorted = (m, n) =>
    [...m.entries()]
      .filter(([, us]) => us > 0)
      .sort((x, y) => y[1] - x[1])
      .slice(0, n)
      .map(([name, us]) => ({ name, ms: Math.round(us / 1000) }));
  const total = spans.reduce((n, [a, z]) => n + z - a, 0);
  return { spans: spans.length, spanMs: Math.round(total / 1000), kinds: sorted(byKind, 10), events: sorted(self, 12) };
}

/**
 * Runs `work` under a Chromium trace when `on`: the trace is written to
 * bench/out/<file>.trace.json and its summary (`traceSummary`) printed and
 * returned beside the work's value; given several span names, a summary
 * for each, by name.
 */
export async function traced(on, browser, page, file, spanNames, work) {
  if (!on) return { value: await work() };
  // `--profile=light`: the page's events and frames only, without the JS
  // samples, whose cost lands on script (a keystroke's script took more
  // than twice as long with them)
  // `--profile=stack`: the same, and the script stack of each layout or style recalculation that a script forced
  const light = on === 'light' || on === 'stack';
  const categories = on === 'stack' ? [...LIGHT_CATEGORIES, 'disabled-by-default-devtools.timeline.stack'] : LIGHT_CATEGORIES;
  await browser.startTracing(page, light ? { screenshots: false, categories } : { screenshots: false });
  const value = await work();
  const trace = await browser.stopTracing();
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${file}.trace.json`), trace);
  console.log(`  trace in bench/out/${file}.trace.json${light ? ' (light)' : ''}`);
  const summarize = (spanName) => {
    const profile = traceSummary(trace, spanName);
    const each = (n) => (profile.spans ? (n / profile.spans).toFixed(1) : '–');
    console.log(
      `  ${spanName}: the page's main thread in the ${profile.spans} spans timed (${profile.spanMs} ms, ${each(profile.spanMs)} ms each), self time, in all and a span:`,
    );
    for (const k of profile.kinds) console.log(`    ${String(k.ms).padStart(6)} ms ${each(k.ms).padStart(6)} ms  ${k.name}`);
    console.log('  by event:');
    for (const k of profile.events) console.log(`    ${String(k.ms).padStart(6)} ms ${each(k.ms).padStart(6)} ms  ${k.name}`);
    return profile;
  };
  if (!Array.isArray(spanNames)) return { value, profile: summarize(spanNames), trace };
  return { value, profile: Object.fromEntries(spanNames.map((name) => [name, summarize(name)])), trace };
}

const LIGHT_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
];

// ---------------------------------------------------------------- interactions

/**
 * In the page before its scripts (an init script): every interaction the
 * browser reports through the Event Timing API (entries of 16 ms or more,
 * the smallest threshold it takes, each with its `interactionId`), the
 * timeStamp of each tap's or key's first event, and `arm(marks)`, which
 * resolves at the end of the first frame drawn with every mark shown.
 *
 * The marks are looked for in the frames' animation-frame callbacks after
 * a change of the page, never in the task that changed it, so that the
 * probe adds nothing to an interaction's own task; found there, they are
 * drawn in that frame, whose end is a task posted from the callback (it
 * runs once the frame's style, layout and paint are done).
 *
 * A mark is `{ label }` (an element of that accessible name), `{ heading }`
 * (a heading of that text), `{ text }` (an element of that text), `{ placeholder }`
 * (a field), `{ labelStart }` (an accessible name that begins so) or
 * `{ testId }`, shown: rendered (`checkVisibility`) and not in a part out of
 * reach (inert or hidden from screen readers, as a screen under the open
 * drawer is); or `{ absent: mark }`, none such shown.
 */
export function interactionProbe() {
  const p = (window.__bench = { events: [], downs: [], pending: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      p.events.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processing: e.processingEnd - e.processingStart,
        wait: e.processingStart - e.startTime,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  for (const type of ['pointerdown', 'keydown']) document.addEventListener(type, (e) => p.downs.push(e.timeStamp), true);
  const shown = (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert],[aria-hidden="true"]');
  const quote = (v) => `"${String(v).replace(/["\\]/g, '\\$&')}"`;
  const any = (selector, pred = () => true) => [...document.querySelectorAll(selector)].some((el) => pred(el) && shown(el));
  const found = (mark) => {
    if (mark.absent !== undefined) return !found(mark.absent);
    if (mark.testId !== undefined) return any(`[data-testid=${quote(mark.testId)}]`);
    if (mark.label !== undefined) return any(`[aria-label=${quote(mark.label)}]`);
    if (mark.labelStart !== undefined) return any(`[aria-label^=${quote(mark.labelStart)}]`);
    if (mark.heading !== undefined) return any('[role="heading"]', (el) => el.textContent === mark.heading);
    if (mark.placeholder !== undefined)
      return any(`input[placeholder=${quote(mark.placeholder)}],textarea[placeholder=${quote(mark.placeholder)}]`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if (n.data === mark.text && n.parentElement && shown(n.parentElement)) return true;
    return false;
  };
  p.afterFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  p.arm = (marks, timeoutMs, span) => {
    const armed = performance.now();
    const downsBefore = p.downs.length;
    p.pending = new Promise((resolve) => {
      let done = false;
      let asked = false;
      const inFrame = () => {
        asked = false;
        if (done || p.downs.length === downsBefore || !marks.every(found)) return;
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        const shownAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const painted = performance.now();
          const start = p.downs[downsBefore];
          if (span) performance.measure(span, { start, end: painted });
          resolve({ armed, start, shown: shownAt, painted });
        };
        channel.port2.postMessage(null);
      };
      const changed = () => {
        if (done || asked) return;
        asked = true;
        requestAnimationFrame(inFrame);
      };
      const observer = new MutationObserver(changed);
      observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      // the marks may be shown already when nothing changes (a kept screen shown again by a style alone): looked for after the action's events too
      for (const type of ['pointerup', 'keyup', 'click']) document.addEventListener(type, changed, { capture: true, once: true });
      const timer = setTimeout(() => {
        done = true;
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
    });
    return armed;
  };
  /** Resolves once nothing in the page has changed for `quietMs`. */
  p.quiet = (quietMs) =>
    new Promise((r) => {
      let t = setTimeout(done, quietMs);
      const o = new MutationObserver(() => {
        clearTimeout(t);
        t = setTimeout(done, quietMs);
      });
      o.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      function done() {
        o.disconnect();
        r();
      }
    });
  /** The interactions that began at `from` or later: each its longest entry (what INP counts), by id. */
  p.interactions = (from) => {
    const byId = new Map();
    for (const e of p.events) {
      if (e.start < from) continue;
      const was = byId.get(e.id);
      if (!was || e.duration > was.duration) byId.set(e.id, e);
    }
    return [...byId.values()].sort((a, b) => a.start - b.start);
  };
}

/**
 * A finger's tap at a point of the page, sent to the browser as touch
 * events through the page's CDP session: the browser makes the pointer
 * events and the click of it. Unlike a locator's tap, nothing of the test
 * tool's own runs in the page around it.
 */
export async function touchTap(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The point to tap on a locator's element: its centre, or `at(box)`; found and shown first. */
export async function tapPoint(locator, at) {
  await locator.waitFor({ state: 'visible', timeout: 60_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  return at ? at(box) : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Does an action and times it in the page: its interactions (Event Timing,
 * each its longest entry; none when every entry took under 16 ms) and, when
 * `marks` are given, its first event → the end of the first frame that
 * shows them. `onStart` is called before, `onPainted` once the marks are
 * painted (or the action done). Then waits until the page has been still
 * for `quietMs`.
 */
export async function timedAction(page, { marks, action, timeoutMs = 60_000, quietMs = 400, span, onStart, onPainted }) {
  await onStart?.();
  const from = await page.evaluate(
    ([m, t, s]) => (m ? window.__bench.arm(m, t, s) : performance.now()),
    [marks ?? null, timeoutMs, span ?? null],
  );
  await action();
  let painted = null;
  if (marks) {
    painted = await page.evaluate(() => window.__bench.pending);
    if (painted === null) throw new Error(`not shown within ${timeoutMs} ms: ${JSON.stringify(marks)}`);
  }
  await onPainted?.();
  await page.evaluate((q) => window.__bench.quiet(q), quietMs);
  // Event Timing entries are reported after the frame that follows their event
  await page.evaluate(() => new Promise((r) => window.__bench.afterFrame(r)));
  const interactions = await page.evaluate((f) => window.__bench.interactions(f), from);
  // with nothing painted to wait for, the span of a trace's summary is each interaction itself
  if (span && !marks)
    await page.evaluate(
      ([list, name]) => list.forEach((i) => performance.measure(name, { start: i.start, end: i.start + i.duration })),
      [interactions, span],
    );
  return { interactions, toPainted: painted ? painted.painted - painted.start : null, painted };
}

/** An action's figure for INP: its longest interaction, 0 when all took under 16 ms. */
export const worstOf = (interactions) => interactions.reduce((m, i) => Math.max(m, i.duration), 0);

/** A duration from the Event Timing API: under its 16 ms threshold, it says so. */
export const eventMs = (x) => (Number.isFinite(x) && x < 16 ? '< 16 ms' : ms(x));
