import { amountCell, buildCsv, CSV_TYPE, exportFileName, type CsvColumn } from '../core/csv';
import { csvExport, debit, invoiceList } from '../core/strings';
import { shown } from '../core/userRecord';
import { shareFile } from '../platform/fileShare';
import type { InvoiceRecord } from './records';

// The invoice list as a spreadsheet file. Loaded only when the agent exports:
// the screen fetches this module on the press. The columns are the row's
// cells in their order under the list's headings: the company and the
// ticket total, then the five amounts.

export const INVOICE_COLUMNS: readonly CsvColumn<InvoiceRecord>[] = [
  { heading: invoiceList.headCompany, cell: (r) => shown(r.Tendonvi) },
  { heading: invoiceList.headTotal, cell: (r) => amountCell(r.Tongtienve) },
  { heading: invoiceList.headFare, cell: (r) => amountCell(r.Giacuoc) },
  { heading: invoiceList.headTax, cell: (r) => amountCell(r.Tienthue_cuoc) },
  { heading: invoiceList.headOther, cell: (r) => amountCell(r.Phikhac_cuoc) },
  { heading: invoiceList.headAirport, cell: (r) => amountCell(r.Phisanbay_cuoc) },
  { heading: invoiceList.headSystem, cell: (r) => amountCell(r.Phihethong_cuoc) },
];

export interface InvoicesExport {
  DailyID: string;
  /** The range of the load shown, "DD/MM/YYYY". */
  range: { frdate: string; todate: string };
  /** The invoices shown: those that pass the search. */
  rows: readonly InvoiceRecord[];
}

/** The invoice list's file: title, range, then the invoices shown. */
export function invoicesFile({ DailyID, range, rows }: InvoicesExport) {
  const head = [[invoiceList.title], [debit.from, range.frdate], [debit.to, range.todate]];
  return {
    name: exportFileName(DailyID, csvExport.invoices, range.frdate, range.todate, csvExport.noAgency),
    text: buildCsv({ head, columns: INVOICE_COLUMNS, rows }),
  };
}

/** Writes the invoice list's file and hands it over; rejects when it could not be. */
export async function shareInvoices(what: InvoicesExport): Promise<void> {
  const { name, text } = invoicesFile(what);
  await shareFile({ name, text, ...CSV_TYPE, title: csvExport.button });
}
