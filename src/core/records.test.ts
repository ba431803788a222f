/*
 * Checks the table-driven copying of reply records in its eager and its lazy form. Fixed cases pin
 * how null, renamed, absent and foreign fields come out. A property test then reads generated
 * payloads through lazyList and copyList and compares both with a plain second reading of the
 * table's rules. The last case logs which source indexes are touched, to show that copying waits
 * for a read.
 */
import * as fc from 'fast-check';
import { check, payloadText } from '../../test/arbitraryReplies';
import { copyList, copyRecord, lazyList, type FieldTable, type NullRule } from './records';

interface Line {
  MaID: string;
  Hang: string;
  Giaveban: string | number;
  isTicket: boolean;
}

const table: FieldTable<Line> = {
  MaID: '',
  Hang: { from: 'Hangve', default: '' },
  Giaveban: '0',
  isTicket: { from: 'IsTicket', default: false },
};

describe('copying a reply record by its field table', () => {
  it.each<[NullRule, Partial<Record<keyof Line, unknown>>]>([
    ['keep', { MaID: null, Hang: null, Giaveban: null, isTicket: null }],
    ['default', { MaID: '', Hang: '', Giaveban: '0', isTicket: false }],
    ['empty', { MaID: '', Hang: '', Giaveban: '', isTicket: '' }],
  ])('a JSON null under the rule %p', (rule, expected) => {
    // The keys here are the source names, so Hangve and IsTicket land in Hang and isTicket. A null
    // counts as present, so the null rule alone decides what becomes of it.
    const source = { MaID: null, Hangve: null, Giaveban: null, IsTicket: null };
    expect(copyRecord(table, source, rule)).toEqual(expected);
  });

  it('reads renamed fields from their source name, defaults absent ones and drops the rest', () => {
    // The source's own Hang is ignored: the table reads that field from Hangve alone.
    expect(copyRecord(table, { MaID: 'V1', Hangve: 'VN', Hang: 'not this', Extra: 1 })).toEqual({
      MaID: 'V1',
      Hang: 'VN',
      Giaveban: '0',
      isTicket: false,
    });
  });

  it.each([[null], ['text'], [42], [undefined]])('a source %p that is no object gives every default', (source) => {
    expect(copyRecord(table, source)).toEqual({ MaID: '', Hang: '', Giaveban: '0', isTicket: false });
  });

  it('a payload that is not a list gives no list', () => {
    expect(copyList(table, { MaID: 'V1' })).toBeNull();
    expect(copyList(table, [{ MaID: 'V1' }, null])?.map((r) => r.MaID)).toEqual(['V1', '']);
  });
});

describe('a list copied when its records are read', () => {
  // The table read the plain way, field by field, as the oracle of both copies.
  const byTable = (source: unknown, rule: NullRule): Record<string, unknown> => {
    const src = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [field, entry] of Object.entries(table)) {
      const renamed = typeof entry === 'object' && entry !== null;
      const from = renamed ? entry.from : field;
      const dflt = renamed ? entry.default : entry;
      // An own key holding undefined takes the default like an absent one; a null passes this line
      // and is settled by the next.
      let value = Object.prototype.hasOwnProperty.call(src, from) && src[from] !== undefined ? src[from] : dflt;
      if (value === null) value = rule === 'default' ? dflt : rule === 'empty' ? '' : null;
      out[field] = value;
    }
    return out;
  };
  const payload = payloadText({ text: ['MaID', 'Hangve', 'Hang', 'IsTicket'], amount: ['Giaveban'] }, 8);
  const rule = fc.constantFrom<NullRule>('keep', 'default', 'empty');

  it('gives, read in any order, the records of the eager copy and of the table', async () => {
    await check(
      fc.property(payload, rule, fc.array(fc.nat(9), { maxLength: 12 }), (text, nulls, reads) => {
        const data = JSON.parse(text) as unknown;
        const eager = copyList(table, data, nulls);
        const lazy = lazyList(table, data, nulls);
        if (!Array.isArray(data)) {
          expect(lazy).toBeNull();
          return;
        }
        // Indexes run to 9 while the list may be shorter, and a read past its end gives undefined,
        // not a record.
        for (const i of reads.filter((r) => r < data.length)) {
          const first = lazy![i];
          expect(first).toEqual(byTable(data[i], nulls));
          // Identity, not equality: the second read must return the stored copy.
          expect(lazy![i]).toBe(first);
        }
        expect(Array.isArray(lazy)).toBe(true);
        expect(lazy).toHaveLength(data.length);
        expect([...lazy!]).toEqual(eager);
        expect(eager).toEqual(data.map((r) => byTable(r, nulls)));
      }),
      300,
    );
  });

  it("copies only the records read, and the array's own methods see every record", () => {
    const data = [{ MaID: 'V1' }, { MaID: 'V2', Hangve: 'VN' }, null];
    const seen: unknown[] = [];
    // This proxy logs the keys lazyList reads from the source; length is logged too, hence the
    // digits-only filter below.
    const lazy = lazyList(table, new Proxy(data, { get: (t, k, r) => (seen.push(k), Reflect.get(t, k, r)) }));
    expect(lazy![1].Hang).toBe('VN');
    expect(seen.filter((k) => /^\d+$/.test(String(k)))).toEqual(['1']);
    // map skips holes, so it reaches all three records only because lazyList fills its slots with
    // undefined beforehand.
    expect(lazy!.map((r) => r.MaID)).toEqual(['V1', 'V2', '']);
    expect(lazy!.filter((r) => r.MaID !== '')).toEqual([lazy![0], lazy![1]]);
    // Index 3 equals the length, so nothing is copied and the lookup falls through to the array
    // itself.
    expect(lazy![3]).toBeUndefined();
  });
});
