import type { ListExport, SheetColumn, SheetValue } from '../core/exportSheet';
import { csvExport, debit, exportColumns as x, invoiceList } from '../core/strings';
import { shown } from '../core/userRecord';
import type { InvoiceRecord } from './records';

// The invoice list as a spreadsheet file: what it holds. The invoice's
// number and date (empty while it waits to be issued), the company and its
// tax code, then the ticket total and the five amounts, in the order of the
// list's headings. Making the file and handing it over is fetched only when
// the agent exports (src/core/loadExportShare.ts).

export const INVOICE_COLUMNS: readonly SheetColumn<InvoiceRecord>[] = [
  { heading: x.invoiceNumber, kind: 'code', cell: (r) => shown(r.Sohoadon) },
  { heading: x.invoiceDate, kind: 'date', cell: (r) => r.Ngayhoadon },
  { heading: invoiceList.headCompany, kind: 'text', cell: (r) => shown(r.Tendonvi) },
  { heading: x.taxCode, kind: 'code', cell: (r) => shown(r.Masothue) },
  { heading: invoiceList.headTotal, kind: 'amount', cell: (r) => r.Tongtienve },
  { heading: invoiceList.headFare, kind: 'amount', cell: (r) => r.Giacuoc },
  { heading: invoiceList.headTax, kind: 'amount', cell: (r) => r.Tienthue_cuoc },
  { heading: invoiceList.headOther, kind: 'amount', cell: (r) => r.Phikhac_cuoc },
  { heading: invoiceList.headAirport, kind: 'amount', cell: (r) => r.Phisanbay_cuoc },
  { heading: invoiceList.headSystem, kind: 'amount', cell: (r) => r.Phihethong_cuoc },
];

export interface InvoicesShown {
  DailyID: string;
  /** The range of the load shown, "DD/MM/YYYY". */
  range: { frdate: string; todate: string };
  /** The invoices shown: those that pass the search. */
  rows: readonly InvoiceRecord[];
}

/** The invoice list's file: title, range, then the invoices shown. */
export function invoicesExport({ DailyID, range, rows }: InvoicesShown): ListExport<InvoiceRecord> {
  const head: SheetValue[][] = [[invoiceList.title], [debit.from, { date: range.frdate }], [debit.to, { date: range.todate }]];
  return { DailyID, list: csvExport.invoices, title: invoiceList.title, range, sheet: { head, columns: INVOICE_COLUMNS, rows } };
}
