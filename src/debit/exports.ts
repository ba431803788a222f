import { amountCell, buildCsv, CSV_TYPE, exportFileName, type CsvColumn, type CsvValue } from '../core/csv';
import { isoToShown } from '../core/format';
import { csvExport, debit, tickets } from '../core/strings';
import { shareFile } from '../platform/fileShare';
import { isSet, isZero, movementCells, ticketCells, type MovementRecord, type SummaryRecord, type TicketRecord } from './records';

// The statement and the ticket list as spreadsheet files. Loaded only when
// the agent exports: the screens fetch this module on the press.
//
// The columns are the row's cells in their order, under the list's headings,
// by the row's own rules (a statement row's description and code, a ticket's
// code); each amount is the one that the row shows, as a plain whole number.

/** The range of the load that the list shows, as shown ("DD/MM/YYYY"). */
export interface LoadedRange {
  frdate: string;
  todate: string;
}

const rangeLines = (range: LoadedRange): CsvValue[][] => [
  [debit.from, range.frdate],
  [debit.to, range.todate],
];

/** The amount that a statement row shows: the opening balance, a payment's amount or the sale amount. */
function movementAmount(m: MovementRecord): unknown {
  if (!isZero(m.Dudau)) return m.Dudau;
  return isSet(m.isPayment) ? m.Kyquy : m.Giaveban;
}

export const STATEMENT_COLUMNS: readonly CsvColumn<MovementRecord>[] = [
  { heading: debit.headDate, cell: (m) => isoToShown(m.Ngay) },
  { heading: debit.headDescription, cell: (m) => movementCells(m).description },
  { heading: debit.headCode, cell: (m) => movementCells(m).code },
  { heading: debit.headAmount, cell: (m) => amountCell(movementAmount(m)) },
  { heading: debit.headCommission, cell: (m) => amountCell(m.Hoahong) },
  { heading: debit.headFee, cell: (m) => amountCell(m.Dichvu) },
];

export const TICKET_COLUMNS: readonly CsvColumn<TicketRecord>[] = [
  { heading: tickets.headCustomer, cell: (t) => ticketCells(t).customer },
  { heading: tickets.headRoute, cell: (t) => ticketCells(t).route },
  { heading: tickets.headCode, cell: (t) => ticketCells(t).code },
  { heading: tickets.headAmount, cell: (t) => amountCell(t.Giaveban) },
  { heading: tickets.headCommission, cell: (t) => amountCell(t.Hoahong) },
  { heading: tickets.headFee, cell: (t) => amountCell(t.Dichvu) },
];

export interface StatementExport {
  DailyID: string;
  range: LoadedRange;
  /** The summary shown: its six figures head the file (an empty one gives zeros). */
  summary: Partial<SummaryRecord>;
  /** The movements shown: those that pass the search. */
  rows: readonly MovementRecord[];
}

/** The statement's file: title, range, the six summary figures, then the movements shown. */
export function statementFile({ DailyID, range, summary, rows }: StatementExport) {
  const figures = (['Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'] as const).map(
    (f): CsvValue[] => [debit[f], amountCell(summary[f])],
  );
  return {
    name: exportFileName(DailyID, csvExport.statement, range.frdate, range.todate, csvExport.noAgency),
    text: buildCsv({ head: [[debit.title], ...rangeLines(range), ...figures], columns: STATEMENT_COLUMNS, rows }),
  };
}

export interface TicketsExport {
  DailyID: string;
  range: LoadedRange;
  /** The label of the ticket option that the load was made with; null when none was chosen. */
  option: string | null;
  rows: readonly TicketRecord[];
}

/** The ticket list's file: title, range (and the option chosen), then the tickets shown. */
export function ticketsFile({ DailyID, range, option, rows }: TicketsExport) {
  const head: CsvValue[][] = [[tickets.title], ...rangeLines(range)];
  if (option !== null) head.push([tickets.option, option]);
  return {
    name: exportFileName(DailyID, csvExport.tickets, range.frdate, range.todate, csvExport.noAgency),
    text: buildCsv({ head, columns: TICKET_COLUMNS, rows }),
  };
}

const share = ({ name, text }: { name: string; text: string }) =>
  shareFile({ name, text, ...CSV_TYPE, title: csvExport.button });

/** Writes the statement's file and hands it over; rejects when it could not be. */
export const shareStatement = (what: StatementExport) => share(statementFile(what));

/** Writes the ticket list's file and hands it over; rejects when it could not be. */
export const shareTickets = (what: TicketsExport) => share(ticketsFile(what));
