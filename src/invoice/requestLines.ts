import type { InvoiceLineRequest } from '../core/endpoints';
import { readAmount } from '../core/format';
import { copyList, type FieldTable } from '../core/records';
import { shown } from '../core/userRecord';

// The pieces of an invoice request: the ticket-group code of an airline's
// domestic or international tickets, the tickets that the selection offers,
// and the request lines built from them, with their totals.
//
// Amounts are whole đồng. A selectable ticket keeps them as they arrive
// (numbers or numeric text); a request line holds them as numbers, read as
// every list reads them (`readAmount`), summed as integers, and they become
// text only when shown. An amount that is no number stays one (NaN): it adds
// to no total, and a request with such a line is never sent.

export type Loaive = 'Noidia' | 'Quocte';
export type Amount = number | string;

/** The ticket-group codes; any other pair of airline and kind has none. */
export const OPT_TABLE: readonly { Hang: string; Loaive: Loaive; Opt: number }[] = [
  { Hang: 'VN', Loaive: 'Noidia', Opt: 1 },
  { Hang: 'VJ', Loaive: 'Noidia', Opt: 2 },
  { Hang: 'BL', Loaive: 'Noidia', Opt: 3 },
  { Hang: 'QH', Loaive: 'Noidia', Opt: 4 },
  { Hang: 'VN', Loaive: 'Quocte', Opt: 5 },
  { Hang: 'VJ', Loaive: 'Quocte', Opt: 6 },
  { Hang: 'BL', Loaive: 'Quocte', Opt: 7 },
  { Hang: 'QT', Loaive: 'Quocte', Opt: 8 },
];

/** The form's ticket-group code, or undefined when the pair has none. */
export function ticketGroup(Hang: unknown, Loaive: unknown): number | undefined {
  return OPT_TABLE.find((g) => g.Hang === Hang && g.Loaive === Loaive)?.Opt;
}

/** `Opt` as a request carries it: the field is left out when there is none. */
export function withOpt<T extends object>(body: T, Opt: number | undefined): T & { Opt?: number } {
  return Opt === undefined ? body : { ...body, Opt };
}

/** One ticket that the selection offers; `isSelect` is the selection's own tick. */
export interface SelectableTicket {
  MaID_Ve: unknown;
  isSelect: boolean;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Giavenet: Amount;
  Tienthue: Amount;
  Phikhac: Amount;
  Phisanbay: Amount;
  Phihethong: Amount;
  Giavemua: Amount;
  Giaveban: Amount;
  Hang: string;
}

const selectableFields: FieldTable<SelectableTicket> = {
  MaID_Ve: '',
  isSelect: false,
  Ngay: '',
  Sove: '',
  Madatcho: '',
  Tenkhach: '',
  Hanhtrinh: '',
  Giavenet: 0,
  Tienthue: 0,
  Phikhac: 0,
  Phisanbay: 0,
  Phihethong: 0,
  Giavemua: 0,
  Giaveban: 0,
  Hang: '',
};

/**
 * The selectable tickets of a `SelectTicket` payload, each unticked; an
 * absent or null field takes its default. Null when the payload is no list.
 */
export function makeSelectableTickets(data: unknown): SelectableTicket[] | null {
  return copyList(selectableFields, data, 'default')?.map((t) => ({ ...t, isSelect: false })) ?? null;
}

/** The fields that the selection's search looks in. */
export const SELECT_SEARCH_FIELDS: readonly (keyof SelectableTicket)[] = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove'];

/** The ticket number, or the booking code when it has none. */
export const ticketCode = (t: Pick<SelectableTicket, 'Sove' | 'Madatcho'>): string =>
  shown(t.Sove) !== '' ? shown(t.Sove) : shown(t.Madatcho);

/** The item name of a line: the route, "-", and the ticket number or else the booking code. */
export const itemName = (t: Pick<SelectableTicket, 'Hanhtrinh' | 'Sove' | 'Madatcho'>): string => `${shown(t.Hanhtrinh)}-${ticketCode(t)}`;

/** The airlines whose lines are counted by booking, as one text searched for the code. */
export const PNR_AIRLINES = 'BL|AK|TR|7C|AA';

/** "pnr" when the airline code is found in `PNR_AIRLINES` (an empty code is), else "vé". */
export const unitOf = (Hang: unknown): 'pnr' | 'vé' => (PNR_AIRLINES.includes(shown(Hang)) ? 'pnr' : 'vé');

/**
 * One ticket on an invoice request, as `InsertInvoiceDetail` takes it (its
 * fields in the order in which they are sent), its unit one of the two.
 */
export interface RequestLine extends InvoiceLineRequest {
  Dvt: 'pnr' | 'vé';
}

/** The amount fields of a line. */
export const LINE_AMOUNTS = [
  'Dongianet',
  'Tiennet',
  'Tienthuenet',
  'Dongia',
  'Tien',
  'Tienthue',
  'Phikhac',
  'Phisanbay',
  'Phihethong',
] as const satisfies readonly (keyof RequestLine)[];

/**
 * The request line of a selected ticket, built field by field in order.
 * Domestic tickets are invoiced at their net fare, international ones at
 * their selling fare. `withGhichu` gives the adjusted-fare form's lines
 * their (empty) description.
 */
export function buildLine(ticket: SelectableTicket, Loaive: unknown, withGhichu: boolean): RequestLine {
  const domestic = Loaive === 'Noidia';
  const price = readAmount(domestic ? ticket.Giavenet : ticket.Giaveban);
  const tax = readAmount(ticket.Tienthue);
  const line = {} as RequestLine;
  line.Hang = shown(ticket.Hang);
  line.Tenhang = itemName(ticket);
  if (withGhichu) line.Ghichu = '';
  line.Tenkhach = shown(ticket.Tenkhach);
  line.Dvt = unitOf(ticket.Hang);
  line.Soluong = 1;
  line.Dongianet = price;
  line.Tiennet = price;
  line.Tienthuenet = tax;
  line.Dongia = price;
  line.Tien = price;
  line.Tienthue = tax;
  line.Phikhac = readAmount(ticket.Phikhac);
  line.Phisanbay = readAmount(ticket.Phisanbay);
  line.Phihethong = readAmount(ticket.Phihethong);
  line.Quocnoi = domestic;
  line.Quocte = Loaive === 'Quocte';
  line.MaID_Ve = ticket.MaID_Ve;
  line.Ngayve = ticket.Ngay;
  return line;
}

/**
 * The lines with a line appended for each ticket, in order. A ticket whose
 * `MaID_Ve` is already on the form (or earlier in the same batch) is not
 * appended again. `added` counts the lines appended.
 */
export function appendTickets(
  lines: readonly RequestLine[],
  tickets: readonly SelectableTicket[],
  Loaive: unknown,
  withGhichu: boolean,
): { lines: RequestLine[]; added: number } {
  const have = new Set(lines.map((l) => l.MaID_Ve));
  const next = [...lines];
  for (const t of tickets) {
    if (have.has(t.MaID_Ve)) continue;
    have.add(t.MaID_Ve);
    next.push(buildLine(t, Loaive, withGhichu));
  }
  return { lines: next, added: next.length - lines.length };
}

export const TOTAL_FIELDS = ['Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'] as const;
export type Totals = Record<(typeof TOTAL_FIELDS)[number], number>;

/**
 * The five totals over the lines; an absent amount counts as 0, no lines
 * give 0, and an amount that is no number is left out of its total.
 */
export function totalsOf(lines: readonly Partial<RequestLine>[]): Totals {
  const totals: Totals = { Tien: 0, Tienthue: 0, Phikhac: 0, Phisanbay: 0, Phihethong: 0 };
  for (const line of lines) {
    for (const f of TOTAL_FIELDS) {
      const v = line[f];
      if (typeof v === 'number' && Number.isFinite(v)) totals[f] += v;
    }
  }
  return totals;
}

/** The grand total: the five totals added. */
export const grandTotal = (t: Totals): number => t.Tien + t.Tienthue + t.Phikhac + t.Phisanbay + t.Phihethong;

/**
 * Whether every amount of every line, and every total, is a whole number
 * that adds up exactly; a request whose amounts are not is never sent.
 */
export function wholeAmounts(lines: readonly RequestLine[]): boolean {
  const whole = lines.every((l) => LINE_AMOUNTS.every((f) => Number.isSafeInteger(l[f])));
  if (!whole) return false;
  const totals = totalsOf(lines);
  return TOTAL_FIELDS.every((f) => Number.isSafeInteger(totals[f])) && Number.isSafeInteger(grandTotal(totals));
}

/** The fare adjustment handed back for one line. */
export interface Adjustment {
  index: unknown;
  editTien: unknown;
  editTienthue: unknown;
  editGhichu: unknown;
}

/**
 * The lines with the line at `index` adjusted: its description, amount and
 * tax replaced; its other fields, the net amounts among them, kept. An index
 * that designates no line changes nothing.
 */
export function adjustLine(lines: readonly RequestLine[], a: Adjustment): RequestLine[] {
  const i = a.index;
  if (typeof i !== 'number' || !Number.isInteger(i) || i < 0 || i >= lines.length) return [...lines];
  return lines.map((line, k) =>
    k === i ? { ...line, Ghichu: shown(a.editGhichu), Tien: a.editTien as number, Tienthue: a.editTienthue as number } : line,
  );
}
