import { shareFile } from '../platform/fileShare';
import { CSV_TYPE, csvFile } from './csv';
import type { ExportFormat, ListExport } from './exportSheet';
import { loadExcel } from './loadExcel';
import { csvExport } from './strings';
import { XLSX_TYPE, xlsxFile } from './xlsx';

// A list's export, made into its file and handed over: the share sheet on
// phones, a download in the browser. Fetched only when the agent exports
// (loadExportShare.ts): the builders and the file handling stay out of the
// screens' bundles. The workbook library, far the largest part, is fetched
// on top only for the first Excel file (loadExcel.ts).

/** Writes the list's file in the format asked for and hands it over; rejects when it could not be. */
export async function shareExport<T>(format: ExportFormat, what: ListExport<T>): Promise<void> {
  if (format === 'csv') {
    const { name, text } = csvFile(what);
    await shareFile({ name, text, ...CSV_TYPE, title: csvExport.button });
    return;
  }
  const { name, bytes } = await xlsxFile(await loadExcel(), what);
  await shareFile({ name, bytes, ...XLSX_TYPE, title: csvExport.excelButton });
}
