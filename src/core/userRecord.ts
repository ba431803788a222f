import { copyRecord, type FieldTable } from './records';

// Values are held as the service sends them, of whatever kind: text, number,
// flag or JSON null (an amount may come as a number or as text).
type Sent = string | number | boolean | null;

export interface UserRecord {
  UserID: Sent;
  Username: Sent;
  DailyID: Sent;
  Madaily: Sent;
  Tendaily: Sent;
  Dienthoai: Sent;
  Email: Sent;
  Tendonvi: Sent;
  Diachi: Sent;
  Masothue: Sent;
  Nhomdaily: Sent;
  Sotien_nhom: Sent;
  Ghichu: Sent;
  Ketoan: Sent;
  Avatar: Sent;
  isAnnouncement: Sent;
  DeviceID: string;
  Badge: Sent;
}

const userFields: FieldTable<Omit<UserRecord, 'DeviceID'>> = {
  UserID: '',
  Username: '',
  DailyID: '',
  Madaily: '',
  Tendaily: '',
  Dienthoai: '',
  Email: '',
  Tendonvi: '',
  Diachi: '',
  Masothue: '',
  Nhomdaily: '',
  Sotien_nhom: '',
  Ghichu: '',
  Ketoan: '',
  Avatar: '',
  isAnnouncement: false,
  Badge: 0,
};

const FIELD_ORDER: (keyof UserRecord)[] = [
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

/**
 * One user record from one record of the sign-in reply: the eighteen fields
 * in order, JSON null kept, absent fields defaulted, extra fields dropped.
 * `DeviceID` is never read from the reply.
 */
export function makeUserRecord(source: unknown, deviceId: string): UserRecord {
  const copied = copyRecord(userFields, source, 'keep');
  const withDevice = { ...copied, DeviceID: deviceId } as UserRecord;
  const ordered = {} as Record<string, unknown>;
  for (const f of FIELD_ORDER) ordered[f] = withDevice[f];
  return ordered as unknown as UserRecord;
}

/** The user record list; a payload that is not a list gives none. */
export function makeUserRecords(data: unknown, deviceId: string): UserRecord[] {
  return Array.isArray(data) ? data.map((r) => makeUserRecord(r, deviceId)) : [];
}

/**
 * A record field as text for display: JSON null and absent show as "". A
 * reply may put anything in a field; an object that cannot be written as
 * text (its "toString" a number, say) shows as "" rather than throwing.
 */
export function shown(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The badge number of a record: anything that is not a whole number is 0. */
export function badgeOf(rec: UserRecord | undefined): number {
  // only a number or a numeric text is read: an object may not convert at all
  const b = rec?.Badge;
  const n = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
