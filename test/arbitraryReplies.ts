import * as fc from 'fast-check';

// Arbitrary replies of the agency service, as the app's JSON reader gets
// them: wrong types, nulls, huge numbers, nested junk, numbers as text and
// text as numbers, keys that shadow an object's own methods.
//
// Values are generated as JSON texts, so that what a decoder sees is what
// JSON.parse makes of a reply (a "__proto__" key is an own field there, and
// 1e400 reads as Infinity).
//
// Every run prints nothing unless a property fails; fast-check then reports
// the counterexample with its seed and path. FC_SEED (and FC_PATH) replay a
// run; FC_RUNS scales the number of cases.

export const seed = Number(process.env.FC_SEED) || Date.now() ^ Math.floor(Math.random() * 0x7fffffff);

/** fast-check parameters with the run's seed; `numRuns` unless FC_RUNS says otherwise. */
export function runParams(numRuns: number): fc.Parameters<unknown> {
  const path = process.env.FC_PATH;
  return { seed, numRuns: Number(process.env.FC_RUNS) || numRuns, ...(path ? { path } : {}) };
}

/**
 * Checks a property with the run's parameters (fast-check's `assert` always
 * answers with a promise: await it). A failure is rethrown as one plain
 * error holding fast-check's report (seed, path, counterexample) and the
 * fault it met, which jest prints whole.
 */
export async function check(property: fc.Property<any>, numRuns: number): Promise<void> {
  try {
    await fc.assert(property, runParams(numRuns));
  } catch (e) {
    const cause = e instanceof Error && e.cause instanceof Error ? `\n${e.cause.stack ?? e.cause.message}` : '';
    throw new Error(`${e instanceof Error ? e.message : String(e)}${cause}`);
  }
}

/** A JSON text. */
export type JsonText = string;

function num(n: number): JsonText {
  if (Number.isNaN(n)) return 'null';
  if (!Number.isFinite(n)) return n > 0 ? '1e400' : '-1e400';
  if (Object.is(n, -0)) return '-0';
  return JSON.stringify(n);
}

const str = (s: string): JsonText => JSON.stringify(s);

const hugeNumbers = fc.constantFrom(
  9007199254740991,
  -9007199254740991,
  9007199254740993,
  2 ** 63,
  1e21,
  1e308,
  -1e308,
  Infinity,
  -Infinity,
  -0,
  0.5,
  -0.5,
  2.5,
  1e-7,
  1234.5678,
);

/** A number as a reply may carry it. */
export const numberText: fc.Arbitrary<JsonText> = fc
  .oneof(fc.integer(), fc.double({ noNaN: true }), hugeNumbers, fc.constantFrom(0, 1, 200, -1))
  .map(num);

/** Numeric text, and text that only looks numeric. */
const numericString = fc.oneof(
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
  fc.constantFrom(
    ' 1500 ',
    '1,500',
    '1.500.000',
    '1e3',
    '0x10',
    '-',
    '+',
    '',
    ' ',
    '1500.5',
    '-2.5',
    '9007199254740993',
    '99999999999999999999999',
    '١٢٣',
    '00012',
    '12abc',
    '200',
    ' 200',
  ),
);

/** Words the screens would show as they are; never "NaN" or "undefined", which a screen must not make up. */
const plainString = fc
  .oneof(fc.string(), fc.string({ unit: 'grapheme', maxLength: 12 }), fc.constantFrom('VN', 'Noidia', 'Quocte', 'pdf', 'NotSeen', 'QRV'))
  .filter((s) => !/NaN|undefined|Infinity/.test(s));

/** Text that an amount field may carry, "NaN" and "Infinity" among it. */
const amountString = fc.oneof(numericString, fc.constantFrom('NaN', 'Infinity', '-Infinity', 'undefined', 'null'));

export const stringText: fc.Arbitrary<JsonText> = fc.oneof(plainString, numericString).map(str);

const scalar = (amount: boolean): fc.Arbitrary<JsonText> =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant('null') },
    { weight: 1, arbitrary: fc.boolean().map(String) },
    { weight: 3, arbitrary: numberText },
    { weight: amount ? 4 : 3, arbitrary: (amount ? fc.oneof(numericString, amountString) : fc.oneof(plainString, numericString)).map(str) },
  );

/** Keys that shadow an object's own methods, and ordinary ones. */
export const keyName = fc.oneof(
  fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length', '0', ''),
  fc.string({ maxLength: 6 }),
);

const objectOf = (value: fc.Arbitrary<JsonText>, maxKeys = 4) =>
  fc.array(fc.tuple(keyName, value), { maxLength: maxKeys }).map((pairs) => `{${pairs.map(([k, v]) => `${str(k)}:${v}`).join(',')}}`);

/** Any JSON value, nested a few levels. `amount`: text may be "NaN" and the like. */
export function junk(amount = false): fc.Arbitrary<JsonText> {
  const tree = fc.letrec<{ value: JsonText }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { weight: 6, arbitrary: scalar(amount) },
      { weight: 1, arbitrary: fc.array(tie('value'), { maxLength: 3 }).map((vs) => `[${vs.join(',')}]`) },
      { weight: 1, arbitrary: objectOf(tie('value'), 3) },
    ),
  }));
  return tree.value;
}

export interface Fields {
  /** Fields shown as text. */
  text?: readonly string[];
  /** Fields that carry amounts or counts. */
  amount?: readonly string[];
}

/** One reply record: each field absent or of any kind, with junk fields beside them. */
export function recordText(fields: Fields): fc.Arbitrary<JsonText> {
  const entry = (name: string, amount: boolean) => fc.option(fc.tuple(fc.constant(name), junk(amount)), { nil: undefined, freq: 4 });
  const all = [...(fields.text ?? []).map((f) => entry(f, false)), ...(fields.amount ?? []).map((f) => entry(f, true))];
  return fc.tuple(fc.tuple(...all), fc.array(fc.tuple(keyName, junk()), { maxLength: 2 })).map(([own, extra]) => {
    const pairs = [...own.filter((p): p is [string, JsonText] => p !== undefined), ...extra];
    return `{${pairs.map(([k, v]) => `${str(k)}:${v}`).join(',')}}`;
  });
}

/** A payload: mostly a list of such records, sometimes anything else. */
export function payloadText(fields: Fields, maxLength = 6): fc.Arbitrary<JsonText> {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .array(fc.oneof({ weight: 5, arbitrary: recordText(fields) }, { weight: 1, arbitrary: junk() }), { maxLength })
        .map((rs) => `[${rs.join(',')}]`),
    },
    { weight: 1, arbitrary: recordText(fields) },
    { weight: 1, arbitrary: junk() },
  );
}

const statusText = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom('200', '"200"') },
  { weight: 2, arbitrary: fc.constantFrom('401', '"401"', '500', '0', 'null', '" 200"', '200.0', '"OK"', 'true', '[200]') },
  { weight: 1, arbitrary: junk() },
);

/** A reply body: usually an envelope around `data`, sometimes no envelope or no JSON at all. */
export function bodyText(data: fc.Arbitrary<JsonText>): fc.Arbitrary<string> {
  const envelope = fc
    .tuple(
      fc.option(statusText, { nil: undefined, freq: 8 }),
      fc.option(data, { nil: undefined, freq: 8 }),
      fc.array(fc.tuple(keyName, junk()), { maxLength: 2 }),
    )
    .map(([status, d, extra]) => {
      const pairs: [string, JsonText][] = [...extra];
      if (status !== undefined) pairs.push(['status', status]);
      if (d !== undefined) pairs.push(['data', d]);
      return `{${pairs.map(([k, v]) => `${str(k)}:${v}`).join(',')}}`;
    });
  return fc.oneof(
    { weight: 8, arbitrary: envelope },
    { weight: 1, arbitrary: junk() },
    // a body cut short, or not JSON at all
    { weight: 1, arbitrary: fc.tuple(envelope, fc.nat()).map(([t, n]) => t.slice(0, n % Math.max(t.length, 1))) },
    { weight: 1, arbitrary: fc.constantFrom('', 'Server error', '<html>502</html>', 'null') },
  );
}

/** A whole reply as the fake service gives it: HTTP status, body text, or no reply at all. */
export type ArbitraryReply = { http: number; body: string } | 'network-down';

export function replyOf(data: fc.Arbitrary<JsonText>): fc.Arbitrary<ArbitraryReply> {
  return fc.oneof(
    { weight: 8, arbitrary: bodyText(data).map((body) => ({ http: 200, body })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(201, 204, 302, 400, 401, 404, 500, 502, 503), bodyText(data))
        .map(([http, body]) => ({ http, body })),
    },
    { weight: 1, arbitrary: fc.constant('network-down' as const) },
  );
}

/** The texts that betray an amount or a field gone wrong on the way to the screen. */
export const BROKEN_TEXT = /NaN|undefined/;

/**
 * Replies to a screen's call, mostly successes carrying a list of records
 * (so that the records' fields reach the screen), the rest anything.
 */
export function screenReplyOf(fields: Fields, maxLength = 6): fc.Arbitrary<ArbitraryReply> {
  const records = fc.array(recordText(fields), { minLength: 1, maxLength }).map((rs) => `[${rs.join(',')}]`);
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom('200', '"200"'), records)
        .map(([status, data]) => ({ http: 200, body: `{"status":${status},"data":${data}}` })),
    },
    { weight: 2, arbitrary: replyOf(payloadText(fields, maxLength)) },
  );
}
