import { readAmount } from '../core/format';
import { copyList, copyRecord, type FieldTable } from '../core/records';

// Reply records of the invoice list and the invoice detail, copied field by
// field; an absent field or a JSON null takes the default. Amounts arrive as
// numbers or numeric text and are kept as whole đồng (numbers), so that the
// record handed to the detail screen, and every sum, works on integers.

/** One invoice record of the `InvoiceList` reply. */
export interface InvoiceRecord {
  SophieuID: unknown;
  Sophieu: string;
  Ngay: string;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Sohoadon: string;
  Ngayhoadon: string;
  Giacuoc: number;
  Tienthue_cuoc: number;
  Phikhac_cuoc: number;
  Phisanbay_cuoc: number;
  Phihethong_cuoc: number;
  Tongtienve: number;
  Tongtienthanhtoan: number;
}

/** One line of the `InvoiceDetail` reply. */
export interface InvoiceDetailLine {
  MaID: unknown;
  SophieuID: unknown;
  Hang: string;
  Tenhang: string;
  Tiennet: number;
  Tienthuenet: number;
  Tien: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
}

const invoiceFields: FieldTable<InvoiceRecord> = {
  SophieuID: '',
  Sophieu: '',
  Ngay: '',
  Nguoimuahang: '',
  Tendonvi: '',
  Diachi: '',
  Masothue: '',
  Sohoadon: '',
  Ngayhoadon: '',
  Giacuoc: 0,
  Tienthue_cuoc: 0,
  Phikhac_cuoc: 0,
  Phisanbay_cuoc: 0,
  Phihethong_cuoc: 0,
  Tongtienve: 0,
  Tongtienthanhtoan: 0,
};

const INVOICE_AMOUNTS = [
  'Giacuoc',
  'Tienthue_cuoc',
  'Phikhac_cuoc',
  'Phisanbay_cuoc',
  'Phihethong_cuoc',
  'Tongtienve',
  'Tongtienthanhtoan',
] as const;

const lineFields: FieldTable<InvoiceDetailLine> = {
  MaID: 0,
  SophieuID: '',
  Hang: '',
  Tenhang: '',
  Tiennet: 0,
  Tienthuenet: 0,
  Tien: 0,
  Tienthue: 0,
  Phikhac: 0,
  Phisanbay: 0,
  Phihethong: 0,
};

const LINE_AMOUNTS = ['Tiennet', 'Tienthuenet', 'Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'] as const;

/**
 * An amount as whole đồng, read as every screen reads amounts (`readAmount`):
 * a number, or a text that reads as one, rounded to the nearest whole number,
 * halves away from zero. What is no number (an empty text, "1,500", a flag,
 * an object) is 0 here, as an amount that the service did not send.
 */
export function wholeAmount(value: unknown): number {
  const n = readAmount(value);
  return Number.isNaN(n) ? 0 : n;
}

function withAmounts<T extends object>(record: T, fields: readonly (keyof T)[]): T {
  const out = record as Record<keyof T, unknown>;
  for (const f of fields) out[f] = wholeAmount(out[f]);
  return record;
}

/** An invoice record from anything: what is no record gives every default. */
export function makeInvoice(source: unknown): InvoiceRecord {
  return withAmounts(copyRecord(invoiceFields, source, 'default'), INVOICE_AMOUNTS);
}

/** The invoice records of a reply's payload; null when it is not a list. */
export function makeInvoices(data: unknown): InvoiceRecord[] | null {
  const list = copyList(invoiceFields, data, 'default');
  return list && list.map((r) => withAmounts(r, INVOICE_AMOUNTS));
}

/** The invoice detail lines of a reply's payload; null when it is not a list. */
export function makeInvoiceLines(data: unknown): InvoiceDetailLine[] | null {
  const list = copyList(lineFields, data, 'default');
  return list && list.map((r) => withAmounts(r, LINE_AMOUNTS));
}

/** A line's total: its invoiced amounts and fees (not the net ones), in whole đồng. */
export function lineTotal(line: InvoiceDetailLine): number {
  return line.Tien + line.Tienthue + line.Phikhac + line.Phisanbay + line.Phihethong;
}

/** The fields that the invoice list's search looks in. */
export const INVOICE_SEARCH_FIELDS: readonly (keyof InvoiceRecord)[] = ['Tendonvi', 'Sohoadon'];

/** The field that the invoice detail's search looks in. */
export const LINE_SEARCH_FIELDS: readonly (keyof InvoiceDetailLine)[] = ['Tenhang'];
