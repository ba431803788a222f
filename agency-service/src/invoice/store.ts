// The invoices' store: the records of the replies, the rows as stored, the
// SQL of the endpoints, and the reads that the read pool runs over a
// connection of their own (reads/pool.ts).
//
// Every query is limited to the session agent's agency, and writes to the
// agent's own requests.

import type { DatabaseSync } from 'node:sqlite';
import { amountOf, type Amount } from '../debit/store.ts';
import { AMOUNT_FIELDS, LINE_AMOUNTS, type LineAmounts, type Totals } from './fields.ts';

// ---------------------------------------------------------------------------
// Replies.

/** One record of the SelectTicket reply. */
export interface SelectableTicket {
  MaID_Ve: string;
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

/** A row of the selection query: amounts as stored, and the form they are answered in. */
interface SelectableRow extends Record<Exclude<keyof SelectableTicket, AmountField>, string>, Record<AmountField, number> {
  asText: number;
}
type AmountField = 'Giavenet' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong' | 'Giavemua' | 'Giaveban';

/** One record of the InvoiceList reply. */
export interface InvoiceRecord extends Totals {
  SophieuID: number;
  Sophieu: string;
  Ngay: string;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Sohoadon: string;
  Ngayhoadon: string;
  Tongtienve: number;
  Tongtienthanhtoan: number;
  /** Number of lines stored; 0 for a request whose detail call never came. */
  Soluongve: number;
}

/** One record of the InvoiceDetail reply. */
export interface InvoiceLine {
  MaID: number;
  SophieuID: number;
  Hang: string;
  Tenhang: string;
  Tiennet: number;
  Tienthuenet: number;
  Tien: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
  Ghichu: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  MaID_Ve: string;
  Ngayve: string;
}

// ---------------------------------------------------------------------------
// Stored rows.

export interface TicketRow {
  id: number;
  DailyID: string;
  Ngay: string;
  Mahang: string;
  Daxuat: number;
  Quocte: number;
  Giaveban: number;
  Giavenet: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
}

export interface MasterRow extends Totals {
  SophieuID: number;
  DailyID: string;
  UserID: string;
  isKhachhang: number;
  Opt: number | null;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Email: string;
}

/** A line as it is stored, in the order of the `invoice_lines` columns after its key. */
export interface StoredLine extends LineAmounts {
  ticket_id: number;
  Hang: string;
  Tenhang: string;
  Ghichu: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  Quocnoi: number;
  Quocte: number;
  Ngayve: string;
}

export const STORED_FIELDS = [
  'ticket_id',
  'Hang',
  'Tenhang',
  'Ghichu',
  'Tenkhach',
  'Dvt',
  'Soluong',
  ...LINE_AMOUNTS,
  'Quocnoi',
  'Quocte',
  'Ngayve',
] as const;

// ---------------------------------------------------------------------------
// Statements.

const LIST_SQL = `
  SELECT i.SophieuID, printf('YC%06d', i.SophieuID) AS Sophieu, i.Ngay, i.Nguoimuahang, i.Tendonvi, i.Diachi,
         i.Masothue, i.Sohoadon, i.Ngayhoadon,
         i.Giacuoc, i.Tienthue_cuoc, i.Phikhac_cuoc, i.Phisanbay_cuoc, i.Phihethong_cuoc,
         i.Giacuoc + i.Tienthue_cuoc + i.Phikhac_cuoc + i.Phisanbay_cuoc + i.Phihethong_cuoc AS Tongtienve,
         i.Giacuoc + i.Tienthue_cuoc + i.Phikhac_cuoc + i.Phisanbay_cuoc + i.Phihethong_cuoc AS Tongtienthanhtoan,
         (SELECT COUNT(*) FROM invoice_lines l WHERE l.SophieuID = i.SophieuID) AS Soluongve
    FROM invoices i
   WHERE i.DailyID = :DailyID AND i.Ngay BETWEEN :since AND :until
   ORDER BY i.Ngay, i.SophieuID`;

const SELECT_SQL = `
  SELECT printf('VE%08d', t.id) AS MaID_Ve, t.Ngay, t.Sove, t.Madatcho, t.Tenkhach, t.Hanhtrinh,
         t.Giavenet, t.Tienthue, t.Phikhac, t.Phisanbay, t.Phihethong, t.Giaveban - t.Hoahong AS Giavemua,
         t.Giaveban, t.Mahang AS Hang, t.amounts_as_text AS asText
    FROM tickets t
   WHERE t.DailyID = :DailyID AND t.Daxuat = 1 AND t.Ngay BETWEEN :since AND :until
     AND (:Mahang IS NULL OR (t.Mahang = :Mahang AND t.Quocte = :Quocte))
     AND NOT EXISTS (SELECT 1 FROM invoice_lines l WHERE l.ticket_id = t.id)
   ORDER BY t.Ngay, t.id`;

const LINES_SQL = `
  SELECT l.MaID, l.SophieuID, l.Hang, l.Tenhang, l.Tiennet, l.Tienthuenet, l.Tien, l.Tienthue,
         l.Phikhac, l.Phisanbay, l.Phihethong, l.Ghichu, l.Tenkhach, l.Dvt, l.Soluong,
         printf('VE%08d', l.ticket_id) AS MaID_Ve, l.Ngayve
    FROM invoice_lines l
   WHERE l.SophieuID = ?
   ORDER BY l.Dong`;

const STORED_LINES_SQL = `SELECT ${STORED_FIELDS.join(', ')} FROM invoice_lines WHERE SophieuID = ? ORDER BY Dong`;

const MASTER_COLUMNS = `SophieuID, DailyID, UserID, isKhachhang, Opt, Nguoimuahang, Tendonvi, Diachi, Masothue, Email,
                        ${AMOUNT_FIELDS.join(', ')}`;

export function invoiceStatements(db: DatabaseSync) {
  return {
    storedLines: db.prepare(STORED_LINES_SQL),
    master: db.prepare(`SELECT ${MASTER_COLUMNS} FROM invoices WHERE SophieuID = ?`),
    // The latest master of the agent with these particulars, made since :since, that has no line yet.
    openTwin: db.prepare(`
      SELECT i.SophieuID FROM invoices i
       WHERE i.UserID = :UserID AND i.DailyID = :DailyID AND i.isKhachhang = :isKhachhang AND i.Opt IS :Opt
         AND i.Nguoimuahang = :Nguoimuahang AND i.Tendonvi = :Tendonvi AND i.Diachi = :Diachi
         AND i.Masothue = :Masothue AND i.Email = :Email
         AND i.Giacuoc = :Giacuoc AND i.Tienthue_cuoc = :Tienthue_cuoc AND i.Phikhac_cuoc = :Phikhac_cuoc
         AND i.Phisanbay_cuoc = :Phisanbay_cuoc AND i.Phihethong_cuoc = :Phihethong_cuoc
         AND i.Sohoadon = '' AND i.Ngay >= :since
         AND NOT EXISTS (SELECT 1 FROM invoice_lines l WHERE l.SophieuID = i.SophieuID)
       ORDER BY i.SophieuID DESC
       LIMIT 1`),
    insertMaster: db.prepare(`
      INSERT INTO invoices (DailyID, UserID, Ngay, isKhachhang, Opt, Nguoimuahang, Tendonvi, Diachi, Masothue, Email,
                            ${AMOUNT_FIELDS.join(', ')})
      VALUES (:DailyID, :UserID, :Ngay, :isKhachhang, :Opt, :Nguoimuahang, :Tendonvi, :Diachi, :Masothue, :Email,
              ${AMOUNT_FIELDS.map((field) => `:${field}`).join(', ')})`),
    ticket: db.prepare(`
      SELECT id, DailyID, Ngay, Mahang, Daxuat, Quocte, Giaveban, Giavenet, Tienthue, Phikhac, Phisanbay, Phihethong
        FROM tickets WHERE id = ?`),
    requestOfTicket: db.prepare('SELECT SophieuID FROM invoice_lines WHERE ticket_id = ?'),
    insertLine: db.prepare(`
      INSERT INTO invoice_lines (SophieuID, Dong, ${STORED_FIELDS.join(', ')})
      VALUES (:SophieuID, :Dong, ${STORED_FIELDS.map((field) => `:${field}`).join(', ')})`),
  };
}

export type InvoiceStatements = ReturnType<typeof invoiceStatements>;

/** The arguments of the invoice lists: the agency and a range already checked. */
export interface InvoiceRangeArgs {
  DailyID: string;
  since: string;
  until: string;
}

export interface SelectableArgs extends InvoiceRangeArgs {
  /** The group's airline and kind; Mahang null for every ticket. */
  Mahang: string | null;
  Quocte: 0 | 1;
}

/** The invoices' reads over a connection; they run on the read pool (reads/pool.ts). */
export function invoiceReads(db: DatabaseSync) {
  const list = db.prepare(LIST_SQL);
  const selectable = db.prepare(SELECT_SQL);
  const lines = db.prepare(LINES_SQL);
  return {
    /** InvoiceList. */
    invoiceList: (args: InvoiceRangeArgs): InvoiceRecord[] => list.all({ ...args }) as unknown as InvoiceRecord[],
    /** InvoiceDetail, of a request already found to be the agency's. */
    invoiceLines: ({ SophieuID }: { SophieuID: number }): InvoiceLine[] => lines.all(SophieuID) as unknown as InvoiceLine[],
    /** SelectTicket. */
    selectableTickets: (args: SelectableArgs): SelectableTicket[] => {
      const rows = selectable.all({ ...args }) as unknown as SelectableRow[];
      return rows.map(({ asText, ...row }): SelectableTicket => ({
        ...row,
        Giavenet: amountOf(row.Giavenet, asText),
        Tienthue: amountOf(row.Tienthue, asText),
        Phikhac: amountOf(row.Phikhac, asText),
        Phisanbay: amountOf(row.Phisanbay, asText),
        Phihethong: amountOf(row.Phihethong, asText),
        Giavemua: amountOf(row.Giavemua, asText),
        Giaveban: amountOf(row.Giaveban, asText),
      }));
    },
  };
}
