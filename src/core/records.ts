// Reply records are copied field by field by a table of `field → default`.
// A field may be read from a differently named source field.

export type FieldTable<T> = { [K in keyof T]: T[K] | { from: string; default: T[K] } };

// `empty` is for the announcements' records, which hold a JSON null as "".
export type NullRule = 'keep' | 'default' | 'empty';

function isRenamed(v: unknown): v is { from: string; default: unknown } {
  return typeof v === 'object' && v !== null && 'from' in v && 'default' in v;
}

/**
 * Copies `source` by `table`. Absent fields take their default. A JSON null
 * is kept (`keep`), replaced by the default (`default`) or by "" (`empty`).
 * Never throws: a source that is not an object gives every default.
 */
export function copyRecord<T extends object>(
  table: FieldTable<T>,
  source: unknown,
  nulls: NullRule = 'keep',
): T {
  const src = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [field, entry] of Object.entries(table as Record<string, unknown>)) {
    const from = isRenamed(entry) ? entry.from : field;
    const dflt = isRenamed(entry) ? entry.default : entry;
    const has = Object.prototype.hasOwnProperty.call(src, from) && src[from] !== undefined;
    let value = has ? src[from] : dflt;
    if (value === null) {
      if (nulls === 'default') value = dflt;
      else if (nulls === 'empty') value = '';
    }
    out[field] = value;
  }
  return out as T;
}

/** A list of records, or null when the reply's payload is not a list. */
export function copyList<T extends object>(
  table: FieldTable<T>,
  data: unknown,
  nulls: NullRule = 'keep',
): T[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((r) => copyRecord(table, r, nulls));
}
