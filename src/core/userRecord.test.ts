import { makeUserRecord, makeUserRecords, badgeOf } from './userRecord';
import { readShared, writeShared } from './store';

const FIELDS = [
  'UserID', 'Username', 'DailyID', 'Madaily', 'Tendaily', 'Dienthoai', 'Email', 'Tendonvi',
  'Diachi', 'Masothue', 'Nhomdaily', 'Sotien_nhom', 'Ghichu', 'Ketoan', 'Avatar',
  'isAnnouncement', 'DeviceID', 'Badge',
];

describe('user record', () => {
  it('has exactly the eighteen fields, in order, and drops extra ones', () => {
    const r = makeUserRecord({ UserID: 'U1', Extra: 'x', token: 't', DeviceID: 'from-reply' }, 'AcmePhoneB1');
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

  it('makes one record per reply record, in order; a payload that is not a list makes none', () => {
    expect(makeUserRecords([{ UserID: 'A' }, { UserID: 'B' }], 'd').map((r) => r.UserID)).toEqual(['A', 'B']);
    expect(makeUserRecords({ UserID: 'A' }, 'd')).toEqual([]);
    expect(makeUserRecords(null, 'd')).toEqual([]);
  });

  it.each([
    [{ Badge: 5 }, 5],
    [{ Badge: '3' }, 3],
    [{}, 0],
    [{ Badge: null }, 0],
    [{ Badge: -2 }, 0],
  ])('badge of %p is %p', (source, n) => {
    expect(badgeOf(makeUserRecord(source, 'd'))).toBe(n);
  });

  it('a second sign-in replaces the whole list in the shared store', () => {
    writeShared('userInfo', makeUserRecords([{ UserID: 'A' }, { UserID: 'A2' }], 'd'));
    writeShared('userInfo', makeUserRecords([{ UserID: 'B' }], 'd'));
    expect(readShared('userInfo')?.map((r) => r.UserID)).toEqual(['B']);
  });
});
