// The lines of an invoice request, checked against their tickets and stored.
//
// A ticket can be invoiced once it is issued, and it is on one request at
// most. Each line is checked against its ticket: the ticket is of the
// request's group, the line states the ticket's own net amounts, fees,
// airline, date and the airline's unit, and the amount invoiced is never
// below the ticket's fare for its kind. Lines that repeat what is stored
// (a retry whose reply was lost) store nothing and answer the request's id.

import type { SessionUser } from '../auth.ts';
import { type Envelope, ok, refusal } from '../envelope.ts';
import { invoiceRefusals, invoiceStatus, ticketIdOf } from './checks.ts';
import { AMOUNT_FIELDS, LINE_AMOUNTS, type LineAmounts, type Totals } from './fields.ts';
import { lineUnit, ticketGroup } from './groups.ts';
import type { RequestLine } from './schemas.ts';
import { STORED_FIELDS, type InvoiceStatements, type MasterRow, type StoredLine, type TicketRow } from './store.ts';

function storedLine(line: RequestLine, ticket_id: number): StoredLine {
  return {
    ticket_id,
    Hang: line.Hang,
    Tenhang: line.Tenhang,
    Ghichu: line.Ghichu ?? '',
    Tenkhach: line.Tenkhach,
    Dvt: line.Dvt.normalize('NFC'),
    Soluong: line.Soluong,
    ...(Object.fromEntries(LINE_AMOUNTS.map((field) => [field, line[field]])) as LineAmounts),
    Quocnoi: line.Quocnoi ? 1 : 0,
    Quocte: line.Quocte ? 1 : 0,
    Ngayve: line.Ngayve,
  };
}

function sameLines(a: readonly StoredLine[], b: readonly StoredLine[]): boolean {
  return a.length === b.length && a.every((line, i) => STORED_FIELDS.every((field) => line[field] === b[i][field]));
}

const PARTICULARS = ['UserID', 'isKhachhang', 'Opt', 'Nguoimuahang', 'Tendonvi', 'Diachi', 'Masothue', 'Email', ...AMOUNT_FIELDS] as const;

function sameParticulars(a: MasterRow, b: MasterRow): boolean {
  return PARTICULARS.every((field) => a[field] === b[field]);
}

/** The fare that a line of the ticket invoices at the least: the net fare of a domestic ticket, the selling fare of an international one. */
const fareOf = (ticket: TicketRow) => (ticket.Quocte === 1 ? ticket.Giaveban : ticket.Giavenet);

/** Whether the ticket is of the request's group: its airline and kind give the request's Opt (none: no group). */
function inGroup(ticket: TicketRow, Opt: number | null): boolean {
  return (ticketGroup(ticket.Mahang, ticket.Quocte === 1) ?? null) === Opt;
}

/** A line states the ticket's own net amounts and fees (domestic: its net fare; international: its sale amount). */
function matchesTicket(line: StoredLine, ticket: TicketRow): boolean {
  const net = fareOf(ticket);
  return (
    line.Hang === ticket.Mahang &&
    line.Dongianet === net &&
    line.Tiennet === net &&
    line.Dongia === net &&
    line.Tienthuenet === ticket.Tienthue &&
    line.Phikhac === ticket.Phikhac &&
    line.Phisanbay === ticket.Phisanbay &&
    line.Phihethong === ticket.Phihethong
  );
}

function lineTotals(lines: readonly StoredLine[]): Totals {
  const sum = (field: 'Tien' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong') =>
    lines.reduce((total, line) => total + line[field], 0);
  return {
    Giacuoc: sum('Tien'),
    Tienthue_cuoc: sum('Tienthue'),
    Phikhac_cuoc: sum('Phikhac'),
    Phisanbay_cuoc: sum('Phisanbay'),
    Phihethong_cuoc: sum('Phihethong'),
  };
}

/**
 * Stores the lines of a request, or tells why not; runs inside one
 * transaction, so that a refused list leaves nothing behind.
 */
export function storeLines(q: InvoiceStatements, user: SessionUser, SophieuID: number, lines: readonly RequestLine[]): Envelope {
  const master = q.master.get(SophieuID) as MasterRow | undefined;
  if (master === undefined || master.UserID !== user.UserID) {
    return refusal(invoiceStatus.notFound, invoiceRefusals.unknownRequest);
  }

  // Each line's ticket: one of the agency's, issued, of the request's group,
  // stated with its own amounts, date and unit, at its fare or (adjusted) above.
  const wanted: StoredLine[] = [];
  for (const [index, line] of lines.entries()) {
    const n = index + 1;
    const id = ticketIdOf(line.MaID_Ve);
    const ticket = id === undefined ? undefined : (q.ticket.get(id) as TicketRow | undefined);
    if (ticket === undefined || ticket.DailyID !== user.DailyID) {
      return refusal(invoiceStatus.notFound, invoiceRefusals.unknownTicket(n));
    }
    if (ticket.Daxuat !== 1) return refusal(invoiceStatus.conflict, invoiceRefusals.notIssued(n));
    const conflict = (message: string) => refusal(invoiceStatus.conflict, message);
    const stored = storedLine(line, ticket.id);
    if (!inGroup(ticket, master.Opt) || stored.Quocte !== ticket.Quocte) return conflict(invoiceRefusals.wrongGroup(n));
    if (!matchesTicket(stored, ticket)) return conflict(invoiceRefusals.ticketMismatch(n));
    const unit = lineUnit(ticket.Mahang);
    if (stored.Dvt !== unit) return conflict(invoiceRefusals.wrongUnit(n, unit));
    if (stored.Ngayve !== ticket.Ngay) return conflict(invoiceRefusals.wrongDate(n));
    if (stored.Tien < fareOf(ticket)) return conflict(invoiceRefusals.fareBelow(n));
    if (line.Ghichu === undefined && stored.Tien !== fareOf(ticket)) return conflict(invoiceRefusals.fareChanged(n));
    wanted.push(stored);
  }

  const existing = q.storedLines.all(SophieuID) as unknown as StoredLine[];
  if (existing.length > 0) {
    return sameLines(existing, wanted) ? ok(SophieuID) : refusal(invoiceStatus.conflict, invoiceRefusals.hasOtherLines);
  }

  // Tickets already on a request: refused, unless these lines are exactly
  // another request of the agent's with the same particulars (a repeat).
  const others = new Set<number>();
  let firstTaken = 0;
  for (const [index, line] of wanted.entries()) {
    const on = q.requestOfTicket.get(line.ticket_id) as { SophieuID: number } | undefined;
    if (on === undefined) continue;
    others.add(on.SophieuID);
    if (firstTaken === 0) firstTaken = index + 1;
  }
  if (firstTaken > 0) {
    const [other] = others;
    const twin = others.size === 1 ? (q.master.get(other) as MasterRow | undefined) : undefined;
    const repeat =
      twin !== undefined && sameParticulars(twin, master) && sameLines(q.storedLines.all(other) as unknown as StoredLine[], wanted);
    return repeat ? ok(other) : refusal(invoiceStatus.conflict, invoiceRefusals.onAnotherRequest(firstTaken));
  }

  const totals = lineTotals(wanted);
  if (AMOUNT_FIELDS.some((field) => totals[field] !== master[field])) {
    return refusal(invoiceStatus.conflict, invoiceRefusals.totalsMismatch);
  }

  wanted.forEach((line, index) => q.insertLine.run({ SophieuID, Dong: index + 1, ...line }));
  return ok(SophieuID);
}
