/*
 * Pins down what the list searches find, first with tables of typed texts and expected hits over
 * small lists, then by comparing different ways to the same result. A search built at once has no
 * pair index, so it scans and serves as the yardstick for one built in slices, whether half made,
 * finished by a keystroke or fully indexed. The slice work is captured and run by hand, so each
 * stage can be looked at without timers. The random edits at the end drive one search through a
 * whole typing session, because it remembers its last hits and a new search has none.
 */
import * as fc from 'fast-check';
import { check } from '../../test/arbitraryReplies';
import { makeSearch, searchCache } from './search';
import { inIdleSlices, SLICE_MS, type SliceWork } from './searchSchedule';

/**
 * Both fields are `unknown` so that null, undefined and a number can stand in them and go through
 * the conversion to text.
 */
interface Rec {
  id: number;
  name: unknown;
  route: unknown;
}

/**
 * Ids rise with position, so an expected list of ids also checks the order of the hits.
 */
const records: Rec[] = [
  { id: 1, name: 'NGUYỄN VĂN AN', route: 'HAN-SGN' },
  { id: 2, name: 'Nguyen Van Binh', route: 'SGN-DAD' },
  { id: 3, name: 'Trần Thị Hoa ', route: 'DAD-HAN' },
  { id: 4, name: 'Straße', route: null },
  { id: 5, name: 12345, route: undefined },
  { id: 6, name: 'Trần Thị Bích Ngọc', route: 'SGN-PQC' },
  // stored decomposed: "ọ" as "o" and a combining dot below
  { id: 7, name: 'Lê Ngọc Ánh'.normalize('NFD'), route: 'DAD-SGN' },
];

// typed with combining marks, as some keyboards and pasted text give it
const decomposed = (text: string) => text.normalize('NFD');

const ids = (found: readonly Rec[]) => found.map((r) => r.id);

describe('list search', () => {
  // One search serves the whole table, so its memory of the last hits is in play: both forms of
  // "ngọc" compose to one needle, and "NGỌC ÁNH" after them is looked for only among records 6 and
  // 7.
  const search = makeSearch(records, ['name', 'route']);

  // The text with the control character does occur in record 1's joined haystack, where the name's
  // end meets the route's start. It must still find nothing, as a text that holds the separator is
  // tried against each field alone.
  it.each([
    ['an empty text keeps all, in order', '', [1, 2, 3, 4, 5, 6, 7]],
    ['lower case finds upper case', 'nguyễn', [1]],
    ['an accent is significant', 'nguyen', [2]],
    ['accented text does not find plain text', 'văn', [1]],
    ['any listed field may hold it', 'han', [1, 3]],
    ['a trailing space counts', 'hoa ', [3]],
    ['a leading space counts', ' an', [1]],
    ['full Unicode upper-casing: ß meets SS', 'STRASSE', [4]],
    ['numbers are searched as text', '234', [5]],
    ['nothing matches across two fields', 'AN\u0001HAN', []],
    ['no hit gives an empty list', 'xyz', []],
    ['decomposed text finds composed and decomposed data', decomposed('ngọc'), [6, 7]],
    ['composed text finds decomposed data', 'ngọc', [6, 7]],
    ['decomposed upper case finds lower case', decomposed('NGỌC ÁNH'), [7]],
    ['a plain letter does not find its accented form in decomposed data', 'ngo', []],
    ['a decomposed accent still counts', decomposed('ngóc'), []],
  ])('%s', (_name, text, expected) => {
    expect(ids(search.filter(text))).toEqual(expected);
  });

  // In the names "an" would also find record 2, through "Van"; by route alone, "HAN" in records 1
  // and 3 is left.
  it('does not search fields outside the set', () => {
    expect(ids(makeSearch(records, ['route']).filter('an'))).toEqual([1, 3]);
  });

  // Without `slices` the haystacks are made inside `makeSearch`, so the upper-cased copy "ABC"
  // outlives the change to the record.
  it('a search made from one load does not see records that change later', () => {
    const list = [{ name: 'abc' }];
    const s = makeSearch(list, ['name']);
    list[0].name = 'xyz';
    expect(s.filter('abc')).toHaveLength(1);
  });
});

describe('the picker rule: terms', () => {
  const options = [
    { key: '1', label: 'Tất cả' },
    { key: '2', label: 'Đã xuất' },
    { key: '3', label: 'Chưa xuất' },
    { key: '4', label: 'Vé (nội địa)' },
    { key: '5', label: 'Hạng *' },
    { key: '6', label: 'Giờ 10:30' },
    { key: '7', label: 'Vé đã hoàn'.normalize('NFD') },
  ];
  const search = makeSearch(options, ['label'], { terms: true });
  const keys = (text: string) => search.filter(text).map((o) => o.key);

  const all = ['1', '2', '3', '4', '5', '6', '7'];

  // A separator at either end leaves an empty term, which lets all options through: ":Tất" gives
  // "" and "TẤT". Outer spaces are trimmed before the cut, so they add no empty term to "Tất" and
  // "Chưa". "10:30" becomes two terms, either of which is enough.
  it.each([
    ['xuất', ['2', '3']],
    ['XUẤT', ['2', '3']],
    ['hoan', []],
    ['xuat', []],
    ['Tất Chưa', ['1', '3']],
    ['  Tất   Chưa  ', ['1', '3']],
    ['Tất-Chưa', ['1', '3']],
    ['Tất:-: Chưa', ['1', '3']],
    ['-', all],
    [':Tất', all],
    ['Tất-', all],
    ['', all],
    ['   ', all],
    ['(', ['4']],
    ['*', ['5']],
    ['.', []],
    ['(nội', ['4']],
    ['10:30', ['6']],
  ])('%p lists %p', (text, expected) => {
    expect(keys(text)).toEqual(expected);
  });

  // The run " - " is one cut, so the second text gives "TẤT" and "HOÀN"; option 7, stored
  // decomposed, is found because both sides are composed.
  it.each([
    ['xuất', ['2', '3']],
    [' Tất - hoàn ', ['1', '7']],
  ])('%p typed decomposed lists %p', (text, expected) => {
    expect(keys(decomposed(text))).toEqual(expected);
  });
});

describe('search cache', () => {
  // `a` and `b` hold the same records but are two arrays, and the cache goes by the array's
  // identity.
  it('makes one search per list and a new one for a new list', () => {
    const searchOf = searchCache<Rec>(['name']);
    const a = records.slice(0, 2);
    const b = records.slice(0, 2);
    expect(searchOf(a)).toBe(searchOf(a));
    expect(searchOf(b)).not.toBe(searchOf(a));
    expect(ids(searchOf(b).filter('binh'))).toEqual([2]);
  });
});

describe('records that every search keeps', () => {
  const list = [
    { id: 1, name: 'AN', ticked: false },
    { id: 2, name: 'BINH', ticked: true },
    { id: 3, name: 'CHI', ticked: false },
  ];

  it('keeps them in their place among the hits, and asks at each search', () => {
    const s = makeSearch(list, ['name'], { keep: (r) => r.ticked });
    expect(s.filter('chi').map((r) => r.id)).toEqual([2, 3]);
    expect(s.filter('xyz').map((r) => r.id)).toEqual([2]);
    // The same text is searched again after the tick. Narrowing to the last hits, record 2 alone,
    // would miss record 1, so a search with `keep` remembers none.
    list[0].ticked = true;
    expect(s.filter('xyz').map((r) => r.id)).toEqual([1, 2]);
    expect(s.filter('').map((r) => r.id)).toEqual([1, 2, 3]);
  });
});

describe('a search built in slices', () => {
  // Hands out the slice work, to be run a slice at a time: each slice makes `per` batches of haystacks.
  function slicer() {
    let work: SliceWork | null = null;
    return {
      slices: (w: SliceWork) => void (work = w),
      // `more` is asked after each batch, so `per` of 1 stops after one batch and 2 after two. The
      // result tells whether work is left.
      run(per: number): boolean {
        let left = per;
        return work!(() => --left > 0);
      },
    };
  }
  // 300 records make four batches of 64 and one of 44, so three single-batch slices still leave
  // the haystacks unfinished.
  const many = Array.from({ length: 300 }, (_, i) => ({ ...records[i % records.length], id: i }));
  const texts = ['', 'nguyễn', 'han', decomposed('ngọc'), 'STRASSE', '234', 'xyz', ' an'];

  it('finds, at every stage of its slices, what a search built at once finds', () => {
    const eager = makeSearch(many, ['name', 'route']);
    const s = slicer();
    const sliced = makeSearch(many, ['name', 'route'], { slices: s.slices });
    expect(sliced.indexed).toBe(0);
    // a fresh search for each stage, so that a keystroke does not finish the slices' work
    for (const slicesRun of [0, 1, 2, 3]) {
      const t = slicer();
      const partial = makeSearch(many, ['name', 'route'], { slices: t.slices });
      for (let k = 0; k < slicesRun; k++) t.run(1);
      expect(partial.indexed).toBe(Math.min(many.length, 64 * slicesRun));
      for (const text of texts) expect(ids(partial.filter(text))).toEqual(ids(eager.filter(text)));
      // the keystroke made the rest of the haystacks; the slices go on with the index alone
      expect(partial.indexed).toBe(many.length);
      // With all haystacks made, each run now notes 16 records: 19 runs make the index whole, and
      // the texts below are then answered from it.
      while (t.run(1));
      for (const text of texts) expect(ids(partial.filter(text))).toEqual(ids(eager.filter(text)));
    }
    // Two batches a run also cross from one stage to the other: the third run makes the last 44
    // haystacks, then notes the first 16 records.
    while (s.run(2));
    expect(sliced.indexed).toBe(many.length);
    for (const text of texts) expect(ids(sliced.filter(text))).toEqual(ids(eager.filter(text)));
  });

  it('gives back the very list it searches for an empty text, partial or whole, so that clearing redraws nothing new', () => {
    const s = slicer();
    const sliced = makeSearch(many, ['name'], { slices: s.slices });
    expect(sliced.filter('')).toBe(many);
    s.run(1);
    expect(sliced.filter('')).toBe(many);
    // Clearing the field returns before any haystack is built, so the count stays at the one
    // batch.
    expect(sliced.indexed).toBe(64);
    expect(makeSearch(many, ['name'], { terms: true }).filter('  ')).toBe(many);
  });

  it('keeps the records that every search keeps while it is partial', () => {
    const s = slicer();
    const list = many.map((r) => ({ ...r, ticked: r.id === 250 }));
    const sliced = makeSearch(list, ['name'], { slices: s.slices, keep: (r) => r.ticked });
    // No slice has run, yet record 250 is kept: the filter first builds all haystacks, which also
    // fills the rows that `keep` is asked about.
    expect(sliced.filter('xyz').map((r) => r.id)).toEqual([250]);
  });

  it('a loaded list gets its haystacks once the page is idle, then in tasks of at most a quarter frame', () => {
    jest.useFakeTimers();
    try {
      let clock = 0;
      const calls: number[] = [];
      const queued: (() => void)[] = [];
      // each look at the clock costs a millisecond here
      inIdleSlices(
        (more) => {
          calls.push(clock);
          let done = 0;
          while (done < 10 && more()) done++;
          return calls.length < 3;
        },
        () => clock++,
        (fn) => queued.push(fn),
      );
      expect(calls).toHaveLength(0);
      jest.runAllTimers();
      // the first slice waited for the page to be idle; the next one is a task of its own
      expect(calls).toHaveLength(1);
      expect(queued).toHaveLength(1);
      queued.shift()!();
      queued.shift()!();
      expect(calls).toHaveLength(3);
      expect(queued).toHaveLength(0);
      // a slice stops once SLICE_MS have passed: each took SLICE_MS looks and one to start
      expect(calls[1] - calls[0]).toBe(SLICE_MS + 1);
    } finally {
      jest.useRealTimers();
    }
    const searchOf = searchCache<Rec>(['name']);
    expect(searchOf(many).indexed).toBe(0);
  });
});

describe('typing on', () => {
  // Taking back the last code unit of the decomposed "ọ" leaves a plain "o", a different letter,
  // so the hits for "Ọ" must not be reused for it.
  const letters = ['a', 'n', 'h', 'ọ', decomposed('ọ'), 'S', 'ß', ' ', '-', 'g', 'c'];
  const names = fc.array(fc.constantFrom(...letters), { maxLength: 6 }).map((cs) => cs.join(''));
  const list = fc.array(fc.record({ name: names, route: fc.oneof(names, fc.constant(null)) }), { maxLength: 30 });
  // what an agent types: letters added, taken back, the field cleared, a text pasted
  const edit = fc.oneof(
    fc.constantFrom(...letters).map((c) => (t: string) => t + c),
    fc.constant((t: string) => t.slice(0, -1)),
    fc.constant(() => ''),
    names.map((p) => () => p),
  );

  it('finds by its index, once whole, what a search that scans finds, after every edit', async () => {
    // separators and field ends, pairs across fields, one-, two- and longer texts
    const cut = ['a', 'n', 'h', 'ọ', decomposed('ọ'), 'S', 'ß', ' ', 'g', '\u0001'];
    const field = fc.array(fc.constantFrom(...cut), { maxLength: 6 }).map((cs) => cs.join(''));
    const rows = fc.array(fc.record({ name: field, route: fc.oneof(field, fc.constant(null)) }), { maxLength: 30 });
    const typing = fc.oneof(
      edit,
      fc.constantFrom(...cut).map((c) => (t: string) => t + c),
    );
    await check(
      fc.property(rows, fc.array(typing, { maxLength: 12 }), fc.boolean(), (rs, edits, terms) => {
        let work: SliceWork | null = null;
        const indexed = makeSearch(rs, ['name', 'route'], { terms, slices: (w) => void (work = w) });
        // As `more` never says stop, the first call makes every haystack and the whole index.
        while (work!(() => true));
        let text = '';
        for (const e of edits) {
          text = e(text);
          // The search compared with is new for each edit and has neither index nor last hits, so
          // it scans every record.
          expect(indexed.filter(text)).toEqual(makeSearch(rs, ['name', 'route'], { terms }).filter(text));
        }
      }),
      300,
    );
  });

  it('finds after every edit what a new search finds for the same text', async () => {
    await check(
      fc.property(list, fc.array(edit, { maxLength: 12 }), fc.boolean(), (rs, edits, terms) => {
        // Made without `slices`, this search never gets an index, so what is tested here is the
        // narrowing from one text to the next.
        const typed = makeSearch(rs, ['name', 'route'], { terms });
        let text = '';
        for (const e of edits) {
          text = e(text);
          expect(typed.filter(text)).toEqual(makeSearch(rs, ['name', 'route'], { terms }).filter(text));
        }
      }),
      300,
    );
  });
});
