// Invoices: InvoiceList, InvoiceDetail, SelectTicket, InsertInvoiceMaster and
// InsertInvoiceDetail.
//
// An invoice request is made in two calls. InsertInvoiceMaster stores the
// buyer's particulars and the five totals and answers the request's
// SophieuID; InsertInvoiceDetail then stores the request's lines, one per
// ticket, under that id. Corvana's accountants later issue the invoice: the
// request then carries the invoice's number and date (Sohoadon, Ngayhoadon).
//
// Amounts are whole dong. For a request:
//
//   Giacuoc, Tienthue_cuoc, Phikhac_cuoc, Phisanbay_cuoc, Phihethong_cuoc
//       the sums of the lines' Tien, Tienthue, Phikhac, Phisanbay, Phihethong;
//       the master call states them and the detail call must match them exactly
//   Tongtienve
//       the ticket total: the sum of those five, which is the sum over the
//       lines of Tien + Tienthue + Phikhac + Phisanbay + Phihethong
//   Tongtienthanhtoan
//       the total payable by the buyer: the ticket total (the stand-in knows
//       no discount nor deposit that would set the two apart)
//
// A ticket can be invoiced once it is issued, and it is on one request at
// most. Each line is checked against its ticket: the ticket is of the
// request's group (its airline and kind give the request's Opt, or no group
// for a request without one), the line states the ticket's own net amounts,
// fees, airline, date and the airline's unit, and the amount invoiced is
// never below the ticket's fare for its kind (the net fare of a domestic
// ticket, the selling fare of an international one). Only a line of the
// adjusted-fare form, which carries Ghichu, may invoice more than that fare;
// its Tien, its Tienthue and the texts are the agent's.
//
// Retries. The app does not retry, but an agent presses "Lưu" again after a
// failure, and that sends both calls anew:
//   - a master call that repeats the particulars and totals of a master of the
//     same agent made in the last few minutes (MASTER_REPEAT_MINUTES) that
//     has no lines yet answers that master's id;
//   - a detail call that repeats the lines already stored under its SophieuID
//     answers 200 and stores nothing;
//   - a detail call whose lines are exactly those of another request of the
//     agent with the same particulars and totals (the reply of that request's
//     detail call was lost) answers 200 with that request's id and stores
//     nothing; its own master stays without lines and is listed as such.
//
// Every query is limited to the session agent's agency, and writes to the
// agent's own requests.

import type { DatabaseSync } from 'node:sqlite';
import { requireSession, sessionUser, type SessionUser } from './auth.ts';
import { endpoint, type RouteModule } from './context.ts';
import { transaction } from './db.ts';
import { NOT_YOUR_AGENCY, requestedRange } from './debit/range.ts';
import type { RangeBody } from './debit/schemas.ts';
import { amountOf, type Amount } from './debit/store.ts';
import { type Envelope, messages, ok, refusal } from './envelope.ts';
import { characters, isPlainText, recordIdOf } from './text.ts';

/** Ticket-group code Opt → the airline and kind of the tickets it selects. */
export const TICKET_GROUPS: Readonly<Record<number, { readonly Mahang: string; readonly Quocte: boolean }>> = {
  1: { Mahang: 'VN', Quocte: false },
  2: { Mahang: 'VJ', Quocte: false },
  3: { Mahang: 'BL', Quocte: false },
  4: { Mahang: 'QH', Quocte: false },
  5: { Mahang: 'VN', Quocte: true },
  6: { Mahang: 'VJ', Quocte: true },
  7: { Mahang: 'BL', Quocte: true },
  8: { Mahang: 'QT', Quocte: true },
};

/** The group code of an airline's domestic or international tickets, or undefined when they have none. */
export function ticketGroup(Mahang: string, Quocte: boolean): number | undefined {
  for (const [code, group] of Object.entries(TICKET_GROUPS)) {
    if (group.Mahang === Mahang && group.Quocte === Quocte) return Number(code);
  }
  return undefined;
}

/** The unit of a line by its airline: "pnr" for the airlines that issue by booking, "vé" otherwise. */
export function lineUnit(Hang: string): 'pnr' | 'vé' {
  return 'BL|AK|TR|7C|AA'.includes(Hang) ? 'pnr' : 'vé';
}

/** A master call is taken for a repeat of an earlier one without lines made at most this long ago. */
export const MASTER_REPEAT_MINUTES = 5;

/** Largest amount of one line, in dong; anything above it is no ticket's. */
export const MAX_LINE_AMOUNT = 10_000_000_000;
/** Most lines that one request may hold. */
export const MAX_LINES = 500;
const MAX_TOTAL = MAX_LINE_AMOUNT * MAX_LINES;

/** Longest texts, in characters (code points). */
const TEXT_LIMITS = {
  Nguoimuahang: 100,
  Tendonvi: 300,
  Diachi: 300,
  Masothue: 50,
  Email: 254,
  Hang: 10,
  Tenhang: 300,
  Ghichu: 300,
  Tenkhach: 100,
  Dvt: 10,
  MaID_Ve: 50,
  Ngayve: 50,
} as const;

const LABELS: Readonly<Record<keyof typeof TEXT_LIMITS, string>> = {
  Nguoimuahang: 'Người mua hàng',
  Tendonvi: 'Tên đơn vị',
  Diachi: 'Địa chỉ',
  Masothue: 'Mã số thuế',
  Email: 'Email',
  Hang: 'Mã hãng',
  Tenhang: 'Tên hàng',
  Ghichu: 'Ghi chú',
  Tenkhach: 'Tên khách',
  Dvt: 'Đơn vị tính',
  MaID_Ve: 'Mã vé',
  Ngayve: 'Ngày vé',
};

/** Refusals of the invoice endpoints (HTTP 200; `status` as in `invoiceStatus`). */
export const invoiceRefusals = {
  incomplete: 'Thông tin xuất hoá đơn chưa đầy đủ: tên đơn vị, địa chỉ, mã số thuế và email nhận hoá đơn',
  tooLong: messages.tooLong,
  badCharacters: messages.badCharacters,
  badEmail: 'Email nhận hoá đơn không hợp lệ !',
  badTotal: 'Tổng tiền không hợp lệ: phải là số nguyên đồng, không âm',
  badAmount: (line: number) => `Số tiền của dòng ${line} không hợp lệ: phải là số nguyên đồng, không âm`,
  noLines: 'Chưa chọn vé xuất hoá đơn !',
  tooManyLines: `Một yêu cầu xuất hoá đơn có tối đa ${MAX_LINES} vé`,
  badLine: (line: number) => `Dòng ${line}: số lượng phải là 1, vé là vé quốc nội hoặc quốc tế, đơn vị tính là "vé" hoặc "pnr"`,
  repeatedTicket: (line: number) => `Dòng ${line}: vé này đã có ở một dòng trước`,
  unknownRequest: 'Phiếu yêu cầu xuất hoá đơn không tồn tại',
  wrongUsername: 'Tên đăng nhập không khớp với phiên đăng nhập',
  unknownTicket: (line: number) => `Dòng ${line}: vé không có trong danh sách vé của đại lý`,
  notIssued: (line: number) => `Dòng ${line}: vé chưa xuất, chưa thể xuất hoá đơn`,
  ticketMismatch: (line: number) => `Dòng ${line}: giá net, thuế hoặc phí không khớp với dữ liệu vé`,
  wrongGroup: (line: number) => `Dòng ${line}: vé không thuộc loại vé (hãng, quốc nội hoặc quốc tế) của phiếu yêu cầu`,
  wrongUnit: (line: number, unit: string) => `Dòng ${line}: đơn vị tính của vé này là "${unit}"`,
  wrongDate: (line: number) => `Dòng ${line}: ngày vé không khớp với dữ liệu vé`,
  fareBelow: (line: number) => `Dòng ${line}: tiền xuất hoá đơn không được thấp hơn giá vé`,
  fareChanged: (line: number) => `Dòng ${line}: tiền xuất hoá đơn phải bằng giá vé khi không điều chỉnh giá`,
  totalsMismatch: 'Tổng tiền của phiếu không khớp với chi tiết vé',
  onAnotherRequest: (line: number) => `Dòng ${line}: vé đã có trong một yêu cầu xuất hoá đơn khác`,
  hasOtherLines: 'Phiếu yêu cầu đã có chi tiết khác, không thể thay đổi',
} as const;

export const invoiceStatus = {
  invalid: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
} as const;

// ---------------------------------------------------------------------------
// Request bodies. The schemas check only the types (HTTP 400 for a wrong
// one, as everywhere in the service); lengths, characters and amounts are
// checked by the handlers, which refuse at HTTP 200 so that the app can show
// the reason.

type OptValue = number | string | null;

interface SelectTicketBody extends RangeBody {
  Opt?: OptValue;
}

interface InvoiceDetailBody {
  UserID: string;
  SophieuID: number | string;
  Ngay: string;
}

const AMOUNT_FIELDS = ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc'] as const;
type Totals = Record<(typeof AMOUNT_FIELDS)[number], number>;

interface MasterBody extends Totals {
  UserID: string;
  Username: string;
  DailyID: string;
  isKhachhang: boolean;
  Opt?: OptValue;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Email: string;
}

const LINE_AMOUNTS = ['Dongianet', 'Tiennet', 'Tienthuenet', 'Dongia', 'Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'] as const;
type LineAmounts = Record<(typeof LINE_AMOUNTS)[number], number>;

interface RequestLine extends LineAmounts {
  Hang: string;
  Tenhang: string;
  Ghichu?: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  Quocnoi: boolean;
  Quocte: boolean;
  MaID_Ve: string;
  Ngayve: string;
}

interface DetailBody {
  UserID: string;
  SophieuID: number | string;
  arrDetail: RequestLine[];
}

const DATE_TEXT = '^[0-9]{2}/[0-9]{2}/[0-9]{4}$';
const text = { type: 'string' } as const;
const amount = { type: 'number' } as const;
// The group code as a number, or as its digit text; null or absent for none.
const optSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 8 },
    { type: 'string', enum: ['1', '2', '3', '4', '5', '6', '7', '8'] },
    { type: 'null' },
  ],
} as const;
// The id as the master call answered it (a number), or as digit text.
const requestIdSchema = { anyOf: [{ type: 'integer' }, { type: 'string' }] } as const;

const rangeProperties = {
  UserID: text,
  DailyID: text,
  Tungay: { type: 'string', pattern: DATE_TEXT },
  Denngay: { type: 'string', pattern: DATE_TEXT },
} as const;

const invoiceListSchema = {
  body: { type: 'object', required: ['UserID', 'DailyID', 'Tungay', 'Denngay'], properties: rangeProperties },
} as const;

const selectTicketSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'DailyID', 'Tungay', 'Denngay'],
    properties: { ...rangeProperties, Opt: optSchema },
  },
} as const;

const invoiceDetailSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'SophieuID', 'Ngay'],
    properties: { UserID: text, SophieuID: requestIdSchema, Ngay: text },
  },
} as const;

const masterSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'Username', 'DailyID', 'isKhachhang', 'Nguoimuahang', 'Tendonvi', 'Diachi', 'Masothue', 'Email', ...AMOUNT_FIELDS],
    properties: {
      UserID: text,
      Username: text,
      DailyID: text,
      isKhachhang: { type: 'boolean' },
      Opt: optSchema,
      Nguoimuahang: text,
      Tendonvi: text,
      Diachi: text,
      Masothue: text,
      Email: text,
      ...Object.fromEntries(AMOUNT_FIELDS.map((field) => [field, amount])),
    },
  },
} as const;

const LINE_TEXTS = ['Hang', 'Tenhang', 'Tenkhach', 'Dvt', 'MaID_Ve', 'Ngayve'] as const;

const detailSchema = {
  body: {
    type: 'object',
    required: ['UserID', 'SophieuID', 'arrDetail'],
    properties: {
      UserID: text,
      SophieuID: requestIdSchema,
      arrDetail: {
        type: 'array',
        items: {
          type: 'object',
          required: [...LINE_TEXTS, 'Soluong', ...LINE_AMOUNTS, 'Quocnoi', 'Quocte'],
          properties: {
            ...Object.fromEntries(LINE_TEXTS.map((field) => [field, text])),
            Ghichu: text,
            Soluong: amount,
            ...Object.fromEntries(LINE_AMOUNTS.map((field) => [field, amount])),
            Quocnoi: { type: 'boolean' },
            Quocte: { type: 'boolean' },
          },
        },
      },
    },
  },
} as const;

// ---------------------------------------------------------------------------
// Replies.

/** One record of the SelectTicket reply. */
export interface SelectableTicket {
  MaID_Ve: string;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Giavenet: Amount;
  Tienthue: Amount;
  Phikhac: Amount;
  Phisanbay: Amount;
  Phihethong: Amount;
  Giavemua: Amount;
  Giaveban: Amount;
  Hang: string;
}

/** A row of the selection query: amounts as stored, and the form they are answered in. */
interface SelectableRow extends Record<Exclude<keyof SelectableTicket, AmountField>, string>, Record<AmountField, number> {
  asText: number;
}
type AmountField = 'Giavenet' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong' | 'Giavemua' | 'Giaveban';

/** One record of the InvoiceList reply. */
export interface InvoiceRecord extends Totals {
  SophieuID: number;
  Sophieu: string;
  Ngay: string;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Sohoadon: string;
  Ngayhoadon: string;
  Tongtienve: number;
  Tongtienthanhtoan: number;
  /** Number of lines stored; 0 for a request whose detail call never came. */
  Soluongve: number;
}

/** One record of the InvoiceDetail reply. */
export interface InvoiceLine {
  MaID: number;
  SophieuID: number;
  Hang: string;
  Tenhang: string;
  Tiennet: number;
  Tienthuenet: number;
  Tien: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
  Ghichu: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  MaID_Ve: string;
  Ngayve: string;
}

// ---------------------------------------------------------------------------
// Checks.

// As at registration: one "@" between a local part and a dotted domain, no spaces.
const EMAIL_PATTERN = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(?:\.[^\s@.\p{Cc}]+)+$/u;

function textProblem(value: string, field: keyof typeof TEXT_LIMITS, line?: number): string | undefined {
  const label = line === undefined ? LABELS[field] : `Dòng ${line}: ${LABELS[field]}`;
  // Every field is one line: no control character, and no lone surrogate (stored as U+FFFD, it would change the text).
  if (!isPlainText(value)) return invoiceRefusals.badCharacters(label);
  if (characters(value) > TEXT_LIMITS[field]) return invoiceRefusals.tooLong(label);
  return undefined;
}

const isAmount = (value: number, max: number) => Number.isSafeInteger(value) && value >= 0 && value <= max;

/** The group code of a request, or null for none. */
function optOf(value: OptValue | undefined): number | null {
  return value === undefined || value === null ? null : Number(value);
}

/** The ticket id of a MaID_Ve as SelectTicket answers it ("VE" and eight digits), or undefined. */
function ticketIdOf(MaID_Ve: string): number | undefined {
  const match = /^VE([0-9]{8})$/.exec(MaID_Ve);
  return match === null ? undefined : Number(match[1]);
}

function masterProblem(body: MasterBody): Envelope<string> | undefined {
  const invalid = (message: string) => refusal(invoiceStatus.invalid, message);
  for (const field of ['Nguoimuahang', 'Tendonvi', 'Diachi', 'Masothue', 'Email'] as const) {
    const problem = textProblem(body[field], field);
    if (problem !== undefined) return invalid(problem);
  }
  if ([body.Tendonvi, body.Diachi, body.Masothue, body.Email].some((value) => value === '')) {
    return invalid(invoiceRefusals.incomplete);
  }
  if (!EMAIL_PATTERN.test(body.Email)) return invalid(invoiceRefusals.badEmail);
  if (AMOUNT_FIELDS.some((field) => !isAmount(body[field], MAX_TOTAL))) return invalid(invoiceRefusals.badTotal);
  return undefined;
}

function linesProblem(lines: readonly RequestLine[]): Envelope<string> | undefined {
  const invalid = (message: string) => refusal(invoiceStatus.invalid, message);
  if (lines.length === 0) return invalid(invoiceRefusals.noLines);
  if (lines.length > MAX_LINES) return invalid(invoiceRefusals.tooManyLines);
  const seen = new Set<string>();
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    for (const field of [...LINE_TEXTS, 'Ghichu'] as const) {
      const value = line[field];
      const problem = value === undefined ? undefined : textProblem(value, field, n);
      if (problem !== undefined) return invalid(problem);
    }
    if (LINE_AMOUNTS.some((field) => !isAmount(line[field], MAX_LINE_AMOUNT))) return invalid(invoiceRefusals.badAmount(n));
    const unit = line.Dvt.normalize('NFC');
    if (line.Soluong !== 1 || line.Quocnoi === line.Quocte || (unit !== 'vé' && unit !== 'pnr')) {
      return invalid(invoiceRefusals.badLine(n));
    }
    if (seen.has(line.MaID_Ve)) return invalid(invoiceRefusals.repeatedTicket(n));
    seen.add(line.MaID_Ve);
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Stored rows.

interface TicketRow {
  id: number;
  DailyID: string;
  Ngay: string;
  Mahang: string;
  Daxuat: number;
  Quocte: number;
  Giaveban: number;
  Giavenet: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
}

interface MasterRow extends Totals {
  SophieuID: number;
  DailyID: string;
  UserID: string;
  isKhachhang: number;
  Opt: number | null;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Email: string;
}

/** A line as it is stored, in the order of the `invoice_lines` columns after its key. */
interface StoredLine extends LineAmounts {
  ticket_id: number;
  Hang: string;
  Tenhang: string;
  Ghichu: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  Quocnoi: number;
  Quocte: number;
  Ngayve: string;
}

function storedLine(line: RequestLine, ticket_id: number): StoredLine {
  return {
    ticket_id,
    Hang: line.Hang,
    Tenhang: line.Tenhang,
    Ghichu: line.Ghichu ?? '',
    Tenkhach: line.Tenkhach,
    Dvt: line.Dvt.normalize('NFC'),
    Soluong: line.Soluong,
    ...(Object.fromEntries(LINE_AMOUNTS.map((field) => [field, line[field]])) as LineAmounts),
    Quocnoi: line.Quocnoi ? 1 : 0,
    Quocte: line.Quocte ? 1 : 0,
    Ngayve: line.Ngayve,
  };
}

const STORED_FIELDS = [
  'ticket_id',
  'Hang',
  'Tenhang',
  'Ghichu',
  'Tenkhach',
  'Dvt',
  'Soluong',
  ...LINE_AMOUNTS,
  'Quocnoi',
  'Quocte',
  'Ngayve',
] as const;

function sameLines(a: readonly StoredLine[], b: readonly StoredLine[]): boolean {
  return a.length === b.length && a.every((line, i) => STORED_FIELDS.every((field) => line[field] === b[i][field]));
}

const PARTICULARS = ['UserID', 'isKhachhang', 'Opt', 'Nguoimuahang', 'Tendonvi', 'Diachi', 'Masothue', 'Email', ...AMOUNT_FIELDS] as const;

function sameParticulars(a: MasterRow, b: MasterRow): boolean {
  return PARTICULARS.every((field) => a[field] === b[field]);
}

/** The fare that a line of the ticket invoices at the least: the net fare of a domestic ticket, the selling fare of an international one. */
const fareOf = (ticket: TicketRow) => (ticket.Quocte === 1 ? ticket.Giaveban : ticket.Giavenet);

/** Whether the ticket is of the request's group: its airline and kind give the request's Opt (none: no group). */
function inGroup(ticket: TicketRow, Opt: number | null): boolean {
  return (ticketGroup(ticket.Mahang, ticket.Quocte === 1) ?? null) === Opt;
}

/** A line states the ticket's own net amounts and fees (domestic: its net fare; international: its sale amount). */
function matchesTicket(line: StoredLine, ticket: TicketRow): boolean {
  const net = fareOf(ticket);
  return (
    line.Hang === ticket.Mahang &&
    line.Dongianet === net &&
    line.Tiennet === net &&
    line.Dongia === net &&
    line.Tienthuenet === ticket.Tienthue &&
    line.Phikhac === ticket.Phikhac &&
    line.Phisanbay === ticket.Phisanbay &&
    line.Phihethong === ticket.Phihethong
  );
}

function lineTotals(lines: readonly StoredLine[]): Totals {
  const sum = (field: 'Tien' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong') =>
    lines.reduce((total, line) => total + line[field], 0);
  return {
    Giacuoc: sum('Tien'),
    Tienthue_cuoc: sum('Tienthue'),
    Phikhac_cuoc: sum('Phikhac'),
    Phisanbay_cuoc: sum('Phisanbay'),
    Phihethong_cuoc: sum('Phihethong'),
  };
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A local date-time as the service stores and answers it: "YYYY-MM-DDTHH:MM:SS". */
export function localDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

// ---------------------------------------------------------------------------
// Statements.

const LIST_SQL = `
  SELECT i.SophieuID, printf('YC%06d', i.SophieuID) AS Sophieu, i.Ngay, i.Nguoimuahang, i.Tendonvi, i.Diachi,
         i.Masothue, i.Sohoadon, i.Ngayhoadon,
         i.Giacuoc, i.Tienthue_cuoc, i.Phikhac_cuoc, i.Phisanbay_cuoc, i.Phihethong_cuoc,
         i.Giacuoc + i.Tienthue_cuoc + i.Phikhac_cuoc + i.Phisanbay_cuoc + i.Phihethong_cuoc AS Tongtienve,
         i.Giacuoc + i.Tienthue_cuoc + i.Phikhac_cuoc + i.Phisanbay_cuoc + i.Phihethong_cuoc AS Tongtienthanhtoan,
         (SELECT COUNT(*) FROM invoice_lines l WHERE l.SophieuID = i.SophieuID) AS Soluongve
    FROM invoices i
   WHERE i.DailyID = :DailyID AND i.Ngay BETWEEN :since AND :until
   ORDER BY i.Ngay, i.SophieuID`;

const SELECT_SQL = `
  SELECT printf('VE%08d', t.id) AS MaID_Ve, t.Ngay, t.Sove, t.Madatcho, t.Tenkhach, t.Hanhtrinh,
         t.Giavenet, t.Tienthue, t.Phikhac, t.Phisanbay, t.Phihethong, t.Giaveban - t.Hoahong AS Giavemua,
         t.Giaveban, t.Mahang AS Hang, t.amounts_as_text AS asText
    FROM tickets t
   WHERE t.DailyID = :DailyID AND t.Daxuat = 1 AND t.Ngay BETWEEN :since AND :until
     AND (:Mahang IS NULL OR (t.Mahang = :Mahang AND t.Quocte = :Quocte))
     AND NOT EXISTS (SELECT 1 FROM invoice_lines l WHERE l.ticket_id = t.id)
   ORDER BY t.Ngay, t.id`;

const LINES_SQL = `
  SELECT l.MaID, l.SophieuID, l.Hang, l.Tenhang, l.Tiennet, l.Tienthuenet, l.Tien, l.Tienthue,
         l.Phikhac, l.Phisanbay, l.Phihethong, l.Ghichu, l.Tenkhach, l.Dvt, l.Soluong,
         printf('VE%08d', l.ticket_id) AS MaID_Ve, l.Ngayve
    FROM invoice_lines l
   WHERE l.SophieuID = ?
   ORDER BY l.Dong`;

const STORED_LINES_SQL = `SELECT ${STORED_FIELDS.join(', ')} FROM invoice_lines WHERE SophieuID = ? ORDER BY Dong`;

const MASTER_COLUMNS = `SophieuID, DailyID, UserID, isKhachhang, Opt, Nguoimuahang, Tendonvi, Diachi, Masothue, Email,
                        ${AMOUNT_FIELDS.join(', ')}`;

function statements(db: DatabaseSync) {
  return {
    storedLines: db.prepare(STORED_LINES_SQL),
    master: db.prepare(`SELECT ${MASTER_COLUMNS} FROM invoices WHERE SophieuID = ?`),
    // The latest master of the agent with these particulars, made since :since, that has no line yet.
    openTwin: db.prepare(`
      SELECT i.SophieuID FROM invoices i
       WHERE i.UserID = :UserID AND i.DailyID = :DailyID AND i.isKhachhang = :isKhachhang AND i.Opt IS :Opt
         AND i.Nguoimuahang = :Nguoimuahang AND i.Tendonvi = :Tendonvi AND i.Diachi = :Diachi
         AND i.Masothue = :Masothue AND i.Email = :Email
         AND i.Giacuoc = :Giacuoc AND i.Tienthue_cuoc = :Tienthue_cuoc AND i.Phikhac_cuoc = :Phikhac_cuoc
         AND i.Phisanbay_cuoc = :Phisanbay_cuoc AND i.Phihethong_cuoc = :Phihethong_cuoc
         AND i.Sohoadon = '' AND i.Ngay >= :since
         AND NOT EXISTS (SELECT 1 FROM invoice_lines l WHERE l.SophieuID = i.SophieuID)
       ORDER BY i.SophieuID DESC
       LIMIT 1`),
    insertMaster: db.prepare(`
      INSERT INTO invoices (DailyID, UserID, Ngay, isKhachhang, Opt, Nguoimuahang, Tendonvi, Diachi, Masothue, Email,
                            ${AMOUNT_FIELDS.join(', ')})
      VALUES (:DailyID, :UserID, :Ngay, :isKhachhang, :Opt, :Nguoimuahang, :Tendonvi, :Diachi, :Masothue, :Email,
              ${AMOUNT_FIELDS.map((field) => `:${field}`).join(', ')})`),
    ticket: db.prepare(`
      SELECT id, DailyID, Ngay, Mahang, Daxuat, Quocte, Giaveban, Giavenet, Tienthue, Phikhac, Phisanbay, Phihethong
        FROM tickets WHERE id = ?`),
    requestOfTicket: db.prepare('SELECT SophieuID FROM invoice_lines WHERE ticket_id = ?'),
    insertLine: db.prepare(`
      INSERT INTO invoice_lines (SophieuID, Dong, ${STORED_FIELDS.join(', ')})
      VALUES (:SophieuID, :Dong, ${STORED_FIELDS.map((field) => `:${field}`).join(', ')})`),
  };
}

type Statements = ReturnType<typeof statements>;

/** The arguments of the invoice lists: the agency and a range already checked. */
export interface InvoiceRangeArgs {
  DailyID: string;
  since: string;
  until: string;
}

export interface SelectableArgs extends InvoiceRangeArgs {
  /** The group's airline and kind; Mahang null for every ticket. */
  Mahang: string | null;
  Quocte: 0 | 1;
}

/** The invoices' reads over a connection; they run on the read pool (readPool.ts). */
export function invoiceReads(db: DatabaseSync) {
  const list = db.prepare(LIST_SQL);
  const selectable = db.prepare(SELECT_SQL);
  const lines = db.prepare(LINES_SQL);
  return {
    /** InvoiceList. */
    invoiceList: (args: InvoiceRangeArgs): InvoiceRecord[] => list.all({ ...args }) as unknown as InvoiceRecord[],
    /** InvoiceDetail, of a request already found to be the agency's. */
    invoiceLines: ({ SophieuID }: { SophieuID: number }): InvoiceLine[] => lines.all(SophieuID) as unknown as InvoiceLine[],
    /** SelectTicket. */
    selectableTickets: (args: SelectableArgs): SelectableTicket[] => {
      const rows = selectable.all({ ...args }) as unknown as SelectableRow[];
      return rows.map(({ asText, ...row }): SelectableTicket => ({
        ...row,
        Giavenet: amountOf(row.Giavenet, asText),
        Tienthue: amountOf(row.Tienthue, asText),
        Phikhac: amountOf(row.Phikhac, asText),
        Phisanbay: amountOf(row.Phisanbay, asText),
        Phihethong: amountOf(row.Phihethong, asText),
        Giavemua: amountOf(row.Giavemua, asText),
        Giaveban: amountOf(row.Giaveban, asText),
      }));
    },
  };
}

/**
 * Stores the lines of a request, or tells why not; runs inside one
 * transaction, so that a refused list leaves nothing behind.
 */
function storeLines(q: Statements, user: SessionUser, SophieuID: number, lines: readonly RequestLine[]): Envelope {
  const master = q.master.get(SophieuID) as MasterRow | undefined;
  if (master === undefined || master.UserID !== user.UserID) {
    return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
  }

  // Each line's ticket: one of the agency's, issued, of the request's group,
  // stated with its own amounts, date and unit, at its fare or (adjusted) above.
  const wanted: StoredLine[] = [];
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    const id = ticketIdOf(line.MaID_Ve);
    const ticket = id === undefined ? undefined : (q.ticket.get(id) as TicketRow | undefined);
    if (ticket === undefined || ticket.DailyID !== user.DailyID) {
      return refusal(invoiceStatus.notFound, invoiceRefusals.unknownTicket(n));
    }
    if (ticket.Daxuat !== 1) return refusal(invoiceStatus.conflict, invoiceRefusals.notIssued(n));
    const conflict = (message: string) => refusal(invoiceStatus.conflict, message);
    const stored = storedLine(line, ticket.id);
    if (!inGroup(ticket, master.Opt) || stored.Quocte !== ticket.Quocte) return conflict(invoiceRefusals.wrongGroup(n));
    if (!matchesTicket(stored, ticket)) return conflict(invoiceRefusals.ticketMismatch(n));
    const unit = lineUnit(ticket.Mahang);
    if (stored.Dvt !== unit) return conflict(invoiceRefusals.wrongUnit(n, unit));
    if (stored.Ngayve !== ticket.Ngay) return conflict(invoiceRefusals.wrongDate(n));
    if (stored.Tien < fareOf(ticket)) return conflict(invoiceRefusals.fareBelow(n));
    if (line.Ghichu === undefined && stored.Tien !== fareOf(ticket)) return conflict(invoiceRefusals.fareChanged(n));
    wanted.push(stored);
  }

  const existing = q.storedLines.all(SophieuID) as unknown as StoredLine[];
  if (existing.length > 0) {
    return sameLines(existing, wanted) ? ok(SophieuID) : refusal(invoiceStatus.conflict, invoiceRefusals.hasOtherLines);
  }

  // Tickets already on a request: refused, unless these lines are exactly
  // another request of the agent's with the same particulars (a repeat).
  const others = new Set<number>();
  let firstTaken = 0;
  for (const [index, line] of wanted.entries()) {
    const on = q.requestOfTicket.get(line.ticket_id) as { SophieuID: number } | undefined;
    if (on === undefined) continue;
    others.add(on.SophieuID);
    if (firstTaken === 0) firstTaken = index + 1;
  }
  if (firstTaken > 0) {
    const [other] = others;
    const twin = others.size === 1 ? (q.master.get(other) as MasterRow | undefined) : undefined;
    const repeat =
      twin !== undefined && sameParticulars(twin, master) && sameLines(q.storedLines.all(other) as unknown as StoredLine[], wanted);
    return repeat ? ok(other) : refusal(invoiceStatus.conflict, invoiceRefusals.onAnotherRequest(firstTaken));
  }

  const totals = lineTotals(wanted);
  if (AMOUNT_FIELDS.some((field) => totals[field] !== master[field])) {
    return refusal(invoiceStatus.conflict, invoiceRefusals.totalsMismatch);
  }

  wanted.forEach((line, index) => q.insertLine.run({ SophieuID, Dong: index + 1, ...line }));
  return ok(SophieuID);
}

export const invoiceRoutes: RouteModule = async (app) => {
  const { db, reads } = app.agency;
  const q = statements(db);

  app.post<{ Body: RangeBody }>(
    endpoint('InvoiceList'),
    { schema: invoiceListSchema, preHandler: requireSession },
    async (request, reply) => {
      const user = sessionUser(request);
      const range = requestedRange(request.body, user.DailyID, reply);
      if (range === undefined) return reply;
      return reads.send(request, reply, 'invoiceList', { DailyID: user.DailyID, since: range.since, until: range.until });
    },
  );

  app.post<{ Body: InvoiceDetailBody }>(
    endpoint('InvoiceDetail'),
    { schema: invoiceDetailSchema, preHandler: requireSession },
    async (request, reply) => {
      // `Ngay` comes back as the list sent it; the id alone names the request.
      const user = sessionUser(request);
      const id = recordIdOf(request.body.SophieuID);
      const master = id === undefined ? undefined : (q.master.get(id) as MasterRow | undefined);
      if (master === undefined || master.DailyID !== user.DailyID) {
        return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
      }
      return reads.send(request, reply, 'invoiceLines', { SophieuID: master.SophieuID });
    },
  );

  app.post<{ Body: SelectTicketBody }>(
    endpoint('SelectTicket'),
    { schema: selectTicketSchema, preHandler: requireSession },
    async (request, reply) => {
      const user = sessionUser(request);
      const range = requestedRange(request.body, user.DailyID, reply);
      if (range === undefined) return reply;
      const opt = optOf(request.body.Opt);
      const group = opt === null ? undefined : TICKET_GROUPS[opt];
      return reads.send(request, reply, 'selectableTickets', {
        DailyID: user.DailyID,
        since: range.since,
        until: range.until,
        Mahang: group?.Mahang ?? null,
        Quocte: group?.Quocte ? 1 : 0,
      });
    },
  );

  app.post<{ Body: MasterBody }>(endpoint('InsertInvoiceMaster'), { schema: masterSchema, preHandler: requireSession }, async (request) => {
    const user = sessionUser(request);
    const body = request.body;
    if (body.DailyID !== user.DailyID) return refusal(invoiceStatus.forbidden, NOT_YOUR_AGENCY);
    if (body.Username !== user.Username) return refusal(invoiceStatus.forbidden, invoiceRefusals.wrongUsername);
    const problem = masterProblem(body);
    if (problem !== undefined) return problem;
    const record = {
      UserID: user.UserID,
      DailyID: user.DailyID,
      isKhachhang: body.isKhachhang ? 1 : 0,
      Opt: optOf(body.Opt),
      Nguoimuahang: body.Nguoimuahang,
      Tendonvi: body.Tendonvi,
      Diachi: body.Diachi,
      Masothue: body.Masothue,
      Email: body.Email,
      ...(Object.fromEntries(AMOUNT_FIELDS.map((field) => [field, body[field]])) as Totals),
    };
    return transaction(db, () => {
      const now = new Date();
      const since = localDateTime(new Date(now.getTime() - MASTER_REPEAT_MINUTES * 60_000));
      const twin = q.openTwin.get({ ...record, since }) as { SophieuID: number } | undefined;
      if (twin !== undefined) return ok(twin.SophieuID);
      const { lastInsertRowid } = q.insertMaster.run({ ...record, Ngay: localDateTime(now) });
      return ok(Number(lastInsertRowid));
    });
  });

  app.post<{ Body: DetailBody }>(endpoint('InsertInvoiceDetail'), { schema: detailSchema, preHandler: requireSession }, async (request) => {
    const user = sessionUser(request);
    const id = recordIdOf(request.body.SophieuID);
    if (id === undefined) return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
    const problem = linesProblem(request.body.arrDetail);
    if (problem !== undefined) return problem;
    return transaction(db, () => storeLines(q, user, id, request.body.arrDetail));
  });
};
