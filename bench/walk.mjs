// Every interaction of an agent's walk through the app at a phone's pace
// (CPU 4x), each timed by the browser's Event Timing API, and INP over the
// walk; the same kind of walk on a blank app of the same versions with the
// same navigators (bench/blank/Navigators.tsx); and the opening of each of
// the app's list screens and forms. See bench/README.md, "Interactions".
//
//   node bench/walk.mjs [--no-build] [--runs=5] [--screen-runs=3] [--rate=4] [--scale=10000] [--profile[=stack|cpu]]
//
// The walk (the app): open the drawer, close it, open the statement ("Công
// nợ"), load it ("Tập hợp"), type a booking code into its search one key at
// a time, open the ticket found, back to the statement, back to the
// dashboard. The blank app's: open the drawer, close it, open a stacked
// screen with a list, back.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DISTS,
  build,
  eventMs,
  loadStatement,
  launchBrowser,
  max,
  median,
  ms,
  parseArgs,
  startService,
  tapPoint,
  timedAction,
  touchTap,
  traced,
  useAppDist,
  worstOf,
  writeJson,
} from './lib.mjs';
import { cpuProfiler, stepBreakdown } from './profile.mjs';
import { DASHBOARD, readySignIn } from './signin.mjs';

export const WALK_TARGETS = ['app', 'blank-navigators'];

// ---------------------------------------------------------------- the steps

// A step: `tap` (what to tap, found before the step is timed, tapped by
// touch events sent to the browser; `at` a point of its box other than the
// centre) or `key` (a key typed); `marks`, what shows that it is done (see
// `interactionProbe`); `before` and `after`, what to do around it, untimed.

const BUSY = 'Vui lòng chờ...';
const shownOnly = (l) => l.filter({ visible: true }).first();
const button = (name) => (page) => shownOnly(page.getByRole('button', { name, exact: true }));
const text = (t) => (page) => shownOnly(page.getByText(t, { exact: true }));
const noBusy = (page) =>
  page.waitForFunction(
    (t) => ![...document.querySelectorAll('body *')].some((e) => e.childElementCount === 0 && e.textContent === t && e.checkVisibility()),
    BUSY,
    { timeout: 120_000 },
  );

// the open drawer's overlay, tapped beside the drawer's panel
const overlay = {
  tap: (page) => page.getByRole('button', { name: 'Close drawer' }),
  at: (box) => ({ x: box.x + box.width - 16, y: box.y + box.height / 2 }),
};
const DRAWER_OPEN = [{ label: 'Close drawer' }];
const DRAWER_SHUT = [{ absent: { label: 'Close drawer' } }];
const AT_DASHBOARD = [{ label: 'Công nợ' }];
const STATEMENT = 'Thống kê công nợ';
const SEARCH = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';

/** The app's walk; `code` is a booking code of a ticket of the loaded statement. */
function appWalk(code) {
  return [
    { name: 'open the drawer', tap: button('Menu'), marks: DRAWER_OPEN },
    { name: 'close the drawer', ...overlay, marks: DRAWER_SHUT },
    { name: 'open the statement ("Công nợ")', tap: button('Công nợ'), marks: [{ heading: STATEMENT }, { label: 'Tập hợp' }] },
    { name: 'load the statement ("Tập hợp")', tap: button('Tập hợp'), marks: [{ testId: 'DebitDetailRow' }], after: noBusy, quietMs: 1000 },
    ...[...code].map((key, i) => ({
      name: 'type a search: a key',
      key,
      // the field focused first, untimed
      before: i === 0 ? (page) => page.getByPlaceholder(SEARCH).focus() : undefined,
      quietMs: 300,
    })),
    { name: 'open a ticket', tap: (page) => shownOnly(page.getByTestId('DebitDetailRow')), marks: [{ heading: 'Chi tiết vé' }] },
    { name: 'back to the statement', tap: button('Quay lại'), marks: [{ heading: STATEMENT }, { testId: 'DebitDetailRow' }] },
    { name: 'back to the dashboard', tap: button('Quay lại'), marks: AT_DASHBOARD },
  ];
}

/** The blank app's walk: the same kind of steps. */
const BLANK_WALK = [
  { name: 'open the drawer', tap: button('Menu'), marks: DRAWER_OPEN },
  { name: 'close the drawer', ...overlay, marks: DRAWER_SHUT },
  { name: 'open a stacked screen with a list', tap: button('Công nợ'), marks: [{ heading: STATEMENT }] },
  { name: 'back to the dashboard', tap: button('Quay lại'), marks: AT_DASHBOARD },
];

const backTo = (marks) => ({ name: 'back', tap: button('Quay lại'), marks });

/**
 * The app's list screens and forms, each opened from where an agent opens
 * it, then left; `screen` names the openings that the table lists.
 */
const SCREENS = [
  { screen: 'statement', tap: button('Công nợ'), marks: [{ heading: STATEMENT }, { label: 'Tập hợp' }] },
  backTo(AT_DASHBOARD),
  { screen: 'tickets', tap: button('Thống kê vé'), marks: [{ heading: 'Thống kê vé' }, { label: 'Tập hợp' }] },
  backTo(AT_DASHBOARD),
  { screen: 'invoices', tap: button('Bảng kê Hóa đơn'), marks: [{ heading: 'Bảng kê hoá đơn' }, { label: 'Tập hợp' }] },
  backTo(AT_DASHBOARD),
  { screen: 'invoice options', tap: button('Tạo Hoá đơn'), marks: [{ label: 'Không điều chỉnh' }, { label: 'VN Valen Air' }] },
  { screen: 'invoice request form', tap: button('VN Valen Air'), marks: [{ label: 'Đại lý' }, { label: 'Chọn vé' }] },
  {
    screen: 'ticket selection ("Chọn vé")',
    tap: button('Chọn vé'),
    marks: [{ placeholder: 'Tìm kiếm [Tên khách | Hành trình | Code]' }],
    after: noBusy,
  },
  { name: 'cancel the selection ("Huỷ")', tap: button('Huỷ'), marks: [{ label: 'Đại lý' }] },
  backTo([{ label: 'VN Valen Air' }]),
  { name: 'choose "Điều chỉnh"', tap: (page) => shownOnly(page.getByRole('radio', { name: 'Điều chỉnh', exact: true })) },
  { screen: 'adjusted invoice request form', tap: button('VN Valen Air'), marks: [{ label: 'Đại lý' }, { label: 'Chọn vé' }] },
  backTo([{ label: 'VN Valen Air' }]),
  backTo(AT_DASHBOARD),
  {
    screen: 'announcement groups',
    tap: button('Thông báo'),
    marks: [{ label: 'Quay lại' }],
    after: (page) => shownOnly(page.getByText('Khuyến mãi', { exact: true })).waitFor(),
  },
  { screen: 'announcement list', tap: text('Khuyến mãi'), marks: [{ placeholder: 'Tìm kiếm' }], after: noBusy },
  backTo([{ text: 'Thông báo mới' }]),
  { screen: 'announcement composer', tap: button('Thông báo mới'), marks: [{ placeholder: 'Nhập tiêu đề' }, { label: 'Gửi' }] },
  backTo([{ text: 'Thông báo mới' }]),
  backTo(AT_DASHBOARD),
  { name: 'open the drawer', tap: button('Menu'), marks: DRAWER_OPEN },
  { screen: 'profile', tap: text('Thông tin'), marks: [{ labelStart: 'Mã đại lý: ' }] },
  backTo(AT_DASHBOARD),
  { name: 'open the drawer', tap: button('Menu'), marks: DRAWER_OPEN },
  { screen: 'password change', tap: text('Thay đổi mật mã'), marks: [{ placeholder: 'Mật khẩu hiện tại' }] },
  backTo(AT_DASHBOARD),
];
export const SCREEN_NAMES = SCREENS.filter((s) => s.screen).map((s) => s.screen);

// ---------------------------------------------------------------- the runs

/** Signed in at full speed, the dashboard shown and the page still; then slowed to `rate`. */
async function signedIn(browser, url, target, rate) {
  const ready = await readySignIn(browser, url, target, 0);
  await ready.page.getByText('ĐĂNG NHẬP', { exact: true }).tap();
  await ready.page.waitForFunction((marks) => marks.every((m) => document.querySelector(`[aria-label="${m.label}"]`)), DASHBOARD, {
    timeout: 60_000,
  });
  await ready.page.waitForLoadState('networkidle');
  await ready.page.evaluate(() => window.__bench.quiet(500));
  await ready.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await ready.page.evaluate(() => window.__bench.quiet(500));
  return ready;
}

/**
 * Runs the steps one after the other; each step's interactions and its tap
 * → painted. With `spans`, each step is marked for a trace's summary
 * (`${SPAN}<index>`); with `cpu` (a `cpuProfiler`), each is profiled, from
 * its tap or key to its painted frame, into `${file}-<index>`.
 */
async function walk(page, cdp, steps, { spans, cpu, file } = {}) {
  const out = [];
  for (const [i, step] of steps.entries()) {
    await step.before?.(page);
    const at = step.tap ? await tapPoint(step.tap(page), step.at) : null;
    let profile = null;
    const t = await timedAction(page, {
      marks: step.marks,
      action: () => (at ? touchTap(cdp, at) : page.keyboard.press(step.key)),
      quietMs: step.quietMs ?? 400,
      span: spans ? `${SPAN}${i}` : undefined,
      onStart: cpu?.start,
      onPainted: cpu && (async () => (profile = await cpu.stop(`${file}-${i}-${slug(step.screen ?? step.name)}`))),
    });
    await step.after?.(page);
    if (step.after) await page.evaluate(() => window.__bench.quiet(400));
    out.push({
      name: step.screen ?? step.name,
      screen: step.screen ?? null,
      interactions: t.interactions,
      worst: worstOf(t.interactions),
      toPainted: t.toPainted,
      ...(profile ? { profile } : {}),
    });
  }
  return out;
}

/** A booking code to type: a ticket's from the middle of the statement, found by itself only. */
function bookingCode(movements) {
  const tickets = movements.filter((m) => (m.IsTicket === true || m.IsTicket === 1) && m.Madatcho && m.Sove);
  for (const t of tickets.slice(Math.floor(tickets.length / 2))) {
    const code = String(t.Madatcho).toLowerCase();
    if (movements.filter((m) => String(m.Madatcho).toLowerCase() === code).length === 1) return code;
  }
  return String(tickets[0].Madatcho).toLowerCase();
}

const SPAN = 'bench-step-';

export async function walkFigures(args) {
  const runs = Number(args.get('runs') ?? 5);
  const screenRuns = Number(args.get('screen-runs') ?? 3);
  const rate = Number(args.get('rate') ?? 4);
  const scale = Number(args.get('scale') ?? 10000);
  const profile = args.get('profile');
  const dataDirs = [];
  const services = {};
  const browser = await launchBrowser();
  const walks = Object.fromEntries(WALK_TARGETS.map((t) => [t, []]));
  const screens = [];
  const profiles = {};
  let code;
  try {
    for (const t of WALK_TARGETS) {
      dataDirs.push(mkdtempSync(join(tmpdir(), 'corvana-bench-')));
      services[t] = await startService({ dataDir: dataDirs.at(-1), webDir: DISTS[t], scale });
    }
    code = bookingCode(await loadStatement(services.app.url));
    const steps = { app: appWalk(code), 'blank-navigators': BLANK_WALK };
    // one walk in a fresh page: with --profile=cpu each step profiled, with --profile[=light|stack] the walk traced
    const oneWalk = async (t, list, prof) => {
      const { context, page, cdp } = await signedIn(browser, services[t].url, t, rate);
      const file = `${list === SCREENS ? 'screens' : 'walk'}-${t}-${rate}x`;
      try {
        if (prof === 'cpu') return await walk(page, cdp, list, { cpu: cpuProfiler(cdp, DISTS[t]), file });
        const { value, trace } = await traced(prof, browser, page, file, [], () => walk(page, cdp, list, { spans: Boolean(prof) }));
        if (trace)
          profiles[file] = stepBreakdown(
            trace,
            SPAN,
            value.map((x) => x.name),
            DISTS[t],
          );
        return value;
      } finally {
        await context.close();
      }
    };
    // the app and the blank app take turns, so that a slow moment of the machine falls on both
    for (let i = 0; i < Math.max(runs, screenRuns); i++) {
      const prof = i === 0 ? profile : undefined;
      for (const t of WALK_TARGETS) {
        if (i >= runs) continue;
        const w = await oneWalk(t, steps[t], prof);
        walks[t].push(w);
        console.log(
          `  walk ${t} ${i + 1}: INP ${eventMs(max(w.map((s) => s.worst)))}; ${w.map((s) => `${s.name} ${eventMs(s.worst)}`).join(', ')}`,
        );
      }
      if (i < screenRuns) {
        const s = await oneWalk('app', SCREENS, prof);
        screens.push(s);
        console.log(
          `  screens ${i + 1}: ${s
            .filter((x) => x.screen)
            .map((x) => `${x.screen} ${eventMs(x.worst)} (painted ${ms(x.toPainted)})`)
            .join(', ')}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(services).map((s) => s.stop()));
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  }
  const summary = (list) => {
    // each step's figures over the runs, by the step's name (a name may recur: every key of the search)
    const names = [...new Set(list[0].map((s) => s.name))];
    return names.map((name) => {
      const each = list.map((w) => w.filter((s) => s.name === name));
      const worst = each.map((steps) => max(steps.map((s) => s.worst)));
      const all = each.flat();
      return {
        name,
        screen: all[0].screen,
        count: each[0].length,
        worst: median(worst),
        worstRuns: worst,
        median: median(all.map((s) => s.worst)),
        max: max(all.map((s) => s.worst)),
        toPainted: median(all.map((s) => s.toPainted).filter((x) => x !== null)),
      };
    });
  };
  const results = {
    rate,
    scale,
    code,
    walks: Object.fromEntries(
      WALK_TARGETS.map((t) => {
        const inp = walks[t].map((w) => max(w.map((s) => s.worst)));
        const steps = summary(walks[t]);
        return [t, { inp: median(inp), inpRuns: inp, steps, runs: walks[t].length }];
      }),
    ),
    screens: screens.length ? summary(screens) : [],
    screenRuns: screens.length,
    profiles,
  };
  for (const t of WALK_TARGETS) {
    const w = results.walks[t];
    console.log(`walk ${t}, CPU ${rate}x: INP ${eventMs(w.inp)} (median of ${w.runs}: ${w.inpRuns.map(eventMs).join(', ')})`);
    for (const s of w.steps)
      console.log(
        `  ${s.name}${s.count > 1 ? ` (${s.count}, the worst of each walk)` : ''}: ${eventMs(s.worst)}; tap → painted ${ms(s.toPainted)}`,
      );
  }
  for (const s of results.screens)
    console.log(`screens: ${s.name}: ${eventMs(s.worst)} (max ${eventMs(s.max)}); tap → painted ${ms(s.toPainted)}`);
  writeJson('walk', results);
  return results;
}

const slug = (s) =>
  s
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  build(
    WALK_TARGETS.filter((d) => !(d === 'app' && args.has('app-dist'))),
    args,
  );
  // a profile maps the app's bundles onto their sources: the same export with its source maps
  if (args.has('profile') && !args.has('app-dist')) {
    build(['app-maps'], args);
    DISTS.app = DISTS['app-maps'];
  }
  walkFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
