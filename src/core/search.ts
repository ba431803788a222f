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
// upper-cased into one haystack, so that a keystroke does that only to the
// typed text and scans the haystacks once, in order. A loaded list's search
// (`searchCache`) builds its haystacks in small slices while the page is idle,
// so that the list is drawn first; a keystroke that comes before the last
// slice builds the missing ones itself, and finds what a finished search finds.

import { shown } from './userRecord';
import { inIdleSlices, type SliceWork } from './searchSchedule';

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
  /**
   * Builds the haystacks in slices instead of at once: handed the work, it
   * runs it again later for as long as it says that records are left. The
   * records must not change once the search is made (a loaded list's
   * records are the screen's own copies).
   */
  slices?: (work: SliceWork) => void;
}

export interface Search<T> {
  /** The records that the text finds, in their order; the very list searched for "". */
  filter(text: string): readonly T[];
  /** How many records have their haystack made (all, once the slices are done). */
  readonly indexed: number;
}

// Records whose haystacks a slice makes between two looks at the clock.
const BATCH = 64;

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
  // the records as read when their haystack was made: a plain array, however the list reads its records
  const rows = new Array<T>(n);
  const haystacks = new Array<string>(n);
  const parts = new Array<string>(fields.length);
  // haystacks are made in order: those of rows[0, built) exist
  let built = 0;
  const buildTo = (end: number) => {
    for (; built < end; built++) {
      const record = records[built];
      rows[built] = record;
      const r = record as Record<keyof T, unknown>;
      for (let f = 0; f < fields.length; f++) parts[f] = fieldText(r[fields[f]]);
      // one flat text per record; composing and upper-casing the joined text is the same as field by field
      haystacks[built] = comparable(parts.join(SEP));
    }
  };
  if (options.slices) {
    options.slices((more) => {
      while (built < n) {
        buildTo(Math.min(n, built + BATCH));
        if (!more()) break;
      }
      return built < n;
    });
  } else {
    buildTo(n);
  }

  const { keep } = options;
  // The last text's hits, by position: a text that holds the last one can
  // only be found among them (typing on narrows the list). Not with `keep`,
  // whose answer may change from one search to the next.
  let lastNeedle: string | null = null;
  let lastHits: Int32Array | null = null;
  const containsAny = (needles: string[]): readonly T[] => {
    if (needles.some((needle) => needle === '')) return records;
    buildTo(n);
    const acrossFields = needles.some((needle) => needle.includes(SEP));
    const hitsOf = (i: number): boolean => {
      const haystack = haystacks[i];
      let hit = keep ? keep(rows[i]) : false;
      for (let k = 0; k < needles.length && !hit; k++) {
        const needle = needles[k];
        hit =
          acrossFields && needle.includes(SEP)
            ? haystack.split(SEP).some((part) => part.includes(needle))
            : haystack.includes(needle);
      }
      return hit;
    };
    const single = needles.length === 1 && !keep ? needles[0] : null;
    const narrow = single !== null && lastNeedle !== null && lastHits !== null && single.includes(lastNeedle);
    const hits = new Int32Array(narrow ? lastHits!.length : n);
    let count = 0;
    if (narrow) {
      for (const i of lastHits!) if (hitsOf(i)) hits[count++] = i;
    } else {
      for (let i = 0; i < n; i++) if (hitsOf(i)) hits[count++] = i;
    }
    lastNeedle = single;
    lastHits = single !== null ? hits.subarray(0, count) : null;
    const found = new Array<T>(count);
    for (let k = 0; k < count; k++) found[k] = rows[hits[k]];
    return found;
  };

  return {
    filter(text: string) {
      if (!options.terms) return containsAny([comparable(text)]);
      return containsAny(comparable(text.trim()).split(/[ :-]+/));
    },
    get indexed() {
      return built;
    },
  };
}

/**
 * One search per loaded list, made on first use and then kept with that
 * list (a new load is a new list, and gets a new search). Its haystacks are
 * built in idle slices unless `options.slices` says otherwise.
 */
export function searchCache<T extends object>(
  fields: readonly (keyof T)[],
  options: SearchOptions<T> = {},
): (records: readonly T[]) => Search<T> {
  const made = new WeakMap<readonly T[], Search<T>>();
  return (records) => {
    let s = made.get(records);
    if (!s) {
      s = makeSearch(records, fields, { slices: inIdleSlices, ...options });
      made.set(records, s);
    }
    return s;
  };
}
