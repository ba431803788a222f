import { CSV_TYPE, csvFile, type CsvExport } from './csv';
import { csvExport } from './strings';
import { shareFile } from '../platform/fileShare';

// A list's export, made into its file and handed over: the share sheet on
// phones, a download in the browser. Fetched only when the agent exports
// (loadCsvShare.ts): the builder and the file handling stay out of the
// screens' bundles.

/** Writes the list's file and hands it over; rejects when it could not be. */
export async function shareCsv<T>(what: CsvExport<T>): Promise<void> {
  const { name, text } = csvFile(what);
  await shareFile({ name, text, ...CSV_TYPE, title: csvExport.button });
}
