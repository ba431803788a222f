// Request bodies of the invoice endpoints: each schema (`xxxBody`) is the
// validation of its body and its type (`XxxBody`) is inferred from it. The
// schemas check only the types (HTTP 400 for a wrong one, as everywhere in
// the service); lengths, characters and amounts are checked by the handlers
// (checks.ts), which refuse at HTTP 200 so that the app can show the reason.

import { Type, type Static, type TNumber } from 'typebox';
import { DATE_TEXT } from '../debit/schemas.ts';
import { AMOUNT_FIELDS, LINE_AMOUNTS } from './fields.ts';

/** One number field for each name, in the order given. */
function numbers<K extends string>(fields: readonly K[]): Record<K, TNumber> {
  return Object.fromEntries(fields.map((field) => [field, Type.Number()])) as Record<K, TNumber>;
}

// The group code as a number, or as its digit text; null or absent for none.
const opt = Type.Union([
  Type.Integer({ minimum: 1, maximum: 8 }),
  Type.String({ enum: ['1', '2', '3', '4', '5', '6', '7', '8'] }),
  Type.Null(),
]);
export type OptValue = Static<typeof opt>;

// The id as the master call answered it (a number), or as digit text.
const requestId = Type.Union([Type.Integer(), Type.String()]);

const rangeProperties = {
  UserID: Type.String(),
  DailyID: Type.String(),
  Tungay: Type.String({ pattern: DATE_TEXT }),
  Denngay: Type.String({ pattern: DATE_TEXT }),
};

export const invoiceListBody = Type.Object(rangeProperties);

export const selectTicketBody = Type.Object({ ...rangeProperties, Opt: Type.Optional(opt) });

export const invoiceDetailBody = Type.Object({ UserID: Type.String(), SophieuID: requestId, Ngay: Type.String() });

export const masterBody = Type.Object({
  UserID: Type.String(),
  Username: Type.String(),
  DailyID: Type.String(),
  isKhachhang: Type.Boolean(),
  Opt: Type.Optional(opt),
  Nguoimuahang: Type.String(),
  Tendonvi: Type.String(),
  Diachi: Type.String(),
  Masothue: Type.String(),
  Email: Type.String(),
  ...numbers(AMOUNT_FIELDS),
});
export type MasterBody = Static<typeof masterBody>;

const requestLine = Type.Object({
  Hang: Type.String(),
  Tenhang: Type.String(),
  Tenkhach: Type.String(),
  Dvt: Type.String(),
  MaID_Ve: Type.String(),
  Ngayve: Type.String(),
  Ghichu: Type.Optional(Type.String()),
  Soluong: Type.Number(),
  ...numbers(LINE_AMOUNTS),
  Quocnoi: Type.Boolean(),
  Quocte: Type.Boolean(),
});
export type RequestLine = Static<typeof requestLine>;

export const detailBody = Type.Object({ UserID: Type.String(), SophieuID: requestId, arrDetail: Type.Array(requestLine) });
