/*
 * Checks how one record of a reply becomes a user record: which fields it has and in what order,
 * what an absent field takes, and that JSON null and odd value kinds pass through unchanged. The
 * expected field list and the case table are held against each other, so a field added to the
 * record fails here until both know it. The later cases follow a record on to its readers, the
 * display text and the badge number, and end with the list in the shared store.
 */
import { readShared, writeShared } from './store';
import { makeUserRecord, makeUserRecords, badgeOf, shown } from './userRecord';

const FIELDS = [
  'UserID',
  'Username',
  'DailyID',
  'Madaily',
  'Tendaily',
  'Dienthoai',
  'Email',
  'Tendonvi',
  'Diachi',
  'Masothue',
  'Nhomdaily',
  'Sotien_nhom',
  'Ghichu',
  'Ketoan',
  'Avatar',
  'isAnnouncement',
  'DeviceID',
  'Badge',
];

describe('user record', () => {
  it('has exactly the eighteen fields, in order, and drops extra ones', () => {
    const r = makeUserRecord({ UserID: 'U1', Extra: 'x', token: 't', DeviceID: 'from-reply' }, 'AcmePhoneB1');
    // Object.keys gives these keys in the order they were set, so this checks order as well as
    // presence: DeviceID must come before Badge, though it is added after the copied fields.
    expect(Object.keys(r)).toEqual(FIELDS);
    expect(r.UserID).toBe('U1');
    expect(r.DeviceID).toBe('AcmePhoneB1');
  });

  it.each([
    ['Badge', 0],
    ['isAnnouncement', false],
    ['Email', ''],
    ['Sotien_nhom', ''],
  ])('an absent %s takes its default', (field, value) => {
    expect(makeUserRecord({}, 'd')[field as 'Badge']).toBe(value);
  });

  it('keeps JSON null, and values as the service sent them', () => {
    const r = makeUserRecord({ Email: null, Sotien_nhom: 2500000, Badge: '5', isAnnouncement: true }, 'd');
    expect(r.Email).toBeNull();
    expect(r.Sotien_nhom).toBe(2500000);
    expect(r.Badge).toBe('5');
    expect(r.isAnnouncement).toBe(true);
  });

  // Every field that the reply gives: its default when absent, and a value of
  // the kind the service sends when present.
  const FIELD_CASES: [field: string, absent: unknown, present: unknown][] = [
    ['UserID', '', 'U0001'],
    ['Username', '', 'daily001'],
    ['DailyID', '', 'DL0001'],
    ['Madaily', '', 'HAN001'],
    ['Tendaily', '', 'Đại lý Hoa Sen'],
    ['Dienthoai', '', '0243 123 456'],
    ['Email', '', 'datve@hoasen.example'],
    ['Tendonvi', '', 'Công ty Hoa Sen'],
    ['Diachi', '', '12 Hàng Bạc, Hà Nội'],
    ['Masothue', '', '0101234567'],
    ['Nhomdaily', '', 'Cấp 1'],
    ['Sotien_nhom', '', 2500000],
    ['Ghichu', '', 'Ghi chú'],
    ['Ketoan', '', 'Nguyễn Thị Lan'],
    ['Avatar', '', 'daily001.jpg'],
    ['isAnnouncement', false, true],
    ['Badge', 0, 3],
  ];

  it('the table covers every field but the device identifier', () => {
    // DeviceID has no row because its value comes from the second argument, so it has neither a
    // default nor a null case.
    expect(FIELD_CASES.map(([f]) => f)).toEqual(FIELDS.filter((f) => f !== 'DeviceID'));
  });

  it.each(FIELD_CASES)('%s: absent takes %p, null stays null, a value is kept as sent', (field, absent, present) => {
    const get = (source: object) => (makeUserRecord(source, 'd') as unknown as Record<string, unknown>)[field];
    expect(get({})).toBe(absent);
    expect(get({ [field]: null })).toBeNull();
    expect(get({ [field]: present })).toBe(present);
    // shown: JSON null and absent show nothing, never "undefined" or "null"
    expect(shown(get({}))).toBe(String(absent));
    // String(null) would give "null", so shown has to catch null before it converts.
    expect(shown(get({ [field]: null }))).toBe('');
    expect(shown(get({ [field]: present }))).toBe(String(present));
  });

  // Zero and false are falsy but still show; only null, undefined and the empty text give "".
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [2500000, '2500000'],
    ['Đại lý', 'Đại lý'],
  ])('shown(%p) is %p', (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('never takes the device identifier from the reply, not even a null one', () => {
    expect(makeUserRecord({ DeviceID: 'from-reply' }, 'AcmePhoneB1').DeviceID).toBe('AcmePhoneB1');
    expect(makeUserRecord({ DeviceID: null }, 'AcmePhoneB1').DeviceID).toBe('AcmePhoneB1');
  });

  it('makes one record per reply record, in order; a payload that is not a list makes none', () => {
    expect(makeUserRecords([{ UserID: 'A' }, { UserID: 'B' }], 'd').map((r) => r.UserID)).toEqual(['A', 'B']);
    expect(makeUserRecords({ UserID: 'A' }, 'd')).toEqual([]);
    expect(makeUserRecords(null, 'd')).toEqual([]);
  });

  // The text '3' is converted, null is neither number nor text and so falls to 0, and -2 fails the
  // test for being above zero.
  it.each([
    [{ Badge: 5 }, 5],
    [{ Badge: '3' }, 3],
    [{}, 0],
    [{ Badge: null }, 0],
    [{ Badge: -2 }, 0],
  ])('badge of %p is %p', (source, n) => {
    expect(badgeOf(makeUserRecord(source, 'd'))).toBe(n);
  });

  // The first list has two records, so a merge or an append would leave more than B behind.
  it('a second sign-in replaces the whole list in the shared store', () => {
    writeShared('userInfo', makeUserRecords([{ UserID: 'A' }, { UserID: 'A2' }], 'd'));
    writeShared('userInfo', makeUserRecords([{ UserID: 'B' }], 'd'));
    expect(readShared('userInfo')?.map((r) => r.UserID)).toEqual(['B']);
  });
});
