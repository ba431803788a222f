// The range of days of a request for a list (the statement, the tickets, the
// invoices): "MM/DD/YYYY" texts as the app sends them, checked to be
// calendar days, and the agency checked to be the session's.

import type { FastifyReply } from 'fastify';
import { messages, refusal } from '../envelope.ts';
import type { RangeBody } from './schemas.ts';

/** The range of a request as bounds of the stored date-times. */
export interface DayRange {
  /** First day, "YYYY-MM-DD". */
  fromDay: string;
  /** Last day, "YYYY-MM-DD". */
  toDay: string;
  since: string;
  until: string;
}

export const NOT_YOUR_AGENCY = 'Không có quyền xem dữ liệu của đại lý này';
export const INVALID_DATE = `${messages.invalidInput}: ngày phải có dạng MM/DD/YYYY và là một ngày có thật`;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "MM/DD/YYYY" as "YYYY-MM-DD", or undefined when it is no calendar day. */
export function isoDay(text: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (match === null) return undefined;
  const [, mm, dd, yyyy] = match;
  const month = Number(mm);
  const day = Number(dd);
  const year = Number(yyyy);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return `${yyyy}-${mm}-${dd}`;
}

function dayRange(body: RangeBody): DayRange | undefined {
  const fromDay = isoDay(body.Tungay);
  const toDay = isoDay(body.Denngay);
  if (fromDay === undefined || toDay === undefined) return undefined;
  // Stored date-times are "YYYY-MM-DDTHH:MM:SS", so text order is time order.
  return { fromDay, toDay, since: `${fromDay}T00:00:00`, until: `${toDay}T23:59:59` };
}

/**
 * The range of a request for a list of a date range (the statement, the
 * tickets, the invoices). Undefined when the request is refused, the refusal
 * then sent: 400 for a date that is no calendar day, 403 (at HTTP 200, which
 * the app shows as "no data") for another agency than the session's.
 */
export function requestedRange(body: RangeBody, DailyID: string, reply: FastifyReply): DayRange | undefined {
  const range = dayRange(body);
  if (range === undefined) reply.code(400).send(refusal(400, INVALID_DATE));
  else if (body.DailyID !== DailyID) reply.send(refusal(403, NOT_YOUR_AGENCY));
  else return range;
  return undefined;
}
