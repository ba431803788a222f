// The list searches: a record is kept when one of a fixed set of its text
// fields contains the search text, both sides upper-cased by the full Unicode
// rules (so "ß" meets "SS"), accents significant, nothing trimmed. An empty
// text keeps every record.
//
// A search is made once per load: each record's fields are upper-cased then,
// into one haystack, so that a keystroke upper-cases only the typed text and
// scans the haystacks once, in order.

export interface SearchOptions<T = unknown> {
  /**
   * The picker's rule: the text is trimmed and cut into terms at every run of
   * spaces, "-" and ":"; a record needs to contain only one of the terms
   * (taken literally). An empty term lets every record through.
   */
  terms?: boolean;
  /**
   * Records that every search keeps, whatever the text (the ticket
   * selection keeps its ticked tickets). Asked at each search.
   */
  keep?: (record: T) => boolean;
}

export interface Search<T> {
  /** The records that the text finds, in their order; all of them for "". */
  filter(text: string): readonly T[];
}

// Joins one record's fields; a typed text that holds it is looked for field by field.
const SEP = '\u0001';

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function makeSearch<T extends object>(
  records: readonly T[],
  fields: readonly (keyof T)[],
  options: SearchOptions<T> = {},
): Search<T> {
  const n = records.length;
  const haystacks = new Array<string>(n);
  const parts = new Array<string>(fields.length);
  for (let i = 0; i < n; i++) {
    const rec = records[i] as Record<keyof T, unknown>;
    for (let f = 0; f < fields.length; f++) parts[f] = fieldText(rec[fields[f]]).toUpperCase();
    // joined into one flat text now, so that the first keystroke does not pay for it
    haystacks[i] = parts.join(SEP);
  }

  const { keep } = options;
  const containsAny = (needles: string[]): readonly T[] => {
    if (needles.some((t) => t === '')) return records;
    const out: T[] = [];
    const acrossFields = needles.some((t) => t.includes(SEP));
    for (let i = 0; i < n; i++) {
      const h = haystacks[i];
      let hit = keep ? keep(records[i]) : false;
      for (let k = 0; k < needles.length && !hit; k++) {
        const t = needles[k];
        hit = acrossFields && t.includes(SEP) ? h.split(SEP).some((part) => part.includes(t)) : h.includes(t);
      }
      if (hit) out.push(records[i]);
    }
    return out;
  };

  return {
    filter(text: string) {
      if (!options.terms) return containsAny([text.toUpperCase()]);
      return containsAny(text.trim().toUpperCase().split(/[ :-]+/));
    },
  };
}

/**
 * One search per loaded list, made on first use and then kept with that
 * list (a new load is a new list, and gets a new search).
 */
export function searchCache<T extends object>(
  fields: readonly (keyof T)[],
  options: SearchOptions<T> = {},
): (records: readonly T[]) => Search<T> {
  const made = new WeakMap<readonly T[], Search<T>>();
  return (records) => {
    let s = made.get(records);
    if (!s) {
      s = makeSearch(records, fields, options);
      made.set(records, s);
    }
    return s;
  };
}
