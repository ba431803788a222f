// The list searches: a record is kept when one of a fixed set of its text
// fields contains the search text, both sides upper-cased by the full Unicode
// rules (so "ß" meets "SS"), accents significant, nothing trimmed. An empty
// text keeps every record.
//
// Both sides are composed (Unicode NFC) before the upper-casing: some
// keyboards, and text pasted from elsewhere, give "ọ" as "o" and a combining
// dot, which would otherwise neither find the composed letter nor keep the
// plain "o" from finding it.
//
// A search is made once per load: each record's fields are composed and
// upper-cased then, into one haystack, so that a keystroke does that only to
// the typed text and scans the haystacks once, in order.

import { shown } from './userRecord';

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
// A control character: nothing composes with it, nor does upper-casing change it.
const SEP = '\u0001';

/** What both sides of a search are compared as. */
function comparable(text: string): string {
  return text.normalize('NFC').toUpperCase();
}

const fieldText = shown;

export function makeSearch<T extends object>(
  records: readonly T[],
  fields: readonly (keyof T)[],
  options: SearchOptions<T> = {},
): Search<T> {
  const n = records.length;
  const haystacks = new Array<string>(n);
  const parts = new Array<string>(fields.length);
  for (let i = 0; i < n; i++) {
    const record = records[i] as Record<keyof T, unknown>;
    for (let f = 0; f < fields.length; f++) parts[f] = fieldText(record[fields[f]]);
    // joined into one flat text now, so that the first keystroke does not pay for
    // it; composing and upper-casing the joined text is the same as field by field
    haystacks[i] = comparable(parts.join(SEP));
  }

  const { keep } = options;
  const containsAny = (needles: string[]): readonly T[] => {
    if (needles.some((needle) => needle === '')) return records;
    const found: T[] = [];
    const acrossFields = needles.some((needle) => needle.includes(SEP));
    for (let i = 0; i < n; i++) {
      const haystack = haystacks[i];
      let hit = keep ? keep(records[i]) : false;
      for (let k = 0; k < needles.length && !hit; k++) {
        const needle = needles[k];
        hit =
          acrossFields && needle.includes(SEP)
            ? haystack.split(SEP).some((part) => part.includes(needle))
            : haystack.includes(needle);
      }
      if (hit) found.push(records[i]);
    }
    return found;
  };

  return {
    filter(text: string) {
      if (!options.terms) return containsAny([comparable(text)]);
      return containsAny(comparable(text.trim()).split(/[ :-]+/));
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
