import type { CsvColumn, CsvExport, CsvValue } from '../core/csv';
import { isoToShown } from '../core/format';
import { csvExport, debit, tickets } from '../core/strings';
import { isSet, isZero, movementCells, ticketCells, type MovementRecord, type SummaryRecord, type TicketRecord } from './records';

// The statement and the ticket list as spreadsheet files: what each holds.
// The columns are the row's cells in their order, under the list's headings,
// by the row's own rules (a statement row's description and code, a ticket's
// code); each amount is the one that the row shows, as it arrived. Making
// the file and handing it over is fetched only when the agent exports
// (src/core/loadCsvShare.ts); this module holds no more than the tables.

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
  { heading: debit.headAmount, amount: true, cell: movementAmount },
  { heading: debit.headCommission, amount: true, cell: (m) => m.Hoahong },
  { heading: debit.headFee, amount: true, cell: (m) => m.Dichvu },
];

export const TICKET_COLUMNS: readonly CsvColumn<TicketRecord>[] = [
  { heading: tickets.headCustomer, cell: (t) => ticketCells(t).customer },
  { heading: tickets.headRoute, cell: (t) => ticketCells(t).route },
  { heading: tickets.headCode, cell: (t) => ticketCells(t).code },
  { heading: tickets.headAmount, amount: true, cell: (t) => t.Giaveban },
  { heading: tickets.headCommission, amount: true, cell: (t) => t.Hoahong },
  { heading: tickets.headFee, amount: true, cell: (t) => t.Dichvu },
];

const FIGURES = ['Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'] as const;

export interface StatementShown {
  DailyID: string;
  range: LoadedRange;
  /** The summary shown: its six figures head the file (an empty one gives zeros). */
  summary: Partial<SummaryRecord>;
  /** The movements shown: those that pass the search. */
  rows: readonly MovementRecord[];
}

/** The statement's file: title, range, the six summary figures, then the movements shown. */
export function statementExport({ DailyID, range, summary, rows }: StatementShown): CsvExport<MovementRecord> {
  const figures = FIGURES.map((f): CsvValue[] => [debit[f], { amount: summary[f] }]);
  return {
    DailyID,
    list: csvExport.statement,
    range,
    sheet: { head: [[debit.title], ...rangeLines(range), ...figures], columns: STATEMENT_COLUMNS, rows },
  };
}

export interface TicketsShown {
  DailyID: string;
  range: LoadedRange;
  /** The label of the ticket option that the load was made with; null when none was chosen. */
  option: string | null;
  rows: readonly TicketRecord[];
}

/** The ticket list's file: title, range (and the option chosen), then the tickets shown. */
export function ticketsExport({ DailyID, range, option, rows }: TicketsShown): CsvExport<TicketRecord> {
  const head: CsvValue[][] = [[tickets.title], ...rangeLines(range)];
  if (option !== null) head.push([tickets.option, option]);
  return { DailyID, list: csvExport.tickets, range, sheet: { head, columns: TICKET_COLUMNS, rows } };
}
