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
//
// Then, still in idle slices, it notes which records hold each character and
// each pair of characters (within a field). A text of one or two characters,
// the first keys of a search, the ones that scan the most, is then found
// there outright; a longer one is looked for only in the records that hold
// its rarest pair. Until that index is whole, keystrokes scan as before.

import { inIdleSlices, type SliceWork } from './searchSchedule';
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
// Records whose characters a slice notes between two looks at the clock.
const INDEX_BATCH = 16;

// Joins one record's fields; a typed text that holds it is looked for field by field.
// A control character: nothing composes with it, nor does upper-casing change it.
const SEP = '\u0001';
const SEP_UNIT = SEP.charCodeAt(0);

/** A pair of code units as one number (below 2^32, above any single unit). */
const pairKey = (a: number, b: number) => 0x10000 + a * 0x10000 + b;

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
  // The records that hold each character, and each pair of characters, in
  // order: keyed by the characters' code units (a pair's key is a number too,
  // so that noting one makes no string). Whole once `noted` reaches `n`.
  const holders = new Map<number, number[]>();
  let noted = 0;
  const note = (key: number, row: number) => {
    const rowsOf = holders.get(key);
    if (rowsOf === undefined) holders.set(key, [row]);
    else if (rowsOf[rowsOf.length - 1] !== row) rowsOf.push(row);
  };
  const noteTo = (end: number) => {
    for (; noted < end; noted++) {
      const haystack = haystacks[noted];
      let before = -1;
      for (let k = 0; k < haystack.length; k++) {
        const unit = haystack.charCodeAt(k);
        if (unit === SEP_UNIT) {
          before = -1;
          continue;
        }
        note(unit, noted);
        if (before >= 0) note(pairKey(before, unit), noted);
        before = unit;
      }
    }
  };
  if (options.slices) {
    options.slices((more) => {
      while (built < n) {
        buildTo(Math.min(n, built + BATCH));
        if (!more()) return true;
      }
      while (noted < n) {
        noteTo(Math.min(n, noted + INDEX_BATCH));
        if (!more()) break;
      }
      return noted < n;
    });
  } else {
    buildTo(n);
  }

  // The records that may hold a needle of no separator, by the index: all of
  // them for one or two characters; null where the index is not whole.
  const holdersOf = (needle: string): { rows: readonly number[]; exact: boolean } | null => {
    if (noted < n || needle.length === 0 || needle.includes(SEP)) return null;
    if (needle.length === 1) return { rows: holders.get(needle.charCodeAt(0)) ?? [], exact: true };
    let fewest: readonly number[] | null = null;
    for (let k = 1; k < needle.length; k++) {
      const rowsOf = holders.get(pairKey(needle.charCodeAt(k - 1), needle.charCodeAt(k)));
      if (rowsOf === undefined) return { rows: [], exact: true };
      if (fewest === null || rowsOf.length < fewest.length) fewest = rowsOf;
    }
    return { rows: fewest!, exact: needle.length === 2 };
  };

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
        hit = acrossFields && needle.includes(SEP) ? haystack.split(SEP).some((part) => part.includes(needle)) : haystack.includes(needle);
      }
      return hit;
    };
    const single = needles.length === 1 && !keep ? needles[0] : null;
    const narrow = single !== null && lastNeedle !== null && lastHits !== null && single.includes(lastNeedle);
    const indexed = single !== null ? holdersOf(single) : null;
    let count = 0;
    let hits: Int32Array;
    if (indexed && (indexed.exact || !narrow || indexed.rows.length < lastHits!.length)) {
      hits = new Int32Array(indexed.rows.length);
      if (indexed.exact) for (const i of indexed.rows) hits[count++] = i;
      else for (const i of indexed.rows) if (hitsOf(i)) hits[count++] = i;
    } else if (narrow) {
      hits = new Int32Array(lastHits!.length);
      for (const i of lastHits!) if (hitsOf(i)) hits[count++] = i;
    } else {
      hits = new Int32Array(n);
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
