// Announcements beside many agents: does a creation cost more as agents and
// announcements grow, and does it hold up another agent's calls meanwhile?
//
//   node bench/announcements.mjs                      # figures into bench/README.md
//   node bench/announcements.mjs --agents=500 --count=50 --seconds=3 --no-write
//
// On a fresh data folder with DEMO_AGENTS=--agents (5000: that many more
// agents in the demo agencies, every one a reader of every category):
//   1. idle: daily002's DebitMaster of the month, one request after the
//      other, for --seconds; its p99 is the idle figure;
//   2. creations: daily001 (who may write) creates --count announcements
//      (300), one after the other, each timed from its request to its reply,
//      in a process of its own; meanwhile daily002's DebitMaster is timed
//      again, for as long as the creations last.
// The figures: the median creation of the first ten and of the last ten
// (the 291st to the 300th), and the DebitMaster p99 during the creations
// against its idle p99. Everything runs on loopback; the service is a child
// process; a watchdog ends a run that overstays. Exits with 1 when a goal is
// missed.

import { fork, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const README = join(ROOT, 'bench', 'README.md');
const BEGIN = '<!-- announcements:begin -->';
const END = '<!-- announcements:end -->';
/** The last creations may cost at most this many times the first ones. */
export const MAX_GROWTH = 2;
/** The other agent's p99 during the creations may be at most this many times its idle p99. */
export const MAX_STALL = 5;
/** Creations in each of the two groups compared (the first ones and the last ones). */
const GROUP = 10;

const args = Object.fromEntries(
  process.argv.slice(2).map((arg) => {
    const [key, value] = arg.replace(/^--/, '').split('=');
    return [key, value ?? true];
  }),
);

/** Child processes still running, stopped whatever way this one ends. */
const children = new Set();
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

const now = () => performance.now();
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function post(url, endpoint, body, token) {
  const headers = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/api/user/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return response.json();
}

// ---------------------------------------------------------------------------
// The writer, in its own process: creations one after the other, each timed.

function runWriter() {
  process.once('message', async ({ url, token, UserID, count }) => {
    const times = [];
    let failures = 0;
    for (let n = 1; n <= count; n++) {
      const body = {
        UserID,
        Tieude: `Thông báo đo thử số ${n}`,
        Noidung: `Nội dung của thông báo đo thử số ${n}, gửi đến mọi đại lý.`,
        UrlWebsite: '',
        QRV: true,
        HANG: false,
        CSKH: false,
        HETHONG: false,
        arrTailieu: null,
      };
      const start = now();
      const reply = await post(url, 'AnnouncementCreate', body, token);
      times.push(now() - start);
      if (reply.status !== 200) failures++;
    }
    process.send({ times, failures });
    process.disconnect();
  });
}

// ---------------------------------------------------------------------------
// The run.

async function main() {
  const agents = Number(args.agents ?? 5000);
  const count = Number(args.count ?? 300);
  const seconds = Number(args.seconds ?? 5);
  if (count < 2 * GROUP) throw new Error(`--count must be at least ${2 * GROUP}`);
  const watchdog = setTimeout(
    () => {
      console.error('announcement bench: out of time, stopping');
      process.exit(2);
    },
    (seconds + 900) * 1000,
  );
  watchdog.unref();

  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-announcements-'));
  let figures;
  const service = await startService(dataDir, { DEMO_AGENTS: String(agents) });
  try {
    figures = await measure(service, { agents, count, seconds });
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const table = render(figures);
  console.log(`\n${table}`);
  // for bench/run.mjs's table
  mkdirSync(join(ROOT, 'bench', 'out'), { recursive: true });
  writeFileSync(
    join(ROOT, 'bench', 'out', 'announcements.json'),
    JSON.stringify({ maxGrowth: MAX_GROWTH, maxStall: MAX_STALL, ...figures }, null, 2),
  );
  if (!args['no-write']) {
    const readme = readFileSync(README, 'utf8');
    const start = readme.indexOf(BEGIN);
    const end = readme.indexOf(END);
    if (start < 0 || end < start) throw new Error(`bench/README.md has no ${BEGIN} … ${END} markers`);
    writeFileSync(README, `${readme.slice(0, start + BEGIN.length)}\n${table}\n${readme.slice(end)}`);
    console.log('figures written into bench/README.md');
  }
  const failed = [];
  if (!(figures.growth <= MAX_GROWTH))
    failed.push(`the last creations cost ${figures.growth.toFixed(2)}× the first (at most ${MAX_GROWTH}×)`);
  if (!(figures.stall <= MAX_STALL))
    failed.push(`the other agent's p99 is ${figures.stall.toFixed(1)}× its idle p99 (at most ${MAX_STALL}×)`);
  if (figures.failures > 0) failed.push(`${figures.failures} calls failed`);
  if (failed.length > 0) {
    console.error(`announcement bench: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}

async function measure(service, { agents, count, seconds }) {
  const writer = await signIn(service.url, 'daily001', 'corvana1');
  const reader = await signIn(service.url, 'daily002', 'corvana2');
  const cheapBody = rangeBody(reader.user);

  // Warm up (statements prepared, workers started), then idle.
  await cheapCalls(service.url, reader.token, cheapBody, () => false, 1);
  console.log(`  idle: DebitMaster of daily002 for ${seconds} s`);
  const idle = await cheapCalls(service.url, reader.token, cheapBody, () => false, seconds);

  console.log(`  creations: ${count} announcements by daily001 to ${agents + 3} agents, DebitMaster of daily002 timed meanwhile`);
  const child = fork(fileURLToPath(import.meta.url), ['--writer'], { stdio: 'inherit' });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let finished = false;
  const done = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => code !== 0 && reject(new Error(`writer process exited with ${code}`)));
  }).finally(() => (finished = true));
  child.send({ url: service.url, token: writer.token, UserID: writer.user.UserID, count });
  const during = await cheapCalls(service.url, reader.token, cheapBody, () => finished, Infinity);
  const { times, failures } = await done;

  const first = median(times.slice(0, GROUP));
  const last = median(times.slice(-GROUP));
  return {
    agents,
    count,
    seconds,
    rssAfter: rssOf(service.pid),
    creations: times.map((t) => Number(t.toFixed(2))),
    first,
    last,
    growth: last / first,
    creationSeconds: times.reduce((a, b) => a + b, 0) / 1000,
    idle,
    during,
    stall: during.p99 / idle.p99,
    failures: failures + idle.failures + during.failures,
  };
}

/**
 * The cheap call on one connection, one request after the other, until
 * `stop()` says so or `seconds` have passed: each reply's own time.
 */
async function cheapCalls(url, token, body, stop, seconds) {
  const times = [];
  let failures = 0;
  const end = now() + seconds * 1000;
  while (!stop() && now() < end) {
    const start = now();
    const reply = await post(url, 'DebitMaster', body, token);
    times.push(now() - start);
    if (reply.status !== 200) failures++;
  }
  times.sort((a, b) => a - b);
  const at = (q) => (times.length === 0 ? NaN : times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]);
  return { count: times.length, p50: at(0.5), p99: at(0.99), max: times.at(-1) ?? NaN, failures };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2;
}

// ---------------------------------------------------------------------------
// The service.

async function startService(dataDir, env) {
  const logFile = join(dataDir, 'service.log');
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, [join(ROOT, 'agency-service', 'src', 'main.ts')], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', AGENCY_DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web'), ...env },
    stdio: ['ignore', log, log],
  });
  children.add(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', () => children.delete(child));
  for (let i = 0; i < 1200; i++) {
    const match = /Corvana agency service: (http:\/\/127\.0\.0\.1:\d+)/.exec(readFileSync(logFile, 'utf8'));
    if (match) {
      console.log(`  service ${match[1]} (pid ${child.pid}), DEMO_AGENTS=${env.DEMO_AGENTS}`);
      return {
        url: match[1],
        pid: child.pid,
        stop: async () => {
          child.kill('SIGTERM');
          await Promise.race([exited, sleep(5000).then(() => child.kill('SIGKILL'))]);
        },
      };
    }
    if (child.exitCode !== null) break;
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error(`the service did not start:\n${readFileSync(logFile, 'utf8')}`);
}

async function signIn(url, Username, password) {
  const Password = createHash('sha256').update(password, 'utf8').digest('hex');
  const reply = await post(url, 'Login', { Username, Password });
  if (reply.status !== 200) throw new Error(`sign-in of ${Username}: ${JSON.stringify(reply)}`);
  return { token: reply.token, user: reply.data[0] };
}

const pad = (n) => String(n).padStart(2, '0');
const sent = (date) => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;

/** The debit screen's default range: from the first of the month to today. */
function rangeBody({ UserID, DailyID }) {
  const today = new Date();
  return { UserID, DailyID, Tungay: sent(new Date(today.getFullYear(), today.getMonth(), 1)), Denngay: sent(today) };
}

function rssOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) * 1024;
}

// ---------------------------------------------------------------------------
// The figures.

function render(f) {
  const ms = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms` : '–');
  const n = (v) => Math.round(v).toLocaleString('en-US');
  return [
    `Run of ${new Date().toISOString().slice(0, 10)} on ${process.platform}/${process.arch}, Node ${process.version}: ` +
      `DEMO_AGENTS=${f.agents} (${n(f.agents + 3)} agents), ${f.count} creations one after the other (${f.creationSeconds.toFixed(1)} s in all), idle measure ${f.seconds} s.`,
    '',
    `| creation, 1st–${GROUP}th: median | creation, ${f.count - GROUP + 1}st–${f.count}th: median | last ÷ first | DebitMaster idle: p50 / p99 (calls) | DebitMaster during the creations: p50 / p99 (max) (calls) | p99 during ÷ idle | failed calls |`,
    '|---|---|---|---|---|---|---|',
    `| ${ms(f.first)} | ${ms(f.last)} | ${f.growth.toFixed(2)}× | ${ms(f.idle.p50)} / ${ms(f.idle.p99)} (${n(f.idle.count)}) | ` +
      `${ms(f.during.p50)} / ${ms(f.during.p99)} (${ms(f.during.max)}) (${n(f.during.count)}) | ${f.stall.toFixed(1)}× | ${f.failures} |`,
    '',
    `Goals: the last creations cost at most ${MAX_GROWTH}× the first, and the other agent's p99 during them is at most ${MAX_STALL}× its idle p99.`,
  ].join('\n');
}

if (args.writer) runWriter();
else await main();
