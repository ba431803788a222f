// Reply records are copied field by field by a table of `field → default`.
// A field may be read from a differently named source field.

export type FieldTable<T> = { [K in keyof T]: T[K] | { from: string; default: T[K] } };

// `empty` is for the announcements' records, which hold a JSON null as "".
export type NullRule = 'keep' | 'default' | 'empty';

function isRenamed(v: unknown): v is { from: string; default: unknown } {
  return typeof v === 'object' && v !== null && 'from' in v && 'default' in v;
}

interface Compiled {
  names: string[];
  froms: string[];
  defaults: unknown[];
}

// A table is read into three parallel arrays once, so that copying a record
// is one plain loop over them.
const compiledTables = new WeakMap<object, Compiled>();
function compiled(table: object): Compiled {
  let c = compiledTables.get(table);
  if (!c) {
    const names = Object.keys(table);
    const entries = names.map((field) => (table as Record<string, unknown>)[field]);
    c = {
      names,
      froms: entries.map((entry, k) => (isRenamed(entry) ? entry.from : names[k])),
      defaults: entries.map((entry) => (isRenamed(entry) ? entry.default : entry)),
    };
    compiledTables.set(table, c);
  }
  return c;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Copies `source` by `table`. Absent fields take their default. A JSON null
 * is kept (`keep`), replaced by the default (`default`) or by "" (`empty`).
 * Never throws: a source that is not an object gives every default.
 */
export function copyRecord<T extends object>(table: FieldTable<T>, source: unknown, nulls: NullRule = 'keep'): T {
  const { names, froms, defaults } = compiled(table);
  const src = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (let k = 0; k < names.length; k++) {
    const from = froms[k];
    let value = hasOwn.call(src, from) ? src[from] : undefined;
    if (value === undefined) value = defaults[k];
    if (value === null) value = nulls === 'default' ? defaults[k] : nulls === 'empty' ? '' : null;
    out[names[k]] = value;
  }
  return out as T;
}

/** A list of records, or null when the reply's payload is not a list. */
export function copyList<T extends object>(table: FieldTable<T>, data: unknown, nulls: NullRule = 'keep'): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((r) => copyRecord(table, r, nulls));
}

/** The array index that a property key names, or -1. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== 'string' || key.length === 0) return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const i = Number(key);
  return i < length && i >>> 0 === i && String(i) === key ? i : -1;
}

/**
 * The same list as `copyList`, for long replies: each record is copied when
 * it is first read (drawn, searched, tapped), and is then the same object at
 * every read. A list of 50,000 movements is shown without copying more than
 * the rows in view. The reply's payload must not be changed afterwards.
 */
export function lazyList<T extends object>(table: FieldTable<T>, data: unknown, nulls: NullRule = 'keep'): readonly T[] | null {
  if (!Array.isArray(data)) return null;
  const source: readonly unknown[] = data;
  const n = source.length;
  // every slot exists from the start, so that the array's own methods visit them all
  const copies = new Array<T | undefined>(n).fill(undefined);
  const at = (i: number): T => {
    let r = copies[i];
    if (r === undefined) copies[i] = r = copyRecord(table, source[i], nulls);
    return r;
  };
  return new Proxy(copies as T[], {
    get(target, key, receiver) {
      const i = indexOf(key, n);
      return i >= 0 ? at(i) : Reflect.get(target, key, receiver);
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key, n);
      if (i >= 0) at(i);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}
