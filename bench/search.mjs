// Keystroke-to-paint of the statement's search, and the number of rows the
// list draws, with 1,000, 10,000 and 50,000 movements loaded, for the app's
// list and for a naive one (every row drawn, every field upper-cased again on
// each keystroke, no deferral). See bench/README.md.
//
//   node bench/search.mjs [--no-build] [--scales=1000,10000,50000] [--no-write]
//
// Runs the exported web app in Debian's headless Chromium, served by the
// local agency service started with DEMO_SCALE.

import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright-core';

const REPO = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIST_DEFAULT = join(REPO, 'dist');
// Under .cache/ (ignored by git and the linter), like the other build caches.
const BASELINE_DIST = join(REPO, '.cache/bench/baseline-dist');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? true];
  }),
);
// Another export of the app to measure in place of dist/ (implies --no-build).
const APP_DIST = args.has('app-dist') ? resolve(String(args.get('app-dist'))) : APP_DIST_DEFAULT;
const SCALES = String(args.get('scales') ?? '1000,10000,50000')
  .split(',')
  .map(Number);
// Keystrokes whose timing is taken, per scale, for the app's list and the naive one.
const TIMED_SCALES = new Set([10000, 50000]);
const NAIVE_KEYSTROKES_MAX = Number(args.get('naive-keys') ?? 24);

const SEARCH_FIELDS = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove', 'Nganhang', 'Noidung'];
const SEARCH_PLACEHOLDER = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';

// ---------------------------------------------------------------- builds

function run(cmd, argv, env = {}) {
  const r = spawnSync(cmd, argv, { cwd: REPO, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

function build() {
  console.log('building the web app (scripts/build-web.sh) ...');
  run('bash', ['scripts/build-web.sh']);
  console.log('building the naive baseline (EXPO_PUBLIC_BENCH_BASELINE=naive) ...');
  run('bash', ['-c', `source scripts/node-env.sh && npx expo export --platform web --output-dir '${BASELINE_DIST}' --clear`], {
    EXPO_PUBLIC_BENCH_BASELINE: 'naive',
  });
}

// ---------------------------------------------------------------- the stand-in

async function startService(dataDir, webDir, scale) {
  const child = spawn(process.execPath, [join(REPO, 'agency-service/src/main.ts')], {
    cwd: REPO,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', AGENCY_DATA_DIR: dataDir, WEB_DIR: webDir, DEMO_SCALE: String(scale) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${out}`)), 60_000);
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

// ---------------------------------------------------------------- what the list should show

const pad = (n) => String(n).padStart(2, '0');
const sentDate = (d) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
const isoShown = (iso) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(typeof iso === 'string' ? iso : '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
};
const amount = (v) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  if (!Number.isFinite(n)) return '0';
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return (r < 0 ? '-' : '') + String(Math.abs(r)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
};
const set = (f) => f === true || f === 1;

/** A row's text as drawn: its six cells, one after the other. */
function rowText(m) {
  const opening = amount(m.Dudau) !== '0';
  const payment = set(m.IsPayment);
  const s = (v) => (v === null || v === undefined ? '' : String(v));
  return (
    isoShown(m.Ngay) +
    s(opening ? m.Tenkhach : payment ? m.Noidung : m.Hanhtrinh) +
    s(payment ? m.Nganhang : s(m.Sove) !== '' ? m.Sove : m.Madatcho) +
    amount(opening ? m.Dudau : payment ? m.Kyquy : m.Giaveban) +
    amount(m.Hoahong) +
    amount(m.Dichvu)
  );
}

// The app's rule: both sides composed (NFC), then upper-cased.
const comparable = (v) => String(v ?? '').normalize('NFC').toUpperCase();

function found(movements, text) {
  const t = comparable(text);
  return movements.filter((m) => SEARCH_FIELDS.some((f) => comparable(m[f]).includes(t)));
}

async function loadStatement(url) {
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

/**
 * The keystrokes to time: words an agent would look for (a customer's name,
 * an itinerary, a bank, a ticket number's first digits, a booking code), typed
 * one character at a time, each followed by clearing the field.
 */
function keystrokes(movements) {
  const pick = (pred, from) => movements.slice(from).find(pred) ?? movements.find(pred);
  const third = Math.floor(movements.length / 3);
  const ticket = pick((m) => set(m.IsTicket) && m.Sove, third);
  const payment = pick((m) => set(m.IsPayment), third);
  const words = [
    String(pick((m) => m.Tenkhach && set(m.IsTicket), 2 * third).Tenkhach).toLowerCase().split(' ').slice(0, 2).join(' '),
    String(ticket.Hanhtrinh).toLowerCase(),
    String(payment.Nganhang).toLowerCase(),
    String(ticket.Sove).slice(0, 5),
    String(pick((m) => m.Madatcho, third).Madatcho).toLowerCase(),
  ];
  const steps = [];
  for (const w of words) {
    for (let i = 1; i <= w.length; i++) steps.push({ key: w[i - 1], text: w.slice(0, i) });
    steps.push({ key: 'clear', text: '' });
  }
  return steps;
}

// ---------------------------------------------------------------- in the page

/** Installs the probe: marks from an input event to the first frame after the expected list is committed. */
function installProbe() {
  const probe = (window.__probe = { armed: null });
  document.addEventListener(
    'input',
    (e) => {
      if (probe.armed && probe.armed.start === null) {
        probe.armed.start = e.timeStamp;
        performance.mark('bench-input');
      }
    },
    true,
  );
  const firstRow = () => document.querySelector('[data-testid="DebitDetailRow"]');
  const matches = (want) => {
    const row = firstRow();
    if (want.count === 0) return row === null;
    if (!row || row.textContent !== want.first) return false;
    if (want.count <= 10) return document.querySelectorAll('[data-testid="DebitDetailRow"]').length === want.count;
    return true;
  };
  probe.arm = (want, timeoutMs) => {
    probe.pending = new Promise((resolveMeasure) => {
      const armed = (probe.armed = { start: null });
      const finish = (value) => {
        observer.disconnect();
        clearTimeout(timer);
        probe.armed = null;
        resolveMeasure(value);
      };
      const observer = new MutationObserver(() => {
        if (armed.start === null || !matches(want)) return;
        observer.disconnect();
        const committed = performance.now() - armed.start;
        requestAnimationFrame(() => {
          performance.mark('bench-painted');
          finish({ paint: performance.now() - armed.start, commit: committed });
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      const timer = setTimeout(() => finish(null), timeoutMs);
    });
  };
  /** Resolves once nothing in the page has changed for `quietMs`. */
  probe.quiet = (quietMs) =>
    new Promise((r) => {
      let t = setTimeout(done, quietMs);
      const o = new MutationObserver(() => {
        clearTimeout(t);
        t = setTimeout(done, quietMs);
      });
      o.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      function done() {
        o.disconnect();
        r();
      }
    });
  probe.rows = () => document.querySelectorAll('[data-testid="DebitDetailRow"]').length;
}

async function openLoadedStatement(browser, url, loadTimeoutMs) {
  // the agent allows notifications when the app asks, as in the browser tests
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions: ['notifications'] });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder('Tên đăng nhập').fill('daily001');
  await page.getByPlaceholder('Mật khẩu').fill('corvana1');
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await page.getByTestId('DebitDetailRow').first().waitFor({ timeout: loadTimeoutMs });
  await page.getByText('Vui lòng chờ...').waitFor({ state: 'detached', timeout: loadTimeoutMs });
  await page.evaluate(installProbe);
  await page.evaluate(() => window.__probe.quiet(500));
  return { context, page };
}

async function measure(page, movements, steps, keyTimeoutMs) {
  const field = page.getByPlaceholder(SEARCH_PLACEHOLDER);
  await field.click();
  const times = [];
  const commits = [];
  let shown = movements;
  for (const step of steps) {
    const next = step.text === '' ? movements : found(movements, step.text);
    const unchanged = next.length === shown.length && next.every((m, i) => m === shown[i]);
    const want = { count: next.length, first: next.length ? rowText(next[0]) : '' };
    if (!unchanged) await page.evaluate(([w, t]) => window.__probe.arm(w, t), [want, keyTimeoutMs]);
    if (step.key === 'clear') {
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
    } else {
      await page.keyboard.type(step.key);
    }
    if (!unchanged) {
      const ms = await page.evaluate(() => window.__probe.pending);
      if (ms === null) throw new Error(`no paint of the list for "${step.text}" within ${keyTimeoutMs} ms`);
      times.push(ms.paint);
      commits.push(ms.commit);
    }
    shown = next;
    await page.evaluate(() => window.__probe.quiet(150));
  }
  return { times, commits };
}

// ---------------------------------------------------------------- the run

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? NaN : n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
};
const p95 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
};

async function main() {
  if (!args.has('no-build') && !args.has('app-dist')) build();
  for (const d of args.has('app-only') ? [APP_DIST] : [APP_DIST, BASELINE_DIST]) {
    if (!existsSync(join(d, 'index.html'))) throw new Error(`${d} is missing: run without --no-build`);
  }
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const chromiumVersion = browser.version();
  const results = [];
  try {
    for (const scale of SCALES) {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
      try {
        for (const variant of args.has('app-only') ? ['app'] : ['app', 'naive']) {
          const service = await startService(dataDir, variant === 'app' ? APP_DIST : BASELINE_DIST, scale);
          try {
            const movements = await loadStatement(service.url);
            const loadTimeout = variant === 'naive' ? 600_000 : 60_000;
            const started = Date.now();
            const { context, page } = await openLoadedStatement(browser, service.url, loadTimeout);
            const loadMs = Date.now() - started;
            const rows = await page.evaluate(() => window.__probe.rows());
            let times = [];
            let commits = [];
            if (TIMED_SCALES.has(scale)) {
              let steps = keystrokes(movements);
              if (variant === 'naive') steps = steps.slice(0, NAIVE_KEYSTROKES_MAX);
              ({ times, commits } = await measure(page, movements, steps, variant === 'naive' ? 300_000 : 10_000));
            }
            await context.close();
            const r = { scale, variant, movements: movements.length, rows, loadMs, times, commits };
            results.push(r);
            console.log(
              `${variant.padEnd(5)} ${String(movements.length).padStart(6)} movements: ${rows} rows drawn` +
                (times.length ? `, keystroke→paint median ${median(times).toFixed(1)} ms, p95 ${p95(times).toFixed(1)}, max ${Math.max(...times).toFixed(1)} (${times.length} keys; to commit median ${median(commits).toFixed(1)}, max ${Math.max(...commits).toFixed(1)})` : ''),
            );
          } finally {
            await service.stop();
          }
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  report(results, chromiumVersion);
}

function report(results, chromiumVersion) {
  const fmt = (x) => (Number.isFinite(x) ? x.toFixed(1) : '–');
  const lines = [
    '| movements | list | rows drawn | keystrokes timed | median ms | p95 ms | max ms | input → commit, median ms |',
    '|---:|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const r of results) {
    const t = r.times;
    lines.push(
      `| ${r.movements.toLocaleString('en-US')} | ${r.variant === 'app' ? 'app' : 'naive baseline'} | ${r.rows.toLocaleString('en-US')} | ${t.length || '–'} | ${fmt(median(t))} | ${fmt(t.length ? p95(t) : NaN)} | ${fmt(t.length ? Math.max(...t) : NaN)} | ${fmt(median(r.commits))} |`,
    );
  }
  const get = (scale, variant) => results.find((r) => r.scale === scale && r.variant === variant);
  const app10 = get(10000, 'app');
  const naive10 = get(10000, 'naive');
  const app50 = get(50000, 'app');
  const appRows = results.filter((r) => r.variant === 'app').map((r) => r.rows);
  const verdicts = [];
  if (app10?.times.length) {
    const m = median(app10.times);
    const worst = Math.max(...app10.times);
    verdicts.push(`- Median keystroke-to-paint at 10,000 rows ≤ 16 ms: ${m <= 16 ? 'met' : 'NOT met'} (${fmt(m)} ms).`);
    verdicts.push(`- Never over 50 ms at 10,000 rows: ${worst <= 50 ? 'met' : 'NOT met'} (max ${fmt(worst)} ms).`);
    if (naive10?.times.length) {
      const ratio = median(naive10.times) / m;
      verdicts.push(`- At least 10x faster than the naive list at 10,000 rows: ${ratio >= 10 ? 'met' : 'NOT met'} (${ratio.toFixed(0)}x by median).`);
    }
  }
  if (app50?.times.length) {
    verdicts.push(`- At 50,000 rows (no target): median ${fmt(median(app50.times))} ms, max ${fmt(Math.max(...app50.times))} ms.`);
  }
  if (appRows.length > 1) {
    const same = Math.max(...appRows) === Math.min(...appRows);
    verdicts.push(`- Rows drawn independent of the list's length: ${same ? 'met' : 'NOT met'} (${appRows.join(', ')} rows drawn).`);
  }
  const when = new Date().toISOString().slice(0, 10);
  const block = [
    `Run of ${when}, Chromium ${chromiumVersion} headless, Pixel 7 viewport (412 × 839), ${process.platform}/${process.arch}.`,
    '',
    ...lines,
    '',
    ...verdicts,
  ].join('\n');
  console.log(`\n${block}\n`);
  if (!args.has('no-write')) {
    const readme = join(REPO, 'bench/README.md');
    const text = readFileSync(readme, 'utf8');
    const start = '<!-- results:start -->';
    const end = '<!-- results:end -->';
    const i = text.indexOf(start);
    const j = text.indexOf(end);
    if (i === -1 || j === -1) throw new Error('bench/README.md has no results markers');
    writeFileSync(readme, `${text.slice(0, i + start.length)}\n${block}\n${text.slice(j)}`);
    console.log('figures written into bench/README.md');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
