import type { ExportSheet, ListExport, SheetColumn, SheetValue } from '../core/exportSheet';
import { csvExport, debit, exportColumns as x, tickets } from '../core/strings';
import { isSet, isZero, movementCells, ticketCells, type MovementRecord, type SummaryRecord, type TicketRecord } from './records';

// The statement and the ticket list as spreadsheet files: what each holds.
// Making the file and handing it over is fetched only when the agent exports
// (src/core/loadExportShare.ts); this module holds no more than the tables.
//
// The statement's file keeps each movement's amounts apart, one column each
// (the opening balance, the sale amount, the commission, the fee and the
// payment), so that a spreadsheet checks the summary with plain sums of the
// service's own definitions: the payments add up to "Thanh toán", the
// commissions and fees to theirs, the sale amounts less the commissions plus
// the fees, plus the opening balances brought in during the range, to "Phát
// sinh", and all the opening balances (the range's own first among them)
// plus "Phát sinh" less "Thanh toán" to "Dư cuối". The kind column tells a
// ticket, a payment and an opening balance apart, by the row's own rules.

/** The range of the load that the list shows, as shown ("DD/MM/YYYY"). */
export interface LoadedRange {
  frdate: string;
  todate: string;
}

const rangeLines = (range: LoadedRange): SheetValue[][] => [
  [debit.from, { date: range.frdate }],
  [debit.to, { date: range.todate }],
];

/** A statement line's kind: an opening balance whatever its flags (as its row shows it), a payment, a ticket. */
function movementKind(m: MovementRecord): string {
  if (!isZero(m.Dudau)) return x.kindOpening;
  if (isSet(m.isPayment)) return x.kindPayment;
  return isSet(m.isTicket) ? x.kindTicket : '';
}

export const STATEMENT_COLUMNS: readonly SheetColumn<MovementRecord>[] = [
  { heading: debit.headDate, kind: 'date', cell: (m) => m.Ngay },
  { heading: x.kind, kind: 'text', cell: movementKind },
  { heading: debit.headDescription, kind: 'text', cell: (m) => movementCells(m).description },
  { heading: debit.headCode, kind: 'code', cell: (m) => movementCells(m).code },
  { heading: debit.Dudau, kind: 'amount', cell: (m) => m.Dudau },
  { heading: debit.headAmount, kind: 'amount', cell: (m) => m.Giaveban },
  { heading: debit.headCommission, kind: 'amount', cell: (m) => m.Hoahong },
  { heading: debit.headFee, kind: 'amount', cell: (m) => m.Dichvu },
  { heading: debit.Thanhtoan, kind: 'amount', cell: (m) => m.Kyquy },
];

export const TICKET_COLUMNS: readonly SheetColumn<TicketRecord>[] = [
  { heading: x.date, kind: 'date', cell: (t) => t.Ngay },
  { heading: x.airline, kind: 'text', cell: (t) => t.Hang },
  { heading: tickets.headCustomer, kind: 'text', cell: (t) => ticketCells(t).customer },
  { heading: tickets.headRoute, kind: 'text', cell: (t) => ticketCells(t).route },
  { heading: tickets.headCode, kind: 'code', cell: (t) => ticketCells(t).code },
  { heading: tickets.headAmount, kind: 'amount', cell: (t) => t.Giaveban },
  { heading: tickets.headCommission, kind: 'amount', cell: (t) => t.Hoahong },
  { heading: tickets.headFee, kind: 'amount', cell: (t) => t.Dichvu },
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
export function statementExport({ DailyID, range, summary, rows }: StatementShown): ListExport<MovementRecord> {
  const figures = FIGURES.map((f): SheetValue[] => [debit[f], { amount: summary[f] }]);
  const sheet: ExportSheet<MovementRecord> = {
    head: [[debit.title], ...rangeLines(range), ...figures],
    columns: STATEMENT_COLUMNS,
    rows,
  };
  return { DailyID, list: csvExport.statement, title: debit.title, range, sheet };
}

export interface TicketsShown {
  DailyID: string;
  range: LoadedRange;
  /** The label of the ticket option that the load was made with; null when none was chosen. */
  option: string | null;
  rows: readonly TicketRecord[];
}

/** The ticket list's file: title, range (and the option chosen), then the tickets shown. */
export function ticketsExport({ DailyID, range, option, rows }: TicketsShown): ListExport<TicketRecord> {
  const head: SheetValue[][] = [[tickets.title], ...rangeLines(range)];
  if (option !== null) head.push([tickets.option, option]);
  return { DailyID, list: csvExport.tickets, title: tickets.title, range, sheet: { head, columns: TICKET_COLUMNS, rows } };
}
