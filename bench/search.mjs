// Keystroke → painted list in the statement's search ("Công nợ"), with a
// large statement loaded, for the app's list and for a naive one, at 1x and
// at 4x CPU. See bench/README.md, "Search".
//
//   node bench/search.mjs [--no-build] [--scales=10000] [--rates=1,4]
//                         [--lists=app,naive,field,rows[,naive-scroll]] [--naive-keys=N] [--profile]
//
// Three kinds of measure: single keys typed with quiet between them, bursts
// (a word typed without pause) and clearing the field (select all, Backspace).
// Each ends after the frame that shows the expected list has been drawn.
//
// Two floors, timed by the same probe:
// - "field": the same keys typed into the blank app's one text field
//   (bench/blank), a react-native-web field held in React state with
//   nothing else on the page;
// - "rows": the app's own loaded statement, where each input event is kept
//   from React (stopped before it reaches the app) and instead rewrites the
//   texts of every row drawn by plain page writes (each cell gets the text
//   of a cell some rows further on). That is the page's own cost of a
//   keystroke that changes the rows in view, with no React, no search and
//   no list code.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DISTS,
  build,
  traced,
  launchBrowser,
  listArg,
  loadStatement,
  max,
  median,
  ms,
  p95,
  parseArgs,
  phonePage,
  signIn,
  startService,
  useAppDist,
  writeJson,
} from './lib.mjs';

const SEARCH_FIELDS = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove', 'Nganhang', 'Noidung'];
const SEARCH_PLACEHOLDER = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';
// the blank app's field (bench/blank/App.tsx)
const BLANK_PLACEHOLDER = 'Tên đăng nhập';

// ---------------------------------------------------------------- what the list should show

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
const comparable = (v) =>
  String(v ?? '')
    .normalize('NFC')
    .toUpperCase();

function found(movements, text) {
  if (text === '') return movements;
  const t = comparable(text);
  return movements.filter((m) => SEARCH_FIELDS.some((f) => comparable(m[f]).includes(t)));
}

/**
 * Words an agent would look for (a customer's name, an itinerary, a bank, a
 * ticket number's first digits, a booking code), taken from the loaded data.
 */
function words(movements) {
  const pick = (pred, from) => movements.slice(from).find(pred) ?? movements.find(pred);
  const third = Math.floor(movements.length / 3);
  const ticket = pick((m) => set(m.IsTicket) && m.Sove, third);
  const payment = pick((m) => set(m.IsPayment), third);
  return [
    String(pick((m) => m.Tenkhach && set(m.IsTicket), 2 * third).Tenkhach)
      .toLowerCase()
      .split(' ')
      .slice(0, 2)
      .join(' '),
    String(ticket.Hanhtrinh).toLowerCase(),
    String(payment.Nganhang).toLowerCase(),
    String(ticket.Sove).slice(0, 5),
    String(pick((m) => m.Madatcho, third).Madatcho).toLowerCase(),
  ];
}

/**
 * The steps: each word typed one key at a time with quiet between the keys,
 * the field cleared, the same word typed again as one burst, cleared again.
 */
function steps(movements) {
  const out = [];
  for (const w of words(movements)) {
    for (let i = 1; i <= w.length; i++) out.push({ kind: 'key', keys: w[i - 1], text: w.slice(0, i) });
    out.push({ kind: 'clear', text: '' });
    out.push({ kind: 'burst', keys: w, text: w });
    out.push({ kind: 'clear', text: '' });
  }
  return out;
}

// ---------------------------------------------------------------- in the page

/**
 * The probe: from an input event to the end of the first frame drawn after
 * the expected list (and the expected text in the field) is in the page. The
 * end is taken in a task posted from the frame's callback, which runs once
 * the frame's style, layout and paint are done.
 */
function installProbe() {
  const probe = (window.__probe = { armed: null });
  document.addEventListener(
    'input',
    (e) => {
      const armed = probe.armed;
      if (!armed) return;
      if (armed.first === null) armed.first = e.timeStamp;
      armed.last = e.timeStamp;
    },
    true,
  );
  const afterFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  // The rows the agent is shown: a list may keep rows drawn but hidden and
  // out of reach (inert), such as those that a cleared search goes back to.
  const rows = (limit = Infinity) => {
    const shown = [];
    for (const row of document.querySelectorAll('[data-testid="DebitDetailRow"]')) {
      if (row.closest('[inert]')) continue;
      shown.push(row);
      if (shown.length >= limit) break;
    }
    return shown;
  };
  const matches = (want) => {
    const field = document.querySelector(`input[placeholder="${want.placeholder}"]`);
    if (!field || field.value !== want.text) return false;
    // the rows' floor: any rows will do, they were rewritten with the input
    if (want.count === null) return true;
    const row = rows(1)[0];
    if (want.count === 0) return row === undefined;
    if (!row || row.textContent !== want.first) return false;
    if (want.count <= 10) return rows(11).length === want.count;
    return true;
  };
  probe.arm = (want, timeoutMs, span) => {
    probe.pending = new Promise((resolveMeasure) => {
      const armed = (probe.armed = { first: null, last: null });
      const finish = (value) => {
        observer.disconnect();
        clearTimeout(timer);
        probe.armed = null;
        resolveMeasure(value);
      };
      const check = () => {
        if (armed.first === null || !matches(want)) return;
        observer.disconnect();
        const committed = performance.now();
        const { first, last } = armed;
        afterFrame(() => {
          const painted = performance.now();
          // the measure's span, for a trace's summary (--profile)
          performance.measure(span, { start: last, end: painted });
          finish({ first: painted - first, last: painted - last, commit: committed - last });
        });
      };
      const observer = new MutationObserver(check);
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
  probe.rows = () => rows().length;
  probe.shownRows = () => rows();
}

async function openLoadedStatement(browser, url, rate, loadTimeoutMs) {
  // signed in at full speed; the page is slowed once the statement is asked for
  const { context, page, cdp } = await phonePage(browser, 1);
  await page.goto(url);
  await signIn(page);
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await page.getByTestId('DebitDetailRow').first().waitFor({ timeout: loadTimeoutMs });
  await page.getByText('Vui lòng chờ...').waitFor({ state: 'detached', timeout: loadTimeoutMs });
  await page.evaluate(installProbe);
  await page.evaluate(() => window.__probe.quiet(500));
  return { context, page, cdp };
}

async function openBlankField(browser, url, rate) {
  const { context, page, cdp } = await phonePage(browser, 1);
  await page.goto(url);
  await page.getByPlaceholder(BLANK_PLACEHOLDER).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(installProbe);
  await page.evaluate(() => window.__probe.quiet(500));
  return { context, page, cdp };
}

/**
 * What the statement's page should show after each step: its text and the
 * list that the text finds; null for a step that changes no row (nothing
 * new is drawn, so nothing is timed).
 */
function statementWants(movements) {
  let shown = movements;
  return (step) => {
    const next = found(movements, step.text);
    const unchanged = next.length === shown.length && next.every((m, i) => m === shown[i]);
    shown = next;
    return unchanged
      ? null
      : { placeholder: SEARCH_PLACEHOLDER, text: step.text, count: next.length, first: next.length ? rowText(next[0]) : '' };
  };
}

/** The blank app's field: every step changes its text, and there is no row. */
const fieldWants = () => (step) => ({ placeholder: BLANK_PLACEHOLDER, text: step.text, count: 0, first: '' });

/** The rows' floor: every step changes the field's text and rewrites the rows. */
const rowsWants = () => (step) => ({ placeholder: SEARCH_PLACEHOLDER, text: step.text, count: null, first: '' });

/**
 * In the page, for the rows' floor: each input event stops before React
 * and rewrites the texts of the rows shown by plain page writes.
 */
function rewriteRowsOnInput() {
  const texts = [];
  for (const row of window.__probe.shownRows()) {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) texts.push(n);
  }
  const first = texts.map((t) => t.data);
  let turn = 0;
  // after the probe's own listener (the same target, added later), before React's (on the app's root)
  document.addEventListener(
    'input',
    (e) => {
      e.stopImmediatePropagation();
      turn += 1;
      // each text moves on by seven cells: every cell changes, as when a search changes every row in view
      texts.forEach((t, i) => (t.data = first[(i + 7 * turn) % first.length]));
    },
    true,
  );
}

async function measure(page, placeholder, wants, plan, keyTimeoutMs) {
  const field = page.getByPlaceholder(placeholder);
  await field.click();
  // burst: its last key → the final list painted; burstWhole: from its first key
  const times = { key: [], burst: [], burstWhole: [], clear: [], commit: [] };
  // a single key typed into an empty field (after the load or a clearing) is traced apart
  let last = 'clear';
  for (const step of plan) {
    const want = wants(step);
    const unchanged = want === null;
    const span = step.kind === 'key' && last === 'clear' ? FIRST_KEY_SPAN : SPANS[step.kind];
    last = step.kind;
    if (!unchanged) await page.evaluate(([w, t, s]) => window.__probe.arm(w, t, s), [want, keyTimeoutMs, span]);
    if (step.kind === 'clear') {
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Backspace');
    } else {
      await page.keyboard.type(step.keys);
    }
    if (!unchanged) {
      const m = await page.evaluate(() => window.__probe.pending);
      if (m === null) throw new Error(`no paint of the list for "${step.text}" within ${keyTimeoutMs} ms`);
      times[step.kind].push(m.last);
      if (step.kind === 'key') times.commit.push(m.commit);
      if (step.kind === 'burst') times.burstWhole.push(m.first);
    }
    await page.evaluate(() => window.__probe.quiet(150));
  }
  return times;
}

// The names of the probe's measures, by step (the spans that --profile sums up).
const SPANS = { key: 'bench-key', clear: 'bench-clear', burst: 'bench-burst' };
const FIRST_KEY_SPAN = 'bench-first-key';
/** The spans of a trace's summaries: the single keys, those into an empty field apart, and the clearings. */
export const PROFILED_SPANS = [
  [SPANS.key, 'single keys after a key'],
  [FIRST_KEY_SPAN, 'single keys into an empty field'],
  [SPANS.clear, 'clearings'],
];

// ---------------------------------------------------------------- the run

/** Runs the search figures; the stand-ins and the browser are its own. */
export async function searchFigures(args) {
  const scales = listArg(args, 'scales', '10000').map(Number);
  const rates = listArg(args, 'rates', '1,4').map(Number);
  const lists = listArg(args, 'lists', SEARCH_LISTS);
  const naiveKeys = Number(args.get('naive-keys') ?? Infinity);
  const browser = await launchBrowser();
  const results = [];
  try {
    for (const scale of scales) {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
      try {
        for (const list of lists) {
          const blank = list === 'field';
          const rewrite = list === 'rows';
          const service = await startService({ dataDir, webDir: DISTS[distOf(list)], scale });
          try {
            const movements = await loadStatement(service.url);
            let plan = steps(movements);
            if (list.startsWith('naive')) plan = plan.slice(0, naiveKeys);
            for (const rate of rates) {
              const slow = list === 'naive-scroll' ? 600_000 : 60_000;
              const { context, page } = blank
                ? await openBlankField(browser, service.url, rate)
                : await openLoadedStatement(browser, service.url, rate, slow);
              if (rewrite) await page.evaluate(rewriteRowsOnInput);
              const rows = await page.evaluate(() => window.__probe.rows());
              const { value: times, profile } = await traced(
                args.get('profile'),
                browser,
                page,
                `search-${list}-${scale}-${rate}x`,
                PROFILED_SPANS.map(([span]) => span),
                () =>
                  blank
                    ? measure(page, BLANK_PLACEHOLDER, fieldWants(), plan, slow)
                    : measure(page, SEARCH_PLACEHOLDER, rewrite ? rowsWants() : statementWants(movements), plan, slow),
              );
              await context.close();
              const r = { scale, list, rate, movements: movements.length, rows, ...times, ...(profile ? { profile } : {}) };
              results.push(r);
              console.log(
                `search ${list} ${movements.length} rows, CPU ${rate}x: ${rows} rows drawn; key median ${ms(median(r.key))}, p95 ${ms(p95(r.key))}, max ${ms(max(r.key))}; burst last key ${ms(median(r.burst))}, whole ${ms(median(r.burstWhole))}; clear median ${ms(median(r.clear))}`,
              );
            }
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
  writeJson('search', results);
  return results;
}

export const SEARCH_LISTS = 'app,naive,field,rows';
// the field is typed in the blank app's export, the rows' floor in the app's
const distOf = (list) => ({ field: 'blank', rows: 'app' })[list] ?? list;
export const SEARCH_DISTS = (args) => [...new Set(listArg(args, 'lists', SEARCH_LISTS).map(distOf))];

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  build(
    SEARCH_DISTS(args).filter((d) => !(d === 'app' && args.has('app-dist'))),
    args,
  );
  searchFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
