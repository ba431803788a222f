// The statement's and the ticket list's reads, over a connection of their
// own (they run on the read pool: reads/pool.ts), and their records.
//
// An agency's account with Corvana is a ledger of three kinds of entries,
// each dated:
//
//   opening balance  an amount brought into the account on a day (what the
//                    agency owed when its account was opened here; negative
//                    when it was in credit), at the very start of that day
//   issued ticket    charges the sale amount less the commission plus the
//                    service fee: Giaveban - Hoahong + Dichvu
//   payment          pays off its amount (Kyquy)
//
// A ticket not yet issued is a booking: it is listed by TicketList but is not
// a movement of the statement and charges nothing.
//
// The balance on a day D is the sum of every entry dated before D: it depends
// on D alone. For a range of calendar days [Tungay, Denngay] (both included):
//
//   Dudau      the balance on Tungay
//   Phatsinh   the charges of the tickets issued in the range, plus the
//              opening balances brought in during the range
//   Thanhtoan  the payments made in the range
//   Ducuoi     Dudau + Phatsinh - Thanhtoan, which is the balance on the day
//              after Denngay
//   Hoahong    the commissions of the tickets issued in the range
//   Dichvu     the service fees of the tickets issued in the range
//
// So the closing balance of a range is the opening balance of the range that
// starts the next day, whatever either range's other end. A range that ends
// before it starts holds nothing: its opening and closing balances are the
// balance on Tungay. DebitDetail lists the same entries that the summary adds
// up (one query text serves both), in date order, after one line that
// carries Dudau when it is not zero; an opening balance brought in during the
// range is a line of its own, dated at the start of its day.

import type { DatabaseSync } from 'node:sqlite';
import type { DayRange } from './range.ts';

/** An amount in dong: a number, or its digits as text for records kept that way. */
export type Amount = number | string;

/** One record of the DebitMaster reply. */
export interface SummaryRecord {
  DailyID: string;
  Dudau: number;
  Phatsinh: number;
  Thanhtoan: number;
  Ducuoi: number;
  Hoahong: number;
  Dichvu: number;
}

/** One record of the DebitDetail reply: a ticket, a payment or the opening-balance line. */
export interface MovementRecord {
  MaID: string;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Userxuatve: string;
  Hangve: string;
  Dudau: number;
  Giaveban: Amount;
  Hoahong: Amount;
  Dichvu: Amount;
  Nganhang: string;
  Sogiaodich: string;
  Noidung: string;
  Kyquy: number;
  IsTicket: boolean;
  IsPayment: boolean;
}

/** One record of the TicketList reply. */
export interface TicketRecord {
  MaID: string;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Mahang: string;
  Tenhang: string;
  Giaveban: Amount;
  Hoahong: Amount;
  Dichvu: Amount;
  Userxuatve: string;
  Daxuat: boolean;
}

export const OPENING_LINE_ID = 'DUDAU';
export const OPENING_LINE_TEXT = 'Số dư đầu kỳ';

/** The kinds of statement entries, as the movement query marks them. */
const TICKET = 1;
const PAYMENT = 2;
const OPENING = 3;

/**
 * The agency's statement entries dated from :since to :until: issued tickets,
 * payments and opening balances, with every amount column present in all
 * three kinds. The summary and the detail both read this text. An opening
 * balance is dated at the start of its day, and its id ("DUDAU" and the day's
 * eight digits) sorts it before the tickets ("VE…") and payments ("TT…") of
 * that day.
 */
const MOVEMENTS = `
  movements AS (
    SELECT printf('VE%08d', id) AS MaID, Ngay, Sove, Madatcho, Tenkhach, Hanhtrinh, Userxuatve,
           Tenhang AS Hangve, 0 AS Dudau, Giaveban, Hoahong, Dichvu,
           '' AS Nganhang, '' AS Sogiaodich, '' AS Noidung, 0 AS Kyquy,
           ${TICKET} AS Kind, amounts_as_text AS asText
      FROM tickets
     WHERE DailyID = :DailyID AND Daxuat = 1 AND Ngay BETWEEN :since AND :until
    UNION ALL
    SELECT printf('TT%08d', id), Ngay, '', '', '', '', '',
           '', 0, 0, 0, 0,
           Nganhang, Sogiaodich, Noidung, Kyquy,
           ${PAYMENT}, 0
      FROM payments
     WHERE DailyID = :DailyID AND Ngay BETWEEN :since AND :until
    UNION ALL
    SELECT 'DUDAU' || replace(Ngay, '-', ''), Ngay || 'T00:00:00', '', '', '', '', '',
           '', Sotien, 0, 0, 0,
           '', '', '', 0,
           ${OPENING}, 0
      FROM opening_balances
     WHERE DailyID = :DailyID AND Sotien <> 0 AND Ngay BETWEEN substr(:since, 1, 10) AND substr(:until, 1, 10)
  )`;

// A row of the movement query: the reply's fields as stored, before the
// amounts and flags take their reply form.
interface MovementRow extends Omit<MovementRecord, 'Giaveban' | 'Hoahong' | 'Dichvu' | 'IsTicket' | 'IsPayment'> {
  Giaveban: number;
  Hoahong: number;
  Dichvu: number;
  Kind: typeof TICKET | typeof PAYMENT | typeof OPENING;
  asText: number;
}

interface TicketRow extends Omit<TicketRecord, 'Daxuat'> {
  Giaveban: number;
  Hoahong: number;
  Dichvu: number;
  Daxuat: number;
  asText: number;
}

interface SummaryRow {
  carried: number;
  Phatsinh: number;
  Thanhtoan: number;
  Hoahong: number;
  Dichvu: number;
}

/** An amount in the form its record is answered in. */
export function amountOf(value: number, asText: number): Amount {
  return asText === 1 ? String(value) : value;
}

function movementRecord(row: MovementRow): MovementRecord {
  return {
    MaID: row.MaID,
    Ngay: row.Ngay,
    Sove: row.Sove,
    Madatcho: row.Madatcho,
    Tenkhach: row.Kind === OPENING ? OPENING_LINE_TEXT : row.Tenkhach,
    Hanhtrinh: row.Hanhtrinh,
    Userxuatve: row.Userxuatve,
    Hangve: row.Hangve,
    Dudau: row.Dudau,
    Giaveban: amountOf(row.Giaveban, row.asText),
    Hoahong: amountOf(row.Hoahong, row.asText),
    Dichvu: amountOf(row.Dichvu, row.asText),
    Nganhang: row.Nganhang,
    Sogiaodich: row.Sogiaodich,
    Noidung: row.Noidung,
    Kyquy: row.Kyquy,
    IsTicket: row.Kind === TICKET,
    IsPayment: row.Kind === PAYMENT,
  };
}

/** The line that carries the balance on the range's first day. */
function openingLine(Dudau: number, range: DayRange): MovementRecord {
  return {
    MaID: OPENING_LINE_ID,
    Ngay: range.since,
    Sove: '',
    Madatcho: '',
    Tenkhach: OPENING_LINE_TEXT,
    Hanhtrinh: '',
    Userxuatve: '',
    Hangve: '',
    Dudau,
    Giaveban: 0,
    Hoahong: 0,
    Dichvu: 0,
    Nganhang: '',
    Sogiaodich: '',
    Noidung: '',
    Kyquy: 0,
    IsTicket: false,
    IsPayment: false,
  };
}

function ticketRecord(row: TicketRow): TicketRecord {
  return {
    MaID: row.MaID,
    Ngay: row.Ngay,
    Sove: row.Sove,
    Madatcho: row.Madatcho,
    Tenkhach: row.Tenkhach,
    Hanhtrinh: row.Hanhtrinh,
    Mahang: row.Mahang,
    Tenhang: row.Tenhang,
    Giaveban: amountOf(row.Giaveban, row.asText),
    Hoahong: amountOf(row.Hoahong, row.asText),
    Dichvu: amountOf(row.Dichvu, row.asText),
    Userxuatve: row.Userxuatve,
    Daxuat: row.Daxuat === 1,
  };
}

/** The arguments of the statement reads: the agency and a range already checked. */
export interface StatementArgs {
  DailyID: string;
  range: DayRange;
}

export interface TicketListArgs extends StatementArgs {
  /** The issued flag to select; null for every ticket. */
  issued: 0 | 1 | null;
}

/** Runs `work` in one read transaction, so that its queries see the store at one moment. */
function inOneSnapshot<T>(db: DatabaseSync, work: () => T): T {
  if (db.isTransaction) return work();
  db.exec('BEGIN');
  try {
    return work();
  } finally {
    db.exec('COMMIT');
  }
}

/** The statement's reads over a connection; they run on the read pool (reads/pool.ts). */
export function debitReads(db: DatabaseSync) {
  const detailQuery = db.prepare(`WITH ${MOVEMENTS} SELECT * FROM movements ORDER BY Ngay, MaID`);
  // Read from :since '' so that every entry before the range is carried.
  const summaryQuery = db.prepare(`
    WITH ${MOVEMENTS}
    SELECT COALESCE(SUM(CASE WHEN Ngay < :first THEN Dudau + Giaveban - Hoahong + Dichvu - Kyquy END), 0) AS carried,
           COALESCE(SUM(CASE WHEN Ngay BETWEEN :first AND :last THEN Dudau + Giaveban - Hoahong + Dichvu END), 0) AS Phatsinh,
           COALESCE(SUM(CASE WHEN Ngay BETWEEN :first AND :last THEN Kyquy END), 0) AS Thanhtoan,
           COALESCE(SUM(CASE WHEN Ngay BETWEEN :first AND :last THEN Hoahong END), 0) AS Hoahong,
           COALESCE(SUM(CASE WHEN Ngay BETWEEN :first AND :last THEN Dichvu END), 0) AS Dichvu
      FROM movements`);
  const ticketQuery = db.prepare(`
    SELECT printf('VE%08d', id) AS MaID, Ngay, Sove, Madatcho, Tenkhach, Hanhtrinh, Mahang, Tenhang,
           Giaveban, Hoahong, Dichvu, Userxuatve, Daxuat, amounts_as_text AS asText
      FROM tickets
     WHERE DailyID = :DailyID AND Ngay BETWEEN :since AND :until AND (:issued IS NULL OR Daxuat = :issued)
     ORDER BY Ngay, id`);

  function summary(DailyID: string, range: DayRange): SummaryRecord {
    const until = range.until > range.since ? range.until : range.since;
    const params = { DailyID, since: '', until, first: range.since, last: range.until };
    const row = summaryQuery.get(params) as unknown as SummaryRow;
    return {
      DailyID,
      Dudau: row.carried,
      Phatsinh: row.Phatsinh,
      Thanhtoan: row.Thanhtoan,
      Ducuoi: row.carried + row.Phatsinh - row.Thanhtoan,
      Hoahong: row.Hoahong,
      Dichvu: row.Dichvu,
    };
  }

  return {
    /** DebitMaster: the one summary record. */
    statementSummary: ({ DailyID, range }: StatementArgs): SummaryRecord[] => [summary(DailyID, range)],
    /** DebitDetail: the opening line when not zero, then the movements. */
    statementLines: ({ DailyID, range }: StatementArgs): MovementRecord[] =>
      inOneSnapshot(db, () => {
        const rows = detailQuery.all({ DailyID, since: range.since, until: range.until }) as unknown as MovementRow[];
        const movements = rows.map(movementRecord);
        const { Dudau } = summary(DailyID, range);
        return Dudau === 0 ? movements : [openingLine(Dudau, range), ...movements];
      }),
    /** TicketList. */
    ticketList: ({ DailyID, range, issued }: TicketListArgs): TicketRecord[] => {
      const rows = ticketQuery.all({ DailyID, since: range.since, until: range.until, issued }) as unknown as TicketRow[];
      return rows.map(ticketRecord);
    },
  };
}
