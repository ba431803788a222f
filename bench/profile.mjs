// Where an interaction's main-thread time goes, by module: a V8 CPU profile
// of the page taken over the interaction, its samples put back onto the
// sources through the export's source maps (an export made with
// `--source-maps`: the same bundles, each with its map beside it), and
// summed up by package, by source file and by function. And, from a
// Chromium trace of the same span, the layouts forced inside scripts, with
// the source of the script that forced them. See bench/README.md, "Profiles".

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FlattenMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { OUT, traceSummary } from './lib.mjs';

/** A source's module: its package under node_modules, or the app's own file. */
export function moduleOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  const own = /(?:^|\/)((?:src|bench|index)[^?]*)$/.exec(source);
  return own ? own[1] : source;
}

/** Maps a script's position (0-based line and column, as V8 gives them) onto its source, through the map beside it in `dist`. */
export function sourceMapper(dist) {
  const maps = new Map();
  const mapOf = (url) => {
    let path;
    try {
      path = join(dist, decodeURIComponent(new URL(url).pathname));
    } catch {
      return null;
    }
    if (!maps.has(path)) maps.set(path, existsSync(`${path}.map`) ? new FlattenMap(JSON.parse(readFileSync(`${path}.map`, 'utf8'))) : null);
    return maps.get(path);
  };
  return (url, line, column) => {
    if (!url) return null;
    const map = mapOf(url);
    if (!map) return { source: url.split('/').pop(), line: line + 1, name: null };
    const o = originalPositionFor(map, { line: line + 1, column });
    return o.source ? { source: o.source, line: o.line, name: o.name } : { source: url.split('/').pop(), line: line + 1, name: null };
  };
}

const top = (m, n) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, us]) => ({ name, ms: Math.round(us / 100) / 10 }));

/**
 * A V8 CPU profile's samples by package, source file and function (self
 * time), and the app's own functions by their total time (their own work
 * and what they call, each counted once a sample).
 */
export function attribute(profile, dist) {
  const map = sourceMapper(dist);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const where = new Map();
  const placeOf = (n) => {
    if (!where.has(n.id)) {
      const f = n.callFrame;
      const at = f.url ? map(f.url, f.lineNumber, f.columnNumber) : null;
      const file = at?.source.replace(/^.*node_modules\//, '');
      where.set(
        n.id,
        at
          ? { module: moduleOf(at.source), file, fn: `${at.name || f.functionName || '(anonymous)'} ${file}:${at.line}`, js: true }
          : { module: f.functionName || '(native)', file: f.functionName || '(native)', fn: f.functionName || '(native)', js: false },
      );
    }
    return where.get(n.id);
  };
  // the browser's own functions (a layout read, a style sheet's rule) by the script that called them
  const nativeBy = new Map();
  const byModule = new Map();
  const byFile = new Map();
  const byFn = new Map();
  const ownTotal = new Map();
  const add = (m, k, us) => m.set(k, (m.get(k) ?? 0) + us);
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const us = profile.timeDeltas[i + 1] ?? 0;
    const n = nodes.get(profile.samples[i]);
    if (!n || n.callFrame.functionName === '(idle)') continue;
    total += us;
    const w = placeOf(n);
    add(byModule, w.module, us);
    add(byFile, w.file, us);
    add(byFn, w.fn, us);
    if (!w.js && !w.fn.startsWith('(')) {
      let caller = parent.get(n.id);
      while (caller !== undefined && !placeOf(nodes.get(caller)).js) caller = parent.get(caller);
      const chain = [];
      for (let id = caller; id !== undefined && chain.length < 3; id = parent.get(id)) chain.push(placeOf(nodes.get(id)).fn);
      add(nativeBy, `${w.fn} ← ${chain.join(' ← ') || '?'}`, us);
    }
    // the app's own functions on this sample's stack, each once
    const seen = new Set();
    for (let id = n.id; id !== undefined; id = parent.get(id)) {
      const p = placeOf(nodes.get(id));
      if (p.module.startsWith('src/') && !seen.has(p.fn)) {
        seen.add(p.fn);
        add(ownTotal, p.fn, us);
      }
    }
  }
  return {
    ms: Math.round(total / 1000),
    modules: top(byModule, 16),
    files: top(byFile, 16),
    functions: top(byFn, 16),
    ownTotal: top(ownTotal, 16),
    native: top(nativeBy, 8),
  };
}

/**
 * The V8 sampling profiler of the page's session (a sample every 100 µs):
 * `start()`, then `stop(file)`, which writes the profile to
 * bench/out/<file>.cpuprofile (DevTools opens it), prints its attribution
 * to modules and returns it.
 */
export function cpuProfiler(cdp, dist) {
  return {
    async start() {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    async stop(file) {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.send('Profiler.disable');
      mkdirSync(OUT, { recursive: true });
      writeFileSync(join(OUT, `${file}.cpuprofile`), JSON.stringify(profile));
      const summary = attribute(profile, dist);
      console.log(`  CPU profile in bench/out/${file}.cpuprofile: ${summary.ms} ms sampled (not idle)`);
      for (const [what, list] of [
        ['by package or own file, self', summary.modules],
        ['by function, self', summary.functions],
        ["the app's own functions, total", summary.ownTotal],
        ["the browser's functions, by their callers", summary.native],
      ]) {
        console.log(`  ${what}:`);
        for (const x of list.slice(0, 12)) console.log(`    ${String(x.ms).padStart(7)} ms  ${x.name}`);
      }
      return summary;
    },
  };
}

/**
 * The layouts and style recalculations forced inside scripts within the
 * spans of a trace (marked by `performance.measure(spanName, …)`), with the
 * script position that forced each (the trace's stack of the event, taken
 * with the `devtools.timeline.stack` category), mapped onto its source.
 */
export function forcedLayouts(buffer, spanName, dist) {
  const { traceEvents } = buffer.traceEvents ? buffer : JSON.parse(buffer.toString('utf8'));
  const map = sourceMapper(dist);
  const marks = traceEvents.filter((e) => e.name === spanName && (e.ph === 'b' || e.ph === 'e')).sort((x, y) => x.ts - y.ts);
  const spans = [];
  marks.forEach((e, i) => e.ph === 'b' && marks[i + 1]?.ph === 'e' && spans.push([e.ts, marks[i + 1].ts]));
  const inSpan = (ts) => spans.some(([a, z]) => ts >= a && ts < z);
  const byPlace = new Map();
  let n = 0;
  let us = 0;
  for (const e of traceEvents) {
    if (e.ph !== 'X' || !/^(Layout|UpdateLayoutTree)$/.test(e.name) || !inSpan(e.ts)) continue;
    const frames = e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace;
    if (!frames?.length) continue;
    n += 1;
    us += e.dur;
    const place = frames
      .slice(0, 4)
      .map((f) => {
        // a trace's stack gives 1-based lines and columns
        const at = map(f.url, f.lineNumber - 1, f.columnNumber - 1);
        return at ? `${f.functionName || '(anonymous)'} ${at.source.replace(/^.*node_modules\//, '')}:${at.line}` : f.functionName;
      })
      .join(' ← ');
    const key = `${e.name}: ${place}`;
    byPlace.set(key, (byPlace.get(key) ?? 0) + e.dur);
  }
  return { count: n, ms: Math.round(us / 100) / 10, places: top(byPlace, 8) };
}

/**
 * A traced run of steps, each marked by a span of its own (`${prefix}${i}`):
 * each step's main thread by kind of work and by event (`traceSummary`), and
 * the layouts and style recalculations that scripts forced in it.
 */
export function stepBreakdown(buffer, prefix, names, dist) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  return names.map((name, i) => ({ name, ...traceSummary(parsed, `${prefix}${i}`), forced: forcedLayouts(parsed, `${prefix}${i}`, dist) }));
}
