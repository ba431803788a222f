// Every figure of the benchmarks in one run, and their table in
// bench/README.md (between the run markers). See bench/README.md.
//
//   node bench/run.mjs                          # builds, measures, writes the table
//   node bench/run.mjs --only=search,lighthouse # a subset: search, statement, chart, startup, lighthouse, signin, walk, load, announcements
//   node bench/run.mjs --no-build --no-write
//
// Other options pass on to the parts (see each file): --rates=1,4,
// --runs=5 (start-up and Lighthouse), --naive-scroll (adds the ScrollView
// list to the search), --app-dist=DIR, --server=service|static, --profile
// (a Chromium trace of the search's keystrokes and of the statement's first
// load, and what the page's main thread did in them).

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { chartFigures } from './chart.mjs';
import { CHROMIUM, OUT, REPO, build, eventMs, kb, max, median, ms, p95, parseArgs, useAppDist, writeBlock } from './lib.mjs';
import { LIGHTHOUSE_TARGETS, lighthouseFigures } from './lighthouse.mjs';
import { PROFILED_SPANS, SEARCH_DISTS, SEARCH_LISTS, searchFigures } from './search.mjs';
import { SIGNIN_TARGETS, signinFigures } from './signin.mjs';
import { startupFigures } from './startup.mjs';
import { statementFigures } from './statement.mjs';
import { WALK_TARGETS, walkFigures } from './walk.mjs';

/**
 * The order here is also the order of the parts in the printed block, whatever order --only names
 * them in. A new part needs its entry in `needs` as well, since main looks up every chosen name
 * there, and its own branch in main.
 */
const PARTS = ['search', 'statement', 'chart', 'startup', 'lighthouse', 'signin', 'walk', 'load', 'announcements'];

const args = parseArgs();
useAppDist(args);
/**
 * A bare --only becomes the text "true" here, which the check below refuses like any other unknown
 * name. Names are not trimmed, so "search, chart" fails on " chart".
 */
const only = args.has('only') ? String(args.get('only')).split(',') : PARTS;
for (const p of only) if (!PARTS.includes(p)) throw new Error(`unknown part ${p}: one of ${PARTS.join(', ')}`);
// This replaces any --lists given, and it has to come before `needs`, where SEARCH_DISTS reads the
// same option to decide which apps to build.
if (args.has('naive-scroll')) args.set('lists', `${SEARCH_LISTS},naive-scroll`);

/**
 * The app exports each part measures; main merges those of the chosen parts, so one shared by
 * several is asked for once. With the default lists, search needs app, naive and blank, as its two
 * floors are typed in the blank app and the app. The last two parts run as processes of their own
 * and ask for no export here. The statement's entry is also the list of lists that main measures.
 */
const needs = {
  search: SEARCH_DISTS(args),
  statement: ['app', 'naive'],
  chart: ['app'],
  startup: String(args.get('targets') ?? 'app,blank,blank-nav').split(','),
  lighthouse: LIGHTHOUSE_TARGETS.split(','),
  signin: SIGNIN_TARGETS,
  walk: WALK_TARGETS,
  load: [],
  announcements: [],
};

// ---------------------------------------------------------------- the table

// Each part's rows and notes; a run of some parts keeps the others' last
// figures (bench/out/table.json), marked with the time they were taken.
let rows = [];
/**
 * Both arrays are shared by every function below that adds rows, and `part` puts new ones in their
 * place before each part. They are replaced, not emptied, because the table keeps the old ones.
 * Parts must therefore run one after another.
 */
let notes = [];
/**
 * For example 60 against 40 gives "1.50×". A baseline of zero, such as a blocking time of 0 ms, or
 * a figure that is not finite gives a dash instead of Infinity or NaN.
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–');
/**
 * Undefined means that the figure has no goal: its cell stays empty, and main leaves the row out
 * of the count of goals. main compares with the exact word "met", so a change of wording here has
 * to be made there too.
 */
const verdict = (ok) => (ok === undefined ? '' : ok ? 'met' : '**not met**');
/**
 * A row is kept as finished Markdown and later split again at its bars by `cells`, so no argument
 * may contain a bar character. `ok` is the verdict on the unrounded figures, while the other cells
 * hold text already formatted.
 */
function row(figure, app, baseline, r, goal, ok) {
  rows.push(`| ${figure} | ${app} | ${baseline} | ${r} | ${goal} | ${verdict(ok)} |`);
}
// a row's cells again: figure, app, baseline, ratio, goal, verdict
const cells = (r) =>
  r
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());
/**
 * The sums over all spans are divided by the number of spans: 50 ms of one kind in 20 spans reads
 * "2.5 ms", and its percentage is its share of all kinds together. Without a trace, or with no
 * span in it, no note is added. The events are cut to the first four in the order they come, so
 * they have to arrive heaviest first.
 */
const profiled = (what, p) => {
  if (!p?.spans) return;
  const total = p.kinds.reduce((n, k) => n + k.ms, 0);
  const each = (n) => `${(n / p.spans).toFixed(1)} ms`;
  notes.push(
    `- ${what}, traced (--profile; the trace slows the page a little): the page's main thread in the ${p.spans} spans timed, self time a span: ` +
      `${p.kinds.map((k) => `${k.name} ${each(k.ms)} (${Math.round((100 * k.ms) / total)} %)`).join(', ')}; heaviest events ${p.events
        .slice(0, 4)
        .map((e) => `${e.name} ${each(e.ms)}`)
        .join(', ')}.`,
  );
};

/**
 * The full set of rows is for 10,000 rows at 4x and 1x, with 4x first because most goals are set
 * there. Any other scale gets one row for the app's median key, in the last loop.
 */
function searchRows(results) {
  const get = (list, rate) => results.find((r) => r.list === list && r.rate === rate && r.scale === 10000);
  for (const rate of [4, 1]) {
    const app = get('app', rate);
    const naive = get('naive', rate);
    const scroll = get('naive-scroll', rate);
    // Every row here sets the app against something, so a run whose --lists leaves the app out
    // adds nothing for this rate.
    if (!app) continue;
    const at = `search at 10,000 rows, CPU ${rate}x`;
    // `f` reduces the samples under `key` to one figure, for the app and the naive list alike.
    // Without the naive list its cells are dashes, and the verdict, which rests on the app alone,
    // still stands.
    const stat = (name, f, key, goal, ok) => {
      row(`${at}: ${name}`, ms(f(app[key])), naive ? ms(f(naive[key])) : '–', naive ? ratio(f(app[key]), f(naive[key])) : '–', goal, ok);
    };
    const keyMed = median(app.key);
    // The goal depends on the slowdown: a median of 20 ms meets it at 4x and misses it at 1x.
    stat('single key → painted list, median', median, 'key', rate === 4 ? '≤ 33 ms' : '≤ 16 ms', keyMed <= (rate === 4 ? 33 : 16));
    // At 1x both the goal and the verdict are left out, so the row is shown but not counted.
    stat('single key, p95', p95, 'key', rate === 4 ? '≤ 50 ms' : '', rate === 4 ? p95(app.key) <= 50 : undefined);
    stat('single key, max', max, 'key', '', undefined);
    stat('burst, last key → final list painted, median', median, 'burst', '', undefined);
    // The time from the first key includes the typing of the rest of the word, so it grows with
    // the word's length; the row above leaves that out.
    stat('burst, first key → final list painted, median', median, 'burstWhole', '', undefined);
    // the goals are at 4x unless they say otherwise; clearing's says nothing
    stat(
      'clear the field (select all, Backspace), median',
      median,
      'clear',
      rate === 4 ? `≤ the median key (${ms(keyMed)})` : '',
      rate === 4 ? median(app.clear) <= keyMed : undefined,
    );
    stat('clear the field, max', max, 'clear', '', undefined);
    // the floors: what the browser takes for the field alone, and for the rows in view rewritten without React
    const floors = [
      ['field', "against the blank app's text field alone"],
      ['rows', "against the same page's rows rewritten by plain page writes, no React (the rows' floor)"],
    ];
    // In these rows the baseline column holds the floor and not the naive list. A key median of 24
    // ms over a floor of 8 ms reads "3.00×": the app takes three times what the page needs at the
    // least by that measure.
    for (const [list, what] of floors) {
      const floor = get(list, rate);
      if (floor)
        row(`${at}: single key, median, ${what}`, ms(keyMed), ms(median(floor.key)), ratio(keyMed, median(floor.key)), '', undefined);
    }
    // This list is measured only with --naive-scroll or when --lists names it.
    if (scroll) {
      row(
        `${at}: single key, median, against every row in a ScrollView`,
        ms(keyMed),
        ms(median(scroll.key)),
        ratio(keyMed, median(scroll.key)),
        '',
        undefined,
      );
    }
    // A trace splits the single keys in two, those typed into an empty field and those typed after
    // another key, while the medians above take both together.
    for (const [span, what] of PROFILED_SPANS) {
      profiled(`Search, CPU ${rate}x, the app, ${what}`, app.profile?.[span]);
      profiled(`Search, CPU ${rate}x, the rows' floor, ${what}`, get('rows', rate)?.profile?.[span]);
    }
    // The counts can be lower than the steps typed, because a step that leaves the list unchanged
    // draws nothing new and is not timed. --naive-keys can shorten the naive list's plan further,
    // so the two sides may rest on different numbers of samples.
    notes.push(
      `- Search, CPU ${rate}x: ${app.key.length} single keys, ${app.burst.length} bursts and ${app.clear.length} clearings timed for the app (${app.rows} rows drawn)` +
        (naive ? `; the naive list ${naive.key.length}, ${naive.burst.length} and ${naive.clear.length} (${naive.rows} rows drawn).` : '.'),
    );
  }
  for (const r of results.filter((x) => x.scale !== 10000 && x.list === 'app')) {
    row(
      `search at ${r.movements.toLocaleString('en-US')} rows, CPU ${r.rate}x: single key, median`,
      ms(median(r.key)),
      '–',
      '–',
      '',
      undefined,
    );
  }
}

/**
 * Expects the results of both lists in one array, each tagged with its `list` by main, and pairs
 * them by scale and rate. Rates come from the results themselves, but scales other than these two
 * get no row.
 */
function statementRows(results) {
  for (const scale of [10000, 50000]) {
    for (const rate of [...new Set(results.map((r) => r.rate))]) {
      const app = results.find((r) => r.list === 'app' && r.scale === scale && r.rate === rate);
      const naive = results.find((r) => r.list === 'naive' && r.scale === scale && r.rate === rate);
      if (!app) continue;
      // The goal holds for this one combination; the other rows are there for comparison and carry
      // no verdict.
      const goal = scale === 10000 && rate === 4;
      row(
        `statement load at ${scale.toLocaleString('en-US')} rows, CPU ${rate}x: reply's last byte → first rows painted, median`,
        ms(app.replyToPaint),
        naive ? ms(naive.replyToPaint) : '–',
        naive ? ratio(app.replyToPaint, naive.replyToPaint) : '–',
        goal ? '≤ 150 ms' : '',
        goal ? app.replyToPaint <= 150 : undefined,
      );
      profiled(`Statement at ${scale.toLocaleString('en-US')} rows, CPU ${rate}x, the app's first load`, app.profile);
      notes.push(
        `- Statement at ${scale.toLocaleString('en-US')} rows, CPU ${rate}x: loads ${app.runs.join(', ')} ms; the reply ${kb(app.bytes)} sent for ${kb(app.decoded)} of JSON.`,
      );
    }
  }
}

function chartRows(r) {
  const at = `balance chart at ${r.scale.toLocaleString('en-US')} rows, CPU ${r.rate}x`;
  row(`${at}: tap → chart painted, first show (its bundle fetched), median`, ms(r.first), '–', '–', '', undefined);
  row(`${at}: tap → chart painted, shown again, median`, ms(r.again), '–', '–', '', undefined);
  // The first show may fetch several files, so their sizes are added for the row; the note lists
  // them one by one.
  const gzip = r.bundles.reduce((n, b) => n + b.gzip, 0);
  row("balance chart's bundle, fetched on the first show only, gzip", kb(gzip), '–', '–', '', undefined);
  notes.push(
    `- Balance chart at ${r.scale.toLocaleString('en-US')} rows, CPU ${r.rate}x: first shows ${r.firstRuns.join(', ')} ms; shown again ${r.againCount} times, max ${ms(r.againMax)}; fetched on the first show: ${r.bundles.map((b) => `${b.file} (${kb(b.raw)} raw, ${b.gzip.toLocaleString('en-US')} B gzip)`).join(', ')}.`,
  );
}

/**
 * Sizes and times are reported apart: the sizes once, the times for each rate. Both need the app
 * and the blank app, and the blank app with navigation only adds further rows when --targets
 * includes it.
 */
function startupRows({ server, results }) {
  const get = (t, rate) => results.find((r) => r.target === t && r.rate === rate);
  // The sizes come from the results at 1x, or from those at 4x where 1x was not measured. Each
  // target falls back by itself.
  const app = get('app', 1) ?? get('app', 4);
  const blank = get('blank', 1) ?? get('blank', 4);
  const nav = get('blank-nav', 1) ?? get('blank-nav', 4);
  if (app && blank) {
    row(
      'JS loaded before the sign-in is interactive, gzip',
      kb(app.gzip),
      kb(blank.gzip),
      ratio(app.gzip, blank.gzip),
      '≤ 3× blank',
      app.gzip <= 3 * blank.gzip,
    );
    row('JS loaded before the sign-in is interactive, raw', kb(app.raw), kb(blank.raw), ratio(app.raw, blank.raw), '', undefined);
    if (nav)
      row('JS before the sign-in, gzip, against blank + navigation', kb(app.gzip), kb(nav.gzip), ratio(app.gzip, nav.gzip), '', undefined);
    notes.push(
      `- JS before the sign-in is interactive: the scripts asked for before the user-name field is in the page. The app's ${app.files.length} (${app.files.map((f) => f.split('/').pop()).join(', ')}), as sent ${kb(app.served)}; the blank app's ${kb(blank.served)} as sent.` +
        (app.after?.files.length
          ? ` Asked for after the field showed, before it took the letter: ${app.after.files.map((f) => f.split('/').pop()).join(', ')}, ${kb(app.after.gzip)} gzip.`
          : ''),
    );
  }
  // A rate measured for only one of the two apps is skipped, as the row would have no baseline.
  for (const rate of [1, 4]) {
    const a = get('app', rate);
    const b = get('blank', rate);
    const n = get('blank-nav', rate);
    if (!a || !b) continue;
    row(
      `start-up, CPU ${rate}x: navigation start → the user-name field takes a letter, median`,
      ms(a.interactive),
      ms(b.interactive),
      ratio(a.interactive, b.interactive),
      '',
      undefined,
    );
    if (n)
      row(
        `start-up, CPU ${rate}x, against blank + navigation`,
        ms(a.interactive),
        ms(n.interactive),
        ratio(a.interactive, n.interactive),
        '',
        undefined,
      );
    notes.push(
      `- Start-up, CPU ${rate}x: the app ${a.runs.join(', ')} ms; blank ${b.runs.join(', ')} ms${n ? `; blank + navigation ${n.runs.join(', ')} ms` : ''}.`,
    );
  }
  notes.push(`- Start-up and JS: served by ${server}.`);
}

/**
 * Without either the app or the blank app there is nothing to compare, and not even the closing
 * note is added. The stacked blank app is optional.
 */
function lighthouseRows({ server, version, results }) {
  const app = results.find((r) => r.target === 'app');
  const blank = results.find((r) => r.target === 'blank');
  if (!app || !blank) return;
  row(
    `Lighthouse mobile, sign-in: LCP, median of ${app.runs.length} (the targets in turns)`,
    ms(app.lcp),
    ms(blank.lcp),
    ratio(app.lcp, blank.lcp),
    '≤ 1.3× blank',
    app.lcp <= 1.3 * blank.lcp,
  );
  // This goal is absolute, so it keeps its verdict even when the blank app blocks for 0 ms and the
  // ratio is a dash.
  row('Lighthouse mobile, sign-in: TBT', ms(app.tbt), ms(blank.tbt), ratio(app.tbt, blank.tbt), '≤ 200 ms', app.tbt <= 200);
  row('Lighthouse mobile, sign-in: CLS', app.cls.toFixed(3), blank.cls.toFixed(3), '–', '', undefined);
  row('Lighthouse mobile, sign-in: score', String(app.score), String(blank.score), ratio(app.score, blank.score), '', undefined);
  const stack = results.find((r) => r.target === 'blank-stack');
  if (stack) {
    row(
      'Lighthouse mobile, sign-in: LCP, against blank + a native stack',
      ms(app.lcp),
      ms(stack.lcp),
      ratio(app.lcp, stack.lcp),
      '',
      undefined,
    );
    row(
      'Lighthouse mobile, sign-in: TBT, against blank + a native stack',
      ms(app.tbt),
      ms(stack.tbt),
      ratio(app.tbt, stack.tbt),
      '',
      undefined,
    );
  }
  // The breakdown describes the first run alone, so its numbers need not add up to the medians in
  // the rows.
  const w = app.runs[0];
  if (w?.work) {
    notes.push(
      `- Lighthouse, the app's first run: main thread ${w.work.map((x) => `${x.group} ${x.ms} ms`).join(', ')}; long tasks ${w.longTasks.map((x) => `${x.url} ${x.ms} ms at ${x.start} ms`).join(', ')}; unused JS ${kb(w.unusedJs)}.`,
    );
  }
  notes.push(
    `- Lighthouse: ${version}, mobile preset (simulated slow 4G, CPU 4x), median of ${app.runs.length} each; served by ${server}. Scores of the runs: app ${app.runs.map((r) => r.score).join(', ')}; blank ${blank.runs.map((r) => r.score).join(', ')}${stack ? `; blank + a native stack ${stack.runs.map((r) => r.score).join(', ')}` : ''}.`,
  );
}

/**
 * The Login reply is held to the same delay on both sides, and that delay is part of both times.
 * The ratio is thus closer to 1 than the apps' own work alone would give: 300 ms of hold with 200
 * and 100 ms of work reads 500 ÷ 400, or "1.25×".
 */
function signinRows(results) {
  const app = results.find((r) => r.target === 'app');
  const blank = results.find((r) => r.target === 'blank-navigators');
  if (!app || !blank) return;
  row(
    `sign-in, CPU ${app.rate}x: tap "ĐĂNG NHẬP" → dashboard painted, the Login reply held to ${app.holdMs} ms, median of ${app.runs.length}`,
    ms(app.toPainted),
    ms(blank.toPainted),
    ratio(app.toPainted, blank.toPainted),
    '≤ 1.5× the blank navigators app',
    app.toPainted <= 1.5 * blank.toPainted,
  );
  notes.push(
    `- Sign-in → dashboard, CPU ${app.rate}x, in turns: the app ${app.runs.join(', ')} ms; the blank navigators app ${blank.runs.join(', ')} ms. Login sent at +${ms(app.loginSent)} after the tap and its reply in at +${ms(app.loginReplied)} (the app), +${ms(blank.loginSent)} and +${ms(blank.loginReplied)} (the blank app); the same reply, ${app.replyBytes} B, on both sides.`,
  );
}

// the blank app's step of the same kind as each of the app's walk
const SAME_KIND = {
  'open the drawer': 'open the drawer',
  'close the drawer': 'close the drawer',
  'open the statement ("Công nợ")': 'open a stacked screen with a list',
  'open a ticket': 'open a stacked screen with a list',
  'back to the statement': 'back to the dashboard',
  'back to the dashboard': 'back to the dashboard',
};

function walkRows(r) {
  const app = r.walks.app;
  const blank = r.walks['blank-navigators'];
  if (!app || !blank) return;
  const at = `interactions, CPU ${r.rate}x`;
  const step = (w, name) => w.steps.find((s) => s.name === name);
  // Sorting is done on a copy, because the rows and the note below list the steps in the order of
  // the walk.
  const worst = [...app.steps].sort((a, b) => b.worst - a.worst)[0];
  const blankWorst = [...blank.steps].sort((a, b) => b.worst - a.worst)[0];
  row(
    `${at}: INP over the walk (drawer, statement, search, a ticket, back), median of ${app.runs}; the blank app's walk: drawer, a stacked screen with a list, back`,
    eventMs(app.inp),
    eventMs(blank.inp),
    ratio(app.inp, blank.inp),
    '≤ 100 ms',
    app.inp <= 100,
  );
  // The two worst interactions may be of different kinds, which is why the baseline cell names its
  // own step.
  row(
    `${at}: the walk's worst interaction: ${worst.name}, median`,
    eventMs(worst.worst),
    `${eventMs(blankWorst.worst)} (${blankWorst.name})`,
    ratio(worst.worst, blankWorst.worst),
    '',
    undefined,
  );
  // A step without an entry in SAME_KIND, such as typing in the search, has no counterpart and
  // gets dashes. Opening a ticket is compared with the blank app's stacked screen, and going back
  // to the statement with its return to the dashboard. The names must match the walk's exactly, or
  // the comparison drops out silently.
  for (const s of app.steps) {
    const b = SAME_KIND[s.name] && step(blank, SAME_KIND[s.name]);
    const what = s.count > 1 ? `${s.name} (${s.count} keys; the worst of each walk)` : s.name;
    row(
      `${at}: walk, ${what}, median`,
      eventMs(s.worst),
      b ? eventMs(b.worst) : '–',
      b ? ratio(s.worst, b.worst) : '–',
      '≤ 100 ms',
      s.worst <= 100,
    );
  }
  const list = step(blank, 'open a stacked screen with a list');
  // Entries with a `screen` are openings and get a row each; the rest are the taps between them,
  // which appear only in the note, by their maximum.
  for (const s of r.screens.filter((x) => x.screen)) {
    row(
      `${at}: opening the ${s.screen}, median of ${r.screenRuns}`,
      eventMs(s.worst),
      list ? eventMs(list.worst) : '–',
      list ? ratio(s.worst, list.worst) : '–',
      '≤ 100 ms',
      s.worst <= 100,
    );
  }
  const others = r.screens.filter((x) => !x.screen);
  notes.push(
    `- Interactions: each its longest Event Timing entry (16 ms and more are reported, rounded to 8 ms); \`< 16 ms\` when none was. INP of each walk, the app: ${app.inpRuns.map(eventMs).join(', ')}; the blank navigators app: ${blank.inpRuns.map(eventMs).join(', ')}. The app's statement has ${r.scale.toLocaleString('en-US')} movements; the search types the booking code "${r.code}" one key at a time.`,
    `- Interactions, tap → the screen's first frame (its first event to the end of the first frame that shows it), median: ${app.steps
      .filter((s) => Number.isFinite(s.toPainted))
      .map((s) => `${s.name} ${ms(s.toPainted)}`)
      .join(', ')}; the blank app's ${blank.steps
      .filter((s) => Number.isFinite(s.toPainted))
      .map((s) => `${s.name} ${ms(s.toPainted)}`)
      .join(', ')}; the app's screens ${r.screens
      .filter((s) => s.screen && Number.isFinite(s.toPainted))
      .map((s) => `${s.name} ${ms(s.toPainted)}`)
      .join(', ')}.`,
    `- Interactions between the screens' openings (max over the ${r.screenRuns} passes): ${others.map((s) => `${s.name}${s.count > 1 ? ` (${s.count} a pass)` : ''} ${eventMs(s.max)}`).join(', ')}.`,
  );
}

/**
 * The bench runs as a separate process that hands back only its exit status here, so its figures
 * are read from disk. Without the file the part has no rows.
 */
function loadRows() {
  const file = join(OUT, 'load.json');
  if (!existsSync(file)) return;
  const { maxRatio, rows: r } = JSON.parse(readFileSync(file, 'utf8'));
  // The two entries are told apart by position: first the service as measured, then the baseline,
  // which may be absent.
  const pool = r[0];
  const base = r[1];
  const x = (v) => (typeof v === 'number' ? `${v.toFixed(1)}×` : 'no reply');
  // The figures are ratios already, flood over idle, so the ratio column stays a dash. The goal
  // also requires that no unexpected outcome was counted.
  row(
    'service under a flood of statements: cheap call p99, flood ÷ idle',
    x(pool.ratio),
    base ? x(base.ratio) : '–',
    '–',
    `≤ ${maxRatio}×`,
    pool.ratio <= maxRatio && pool.unexpected === 0,
  );
  notes.push(
    '- Service under load: the full figures are in "The service under load" below; the baseline there is the service with every read on its main thread.',
  );
}

/**
 * Like the load rows, these come from a file. The shown ratios are computed here from the two
 * times, while the verdicts use the file's own `growth` and `stall`; a single failure makes both
 * goals unmet.
 */
function announcementRows() {
  const file = join(OUT, 'announcements.json');
  if (!existsSync(file)) return;
  const f = JSON.parse(readFileSync(file, 'utf8'));
  const at = `announcements beside ${(f.agents + 3).toLocaleString('en-US')} agents`;
  row(
    `${at}: creation, the last ten of ${f.count} against the first ten, median`,
    ms(f.last),
    ms(f.first),
    ratio(f.last, f.first),
    `≤ ${f.maxGrowth}×`,
    f.growth <= f.maxGrowth && f.failures === 0,
  );
  row(
    `${at}: another agent's DebitMaster p99, during the creations against idle`,
    ms(f.during.p99),
    ms(f.idle.p99),
    ratio(f.during.p99, f.idle.p99),
    `≤ ${f.maxStall}×`,
    f.stall <= f.maxStall && f.failures === 0,
  );
  notes.push('- Announcements beside many agents: the full figures are in "Announcements beside many agents" below.');
}

// ---------------------------------------------------------------- the run

const TABLE = join(OUT, 'table.json');

/** Runs one part and keeps its rows and notes. */
async function part(name, work, table) {
  rows = [];
  notes = [];
  const t = Date.now();
  // the machine is shared: its load average (1 min) as the part starts and ends
  const load = [loadavg()[0]];
  // `work` fills the shared arrays through the row functions. If it throws, the entry below is not
  // replaced and the earlier figures of this part stay in the table.
  await work();
  load.push(loadavg()[0]);
  table[name] = { at: new Date().toISOString().slice(0, 16).replace('T', ' '), minutes: (Date.now() - t) / 60000, load, rows, notes };
  if (args.has('no-write')) return;
  mkdirSync(OUT, { recursive: true });
  // The whole table is written after each part, so a later part that fails does not lose the
  // figures already taken.
  writeFileSync(TABLE, JSON.stringify(table, null, 2));
}

async function main() {
  const started = Date.now();
  // Starting from the saved table is what lets a run of some parts show the others' last figures.
  const table = existsSync(TABLE) ? JSON.parse(readFileSync(TABLE, 'utf8')) : {};
  // The app is left out of the build when --app-dist points to a ready export of it.
  const dists = [...new Set(only.flatMap((p) => needs[p]))].filter((d) => !(d === 'app' && args.has('app-dist')));
  build(dists, args);
  const load0 = loadavg()[0];
  const chromium = spawnSync(CHROMIUM, ['--version'], { encoding: 'utf8' }).stdout.trim();
  if (only.includes('search')) await part('search', async () => searchRows(await searchFigures(args)), table);
  if (only.includes('statement')) {
    await part(
      'statement',
      async () => {
        const results = [];
        // Each call gets a copy of the options with `list` set, so the shared options stay as
        // given for the parts that follow. The spread adds the list's name that statementRows
        // pairs by.
        for (const list of needs.statement)
          results.push(...(await statementFigures(new Map([...args, ['list', list]]))).map((r) => ({ ...r, list })));
        statementRows(results);
      },
      table,
    );
  }
  if (only.includes('chart')) await part('chart', async () => chartRows(await chartFigures(args)), table);
  if (only.includes('startup')) await part('startup', async () => startupRows(await startupFigures(args)), table);
  if (only.includes('lighthouse')) await part('lighthouse', async () => lighthouseRows(await lighthouseFigures(args)), table);
  if (only.includes('signin')) await part('signin', async () => signinRows(await signinFigures(args)), table);
  if (only.includes('walk')) await part('walk', async () => walkRows(await walkFigures(args)), table);
  if (only.includes('load')) {
    await part(
      'load',
      async () => {
        // Only options the bench takes are passed on. A flag without a value is stored as true and
        // goes out bare, as --no-baseline and not --no-baseline=true.
        const passed = ['scale', 'connections', 'seconds', 'no-baseline']
          .filter((k) => args.has(k))
          .map((k) => (args.get(k) === true ? `--${k}` : `--${k}=${args.get(k)}`));
        const r = spawnSync(process.execPath, [join(REPO, 'bench/load.mjs'), ...passed, ...(args.has('no-write') ? ['--no-write'] : [])], {
          stdio: 'inherit',
        });
        // Status 2, or a process that could not be started, stops the run. Other non-zero statuses
        // let it go on to the rows.
        if (r.status === 2 || r.error) throw new Error('the load bench did not finish');
        loadRows();
      },
      table,
    );
  }
  if (only.includes('announcements')) {
    await part(
      'announcements',
      async () => {
        const passed = ['agents', 'count', 'seconds'].filter((k) => args.has(k)).map((k) => `--${k}=${args.get(k)}`);
        const r = spawnSync(
          process.execPath,
          [join(REPO, 'bench/announcements.mjs'), ...passed, ...(args.has('no-write') ? ['--no-write'] : [])],
          { stdio: 'inherit' },
        );
        if (r.status === 2 || r.error) throw new Error('the announcement bench did not finish');
        announcementRows();
      },
      table,
    );
  }
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  // All parts with figures are shown, those just measured and those kept from before, in the order
  // of PARTS. The count of goals covers both.
  const shown = PARTS.filter((p) => table[p]);
  const older = shown.filter((p) => !only.includes(p));
  // The verdicts are read back from the finished rows because older parts exist only in that form.
  // Index 5 is the verdict, and an empty one means no goal.
  const goals = shown
    .flatMap((p) => table[p].rows)
    .map(cells)
    .filter((c) => c[5]);
  const missed = goals.filter((c) => c[5] !== 'met');
  // A missed goal is listed with its figure, and with its ratio too when the goal is itself a
  // multiple: "≤ 1.3× blank" brings in a ratio such as "1.45×", while "≤ 200 ms" does not.
  const block = [
    `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (${only.join(', ')}; ${minutes} min)` +
      (older.length ? `, with the last figures of ${older.map((p) => `${p} (${table[p].at} UTC)`).join(', ')}` : '') +
      `: ${chromium}, headless, Pixel 7 profile (412 × 839, touch); ${cpus().length} CPUs (${cpus()[0]?.model.trim()}), load average ${load0.toFixed(1)} at the start; Node ${process.version}.`,
    '',
    `Goals met: ${goals.length - missed.length} of ${goals.length}.` + (missed.length ? ' Not met:' : ''),
    ...missed.map((c) => `- ${c[0]}: ${c[1]}${c[4].includes('×') && c[3] !== '–' ? `, ${c[3]}` : ''} (goal ${c[4]})`),
    '',
    '| figure | app | baseline | app ÷ baseline | goal | |',
    '|---|---:|---:|---:|---|---|',
    ...shown.flatMap((p) => table[p].rows),
    '',
    ...shown.flatMap((p) => table[p].notes),
    `- The machine's load average (1 min) at each part's start and end: ${shown
      .filter((p) => table[p].load)
      .map((p) => `${p} ${table[p].load.map((x) => x.toFixed(1)).join('–')}`)
      .join(', ')}.`,
  ].join('\n');
  console.log(`\n${block}\n`);
  // With --no-write the block is still printed in full, but neither the README nor the saved table
  // changes.
  if (!args.has('no-write')) {
    writeBlock('run', block);
    // the chart's own block (bench/chart.mjs on its own) points back to the table
    if (only.includes('chart'))
      writeBlock('chart', `The figures of the run of ${table.chart.at} UTC are the table's "balance chart" rows, under "Results".`);
    console.log('table written into bench/README.md');
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
