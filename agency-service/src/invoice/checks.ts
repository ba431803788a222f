// Checks of an invoice request beyond the types of its fields: lengths and
// characters of the texts, the buyer's particulars, the amounts, and the
// lines' form. Each answers the refusal (HTTP 200, `status` as in
// `invoiceStatus`) or undefined.

import { type Envelope, messages, refusal } from '../envelope.ts';
import { characters, isPlainText } from '../text.ts';
import { AMOUNT_FIELDS, LINE_AMOUNTS, LINE_TEXTS } from './fields.ts';
import type { MasterBody, OptValue, RequestLine } from './schemas.ts';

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
export function optOf(value: OptValue | undefined): number | null {
  return value === undefined || value === null ? null : Number(value);
}

/** The ticket id of a MaID_Ve as SelectTicket answers it ("VE" and eight digits), or undefined. */
export function ticketIdOf(MaID_Ve: string): number | undefined {
  const match = /^VE([0-9]{8})$/.exec(MaID_Ve);
  return match === null ? undefined : Number(match[1]);
}

export function masterProblem(body: MasterBody): Envelope<string> | undefined {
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

export function linesProblem(lines: readonly RequestLine[]): Envelope<string> | undefined {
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
