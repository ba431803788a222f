// Tap "ĐĂNG NHẬP" → the dashboard painted, at a phone's pace (CPU 4x), the
// app against a blank app of the same versions with the same navigators
// (bench/blank/Navigators.tsx), the `Login` reply held to the same delay on
// both sides. See bench/README.md, "Sign-in to the dashboard".
//
//   node bench/signin.mjs [--no-build] [--no-write] [--runs=5] [--rate=4] [--hold=200] [--profile[=cpu]]

import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  DISTS,
  build,
  interactionProbe,
  launchBrowser,
  median,
  ms,
  parseArgs,
  phonePage,
  startService,
  tapPoint,
  timedAction,
  touchTap,
  traced,
  useAppDist,
  worstOf,
  writeJson,
} from './lib.mjs';
import { cpuProfiler, forcedLayouts } from './profile.mjs';

export const SIGNIN_TARGETS = ['app', 'blank-navigators'];

/** The dashboard painted: its five tiles and the header's menu button, by their accessible names (the same in both apps). */
export const DASHBOARD = ['Menu', 'Thống kê vé', 'Công nợ', 'Thông báo', 'Bảng kê Hóa đơn', 'Tạo Hoá đơn'].map((label) => ({ label }));

const USER = 'daily001';
const PASSWORD = 'corvana1';
// the sign-in's body as the app sends it (the password's SHA-256): the blank app's request is sent with it, so both get the same reply
const LOGIN_BODY = JSON.stringify({ Username: USER, Password: createHash('sha256').update(PASSWORD).digest('hex') });

const sleep = (n) => new Promise((r) => setTimeout(r, Math.max(0, n)));

/**
 * Holds every `Login` reply to `holdMs` after its request reached the
 * browser's network layer: the stand-in's reply is fetched at once, then
 * sent to the page when the time has come. The blank app's request is sent
 * with the app's body, so that the two get the same reply.
 */
export async function holdLogin(page, holdMs, blank) {
  const held = [];
  await page.route('**/api/user/Login', async (route) => {
    const at = Date.now();
    const response = await route.fetch(
      blank ? { postData: LOGIN_BODY, headers: { ...route.request().headers(), 'content-type': 'application/json' } } : undefined,
    );
    const body = await response.body();
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([k]) => !/^(content-encoding|content-length|transfer-encoding)$/i.test(k)),
    );
    const waited = Date.now() - at;
    await sleep(at + holdMs - Date.now());
    await route.fulfill({ status: response.status(), headers, body });
    held.push({ waited, bytes: body.length });
  });
  return held;
}

/** The sign-in page at full speed, its fields typed; the page still, its prefetches done. `setUp(page)` runs before it loads. */
export async function readySignIn(browser, url, target, holdMs, setUp) {
  const { context, page, cdp } = await phonePage(browser, 1);
  await page.addInitScript(interactionProbe);
  await setUp?.(page);
  const held = await holdLogin(page, holdMs, target !== 'app');
  await page.goto(url);
  // typed key by key, as an agent types: the first key starts what the app
  // prefetches for after sign-in (a field's fill sends no key)
  await page.getByPlaceholder('Tên đăng nhập').pressSequentially(USER);
  await page.getByPlaceholder('Mật khẩu').pressSequentially(PASSWORD);
  // what the first key started has come
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.__bench.quiet(500));
  return { context, page, cdp, held };
}

/** The tap on the sign-in button and the dashboard's first frame, at `rate`. */
async function oneSignIn(browser, url, target, { rate, holdMs, profile }) {
  const { context, page, cdp, held } = await readySignIn(browser, url, target, holdMs);
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => window.__bench.quiet(300));
    const at = await tapPoint(page.getByText('ĐĂNG NHẬP', { exact: true }));
    const file = `signin-${target}-${rate}x`;
    const cpu = profile === 'cpu' ? cpuProfiler(cdp, DISTS[target]) : null;
    let summary;
    const tap = () =>
      timedAction(page, {
        marks: DASHBOARD,
        span: 'bench-signin',
        action: () => touchTap(cdp, at),
        quietMs: 500,
        onStart: cpu?.start,
        onPainted: cpu && (async () => (summary = await cpu.stop(file))),
      });
    const { value, profile: traceSummary, trace } = await traced(cpu ? false : profile, browser, page, file, 'bench-signin', tap);
    summary ??= traceSummary;
    if (trace) {
      summary.forced = forcedLayouts(trace, 'bench-signin', DISTS[target]);
      console.log(`  forced in scripts: ${summary.forced.count} layouts and style recalculations, ${summary.forced.ms} ms`);
      for (const f of summary.forced.places) console.log(`    ${String(f.ms).padStart(7)} ms  ${f.name}`);
    }
    const login = await page.evaluate(
      (start) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/api\/user\/Login$/.test(new URL(e.name).pathname))
          .map((e) => ({ sent: e.startTime - start, replied: e.responseEnd - start }))
          .pop() ?? null,
      value.painted.start,
    );
    return { toPainted: value.toPainted, tapInteraction: worstOf(value.interactions), login, held: held.at(-1) ?? null, profile: summary };
  } finally {
    await context.close();
  }
}

export async function signinFigures(args) {
  const runs = Number(args.get('runs') ?? 5);
  const rate = Number(args.get('rate') ?? 4);
  const holdMs = Number(args.get('hold') ?? 200);
  const profile = args.get('profile');
  const dataDirs = [];
  const services = {};
  const browser = await launchBrowser();
  const byTarget = Object.fromEntries(SIGNIN_TARGETS.map((t) => [t, []]));
  try {
    // each export served by a stand-in of its own, on fresh demo data: the blank app's Login goes to it too
    for (const t of SIGNIN_TARGETS) {
      dataDirs.push(mkdtempSync(join(tmpdir(), 'corvana-bench-')));
      services[t] = await startService({ dataDir: dataDirs.at(-1), webDir: DISTS[t] });
    }
    await oneSignIn(browser, services.app.url, 'app', { rate, holdMs }); // warms the browser and the stand-in up
    for (let i = 0; i < runs; i++) {
      // the sides take turns, so that a slow moment of the machine falls on both
      for (const t of SIGNIN_TARGETS) {
        const r = await oneSignIn(browser, services[t].url, t, { rate, holdMs, profile: i === 0 ? profile : undefined });
        byTarget[t].push(r);
        console.log(
          `  sign-in ${t}: tap → dashboard painted ${ms(r.toPainted)}; the tap's interaction ${ms(r.tapInteraction)}; Login sent at +${ms(r.login?.sent)}, reply at +${ms(r.login?.replied)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(services).map((s) => s.stop()));
    for (const d of dataDirs) rmSync(d, { recursive: true, force: true });
  }
  const results = SIGNIN_TARGETS.map((t) => {
    const all = byTarget[t];
    const r = {
      target: t,
      rate,
      holdMs,
      toPainted: median(all.map((x) => x.toPainted)),
      runs: all.map((x) => Math.round(x.toPainted)),
      loginSent: median(all.map((x) => x.login?.sent ?? NaN)),
      loginReplied: median(all.map((x) => x.login?.replied ?? NaN)),
      replyBytes: all[0].held?.bytes ?? null,
      profile: all.find((x) => x.profile)?.profile ?? null,
    };
    console.log(
      `sign-in ${t}, CPU ${rate}x: tap → dashboard painted ${ms(r.toPainted)} (median of ${all.length}: ${r.runs.join(', ')} ms); Login sent at +${ms(r.loginSent)}, its reply in at +${ms(r.loginReplied)}`,
    );
    return r;
  });
  writeJson('signin', results);
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs();
  useAppDist(args);
  const profile = args.get('profile');
  build(
    SIGNIN_TARGETS.filter((d) => !(d === 'app' && args.has('app-dist'))),
    args,
  );
  // a profile maps the app's bundles onto their sources: the same export with its source maps
  if (profile && !args.has('app-dist')) {
    build(['app-maps'], args);
    DISTS.app = DISTS['app-maps'];
  }
  signinFigures(args).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
