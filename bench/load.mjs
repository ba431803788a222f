// Load benchmark of the stand-in service: does a flood of large statements
// starve the cheap calls of other agents?
//
//   node bench/load.mjs                      # both services, figures into bench/README.md
//   node bench/load.mjs --no-baseline --no-write --seconds=5
//
// For each service under test (the read pool as shipped, and as the baseline
// the same service with its reads on the main thread and no bounds, as it was
// before the pool), on a fresh data folder with DEMO_SCALE=10000:
//   1. idle: one connection asks for daily002's DebitMaster (one record) for
//      --seconds; its p99 latency is the cheap call's idle figure;
//   2. flood: --connections connections (over --sessions sessions of daily001) ask for
//      daily001's DebitDetail of the month (10,001 rows, about 3.4 MB) without
//      pause, while the same cheap call is timed again for --seconds.
// It records requests per second, replies by envelope status, errors and
// time-outs, and the service's RSS before, at its peak and after the flood.
// Everything runs on loopback; the service is a child process, the flood
// another (so that neither the service nor the flood's client share the
// event loop that times the cheap call). A watchdog ends the run if it
// overstays.

import { fork, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const README = join(ROOT, 'bench', 'README.md');
const BEGIN = '<!-- load:begin -->';
const END = '<!-- load:end -->';
/** The flood's p99 may be at most this many times the idle p99. */
const MAX_RATIO = 5;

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

// ---------------------------------------------------------------------------
// The flood, in its own process: autocannon with one session per connection.

function runFlood() {
  process.once('message', async ({ url, tokens, body, seconds }) => {
    const statuses = {};
    let next = 0;
    const result = await autocannon({
      url: `${url}/api/user/DebitDetail`,
      connections: tokens.length,
      duration: seconds,
      timeout: 10,
      setupClient: (client) => {
        const token = tokens[next++ % tokens.length];
        client.setHeaders({ 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${token}` });
      },
      requests: [
        {
          method: 'POST',
          body,
          onResponse: (status, text) => {
            // A success is megabytes: read its head only; refusals are short.
            const envelope = text.startsWith('{"status":200,') ? 200 : safeStatus(text);
            const key = `${status}/${envelope}`;
            statuses[key] = (statuses[key] ?? 0) + 1;
          },
        },
      ],
    });
    process.send({
      requests: result.requests.total,
      rps: result.requests.average,
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      latencyP99: result.latency.p99,
      statuses,
    });
    process.disconnect();
  });
}

function safeStatus(text) {
  try {
    return JSON.parse(text).status;
  } catch {
    return 'not JSON';
  }
}

// ---------------------------------------------------------------------------
// The run.

async function main() {
  const scale = Number(args.scale ?? 10000);
  const connections = Number(args.connections ?? 50);
  const seconds = Number(args.seconds ?? 10);
  const sessions = Number(args.sessions ?? 10);
  const watchdog = setTimeout(
    () => {
      console.error('load bench: out of time, stopping');
      process.exit(2);
    },
    (seconds * 6 + 120) * 1000 * (args['no-baseline'] ? 1 : 2),
  );
  watchdog.unref();

  const services = [
    { name: 'read pool (as shipped)', env: {} },
    ...(args['no-baseline']
      ? []
      : [
          {
            name: 'baseline: reads on the main thread, unbounded',
            env: {
              READ_WORKERS: '0',
              HEAVY_READS_PER_SESSION: '1000',
              HEAVY_READS_PER_AGENT: '1000',
              HEAVY_READS_PER_SERVICE: '10000',
              HEAVY_READS_REFUSAL_DELAY_MS: '0',
            },
          },
        ]),
  ];
  const rows = [];
  for (const service of services) {
    console.log(`\n== ${service.name}`);
    rows.push({ name: service.name, ...(await measure(service.env, { scale, connections, sessions, seconds })) });
  }

  const table = render(rows, { scale, connections, sessions, seconds });
  console.log(`\n${table}`);
  // for bench/run.mjs's table
  mkdirSync(join(ROOT, 'bench', 'out'), { recursive: true });
  writeFileSync(join(ROOT, 'bench', 'out', 'load.json'), JSON.stringify({ maxRatio: MAX_RATIO, scale, rows }, null, 2));
  if (!args['no-write']) {
    const readme = readFileSync(README, 'utf8');
    const start = readme.indexOf(BEGIN);
    const end = readme.indexOf(END);
    if (start < 0 || end < start) throw new Error(`bench/README.md has no ${BEGIN} … ${END} markers`);
    writeFileSync(README, `${readme.slice(0, start + BEGIN.length)}\n${table}\n${readme.slice(end)}`);
    console.log('figures written into bench/README.md');
  }
  const pool = rows[0];
  const failed = [];
  if (!(pool.ratio <= MAX_RATIO)) failed.push(`flood p99 is ${pool.ratio.toFixed(1)}× the idle p99 (at most ${MAX_RATIO}×)`);
  if (pool.unexpected > 0) failed.push(`${pool.unexpected} replies or errors other than a limit's refusal`);
  if (failed.length > 0) {
    console.error(`load bench: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}

async function measure(env, { scale, connections, sessions, seconds }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvana-load-'));
  const service = await startService(dataDir, { DEMO_SCALE: String(scale), ...env });
  try {
    const probe = await signIn(service.url, 'daily002', 'corvana2');
    // The flood's sessions (the service keeps 20 per agent), shared by the connections in turn.
    const signedIn = await Promise.all(Array.from({ length: sessions }, () => signIn(service.url, 'daily001', 'corvana1')));
    const tokens = Array.from({ length: connections }, (_, i) => signedIn[i % sessions].token);
    const cheapBody = JSON.stringify(rangeBody(probe.user));
    const heavyBody = JSON.stringify(rangeBody({ UserID: 'U0001', DailyID: 'DL0001' }));
    const rows = await rowsOf(service.url, tokens[0], heavyBody);

    // Warm up both paths (workers started, statements prepared), then idle.
    await cheapCalls(service.url, probe.token, cheapBody, 1);
    const rssBefore = rssOf(service.pid);
    console.log(`  idle: DebitMaster of daily002 for ${seconds} s`);
    const idle = await cheapCalls(service.url, probe.token, cheapBody, seconds);

    console.log(`  flood: ${connections} connections × DebitDetail of daily001 (${rows} rows), DebitMaster of daily002 timed again`);
    let rssPeak = rssBefore;
    const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssOf(service.pid))), 100);
    const flooder = fork(fileURLToPath(import.meta.url), ['--flood'], { stdio: 'inherit' });
    children.add(flooder);
    flooder.once('exit', () => children.delete(flooder));
    const floodDone = new Promise((resolve, reject) => {
      flooder.once('message', resolve);
      flooder.once('exit', (code) => code !== 0 && reject(new Error(`flood process exited with ${code}`)));
    });
    flooder.send({ url: service.url, tokens, body: heavyBody, seconds: seconds + 3 });
    await sleep(1500); // let the flood fill up
    const flooded = await cheapCalls(service.url, probe.token, cheapBody, seconds);
    const flood = await floodDone;
    clearInterval(sampler);
    await sleep(1000);
    const rssAfter = rssOf(service.pid);

    const refusals = Object.entries(flood.statuses)
      .filter(([key]) => key === '200/429' || key === '200/503')
      .reduce((sum, [, n]) => sum + n, 0);
    const served = flood.statuses['200/200'] ?? 0;
    const floodOther = Object.entries(flood.statuses)
      .filter(([key]) => !['200/200', '200/429', '200/503'].includes(key))
      .reduce((sum, [, n]) => sum + n, 0);
    const unexpected = floodOther + flood.errors + flood.timeouts + idle.failures + flooded.failures;
    return {
      rows,
      idle,
      flooded,
      ratio: flooded.p99 / idle.p99,
      flood,
      served,
      refusals,
      floodOther,
      unexpected,
      rssBefore,
      rssPeak,
      rssAfter,
    };
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The cheap call on one connection for `seconds`: autocannon's counts, and
 * the p50/p99 of every reply's own time (autocannon's histogram keeps whole
 * milliseconds; these keep the fraction).
 */
async function cheapCalls(url, token, body, seconds) {
  const times = [];
  let failures = 0;
  const instance = autocannon({
    url: `${url}/api/user/DebitMaster`,
    connections: 1,
    duration: seconds,
    timeout: 30,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', authorization: `Bearer ${token}` },
    body,
    requests: [{ onResponse: (status, text) => (status !== 200 || !text.startsWith('{"status":200,')) && failures++ }],
  });
  instance.on('response', (_client, _status, _bytes, time) => times.push(time));
  const result = await instance;
  times.sort((a, b) => a - b);
  const at = (q) => (times.length === 0 ? NaN : times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)]);
  return {
    count: times.length,
    rps: result.requests.average,
    p50: at(0.5),
    p99: at(0.99),
    max: times.at(-1) ?? NaN,
    failures: failures + result.errors + result.timeouts + result.non2xx,
  };
}

// ---------------------------------------------------------------------------
// The service and its calls.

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
  for (let i = 0; i < 600; i++) {
    const match = /Corvana agency service: (http:\/\/127\.0\.0\.1:\d+)/.exec(readFileSync(logFile, 'utf8'));
    if (match) {
      console.log(`  service ${match[1]} (pid ${child.pid}), ${readFileSync(logFile, 'utf8').match(/reads: .*/)?.[0] ?? ''}`);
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

async function post(url, endpoint, body, token) {
  const headers = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(`${url}/api/user/${endpoint}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return response.json();
}

async function signIn(url, Username, password) {
  const Password = createHash('sha256').update(password, 'utf8').digest('hex');
  const reply = await post(url, 'Login', { Username, Password });
  if (reply.status !== 200) throw new Error(`sign-in of ${Username}: ${JSON.stringify(reply)}`);
  return { token: reply.token, user: reply.data[0] };
}

async function rowsOf(url, token, body) {
  const reply = await post(url, 'DebitDetail', JSON.parse(body), token);
  if (reply.status !== 200) throw new Error(`DebitDetail: ${JSON.stringify(reply).slice(0, 200)}`);
  return reply.data.length;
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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------
// The figures.

function render(rows, { scale, connections, sessions, seconds }) {
  const ms = (v) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(2) : v.toFixed(0)} ms` : '–');
  const mb = (v) => `${Math.round(v / 1e6)} MB`;
  const n = (v) => Math.round(v).toLocaleString('en-US');
  const lines = [
    `Run of ${new Date().toISOString().slice(0, 10)} on ${process.platform}/${process.arch}, Node ${process.version}: ` +
      `DEMO_SCALE=${scale}, ${connections} flood connections over ${sessions} sessions, ${seconds} s per measure.`,
    '',
    '| | cheap call idle: p50 / p99 | cheap call in the flood: p50 / p99 (max) | p99 flood ÷ idle | cheap calls/s idle / flood | flood: requests/s | flood: statements served / refused by a bound / other | flood: errors / time-outs | service RSS before / peak / after |',
    '|---|---|---|---|---|---|---|---|---|',
  ];
  for (const r of rows) {
    lines.push(
      `| ${r.name} | ${ms(r.idle.p50)} / ${ms(r.idle.p99)} | ` +
        (r.flooded.count === 0
          ? `no reply in ${seconds} s | over ${Math.floor((seconds / r.idle.p99) * 1000)}× | `
          : `${ms(r.flooded.p50)} / ${ms(r.flooded.p99)} (${ms(r.flooded.max)}) | ${r.ratio.toFixed(1)}× | `) +
        `${n(r.idle.rps)} / ${n(r.flooded.rps)} | ${n(r.flood.rps)} | ` +
        `${n(r.served)} / ${n(r.refusals)} / ${n(r.floodOther)} | ${n(r.flood.errors)} / ${n(r.flood.timeouts)} | ` +
        `${mb(r.rssBefore)} / ${mb(r.rssPeak)} / ${mb(r.rssAfter)} |`,
    );
  }
  lines.push(
    '',
    `Statement rows per reply: ${n(rows[0].rows)}. Goal: the read pool's p99 in the flood at most ${MAX_RATIO}× its idle p99, and no reply but a bound's refusal failing.`,
  );
  return lines.join('\n');
}

if (args.flood) runFlood();
else await main();
