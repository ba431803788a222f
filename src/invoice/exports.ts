import type { CsvColumn, CsvExport } from '../core/csv';
import { csvExport, debit, invoiceList } from '../core/strings';
import { shown } from '../core/userRecord';
import type { InvoiceRecord } from './records';

// The invoice list as a spreadsheet file: what it holds. The columns are the
// row's cells in their order under the list's headings: the company and the
// ticket total, then the five amounts. Making the file and handing it over
// is fetched only when the agent exports (src/core/loadCsvShare.ts).

export const INVOICE_COLUMNS: readonly CsvColumn<InvoiceRecord>[] = [
  { heading: invoiceList.headCompany, cell: (r) => shown(r.Tendonvi) },
  { heading: invoiceList.headTotal, amount: true, cell: (r) => r.Tongtienve },
  { heading: invoiceList.headFare, amount: true, cell: (r) => r.Giacuoc },
  { heading: invoiceList.headTax, amount: true, cell: (r) => r.Tienthue_cuoc },
  { heading: invoiceList.headOther, amount: true, cell: (r) => r.Phikhac_cuoc },
  { heading: invoiceList.headAirport, amount: true, cell: (r) => r.Phisanbay_cuoc },
  { heading: invoiceList.headSystem, amount: true, cell: (r) => r.Phihethong_cuoc },
];

export interface InvoicesShown {
  DailyID: string;
  /** The range of the load shown, "DD/MM/YYYY". */
  range: { frdate: string; todate: string };
  /** The invoices shown: those that pass the search. */
  rows: readonly InvoiceRecord[];
}

/** The invoice list's file: title, range, then the invoices shown. */
export function invoicesExport({ DailyID, range, rows }: InvoicesShown): CsvExport<InvoiceRecord> {
  const head = [[invoiceList.title], [debit.from, range.frdate], [debit.to, range.todate]];
  return { DailyID, list: csvExport.invoices, range, sheet: { head, columns: INVOICE_COLUMNS, rows } };
}
