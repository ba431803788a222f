import { copyList, copyRecord, type FieldTable, type NullRule } from './records';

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
    const source = { MaID: null, Hangve: null, Giaveban: null, IsTicket: null };
    expect(copyRecord(table, source, rule)).toEqual(expected);
  });

  it('reads renamed fields from their source name, defaults absent ones and drops the rest', () => {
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
