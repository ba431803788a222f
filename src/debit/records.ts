import { formatAmount, isoToShown } from '../core/format';
import { copyList, lazyList, type FieldTable } from '../core/records';
import { shown } from '../core/userRecord';

// Reply records of the statement and the ticket list, copied field by field;
// an absent field or a JSON null takes the default. Amounts arrive as numbers
// or numeric text and are kept as they arrive: they become text only when
// shown, in the amount format.

export type Amount = number | string;
// A flag arrives as true/false or as 1/0.
type Flag = boolean | number;

/** One record of the `DebitMaster` reply: the six amounts of the range. */
export interface SummaryRecord {
  DailyID: string;
  Dudau: Amount;
  Phatsinh: Amount;
  Thanhtoan: Amount;
  Ducuoi: Amount;
  Hoahong: Amount;
  Dichvu: Amount;
}

/** A movement of the statement: a ticket, a payment or an opening-balance line. */
export interface MovementRecord {
  MaID: string;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Userxuatve: string;
  Hang: string;
  Dudau: Amount;
  Giaveban: Amount;
  Hoahong: Amount;
  Dichvu: Amount;
  Nganhang: string;
  Sogiaodich: string;
  Noidung: string;
  Kyquy: Amount;
  isTicket: Flag;
  isPayment: Flag;
}

/** A ticket of the ticket list. */
export interface TicketRecord {
  MaID: string;
  Ngay: string;
  Sove: string;
  Madatcho: string;
  Tenkhach: string;
  Hanhtrinh: string;
  Hang: string;
  Giaveban: Amount;
  Hoahong: Amount;
  Dichvu: Amount;
}

/** What the ticket detail reads: both a movement and a ticket carry it. */
export type TicketFields = Pick<
  TicketRecord,
  'Ngay' | 'Hang' | 'Madatcho' | 'Sove' | 'Hanhtrinh' | 'Tenkhach' | 'Giaveban' | 'Hoahong' | 'Dichvu'
>;

export type PaymentFields = Pick<MovementRecord, 'Ngay' | 'Nganhang' | 'Sogiaodich' | 'Noidung' | 'Kyquy'>;

const summaryFields: FieldTable<SummaryRecord> = {
  DailyID: '',
  Dudau: '0',
  Phatsinh: '0',
  Thanhtoan: '0',
  Ducuoi: '0',
  Hoahong: '0',
  Dichvu: '0',
};

const movementFields: FieldTable<MovementRecord> = {
  MaID: '',
  Ngay: '',
  Sove: '',
  Madatcho: '',
  Tenkhach: '',
  Hanhtrinh: '',
  Userxuatve: '',
  Hang: { from: 'Hangve', default: '' },
  Dudau: '0',
  Giaveban: '0',
  Hoahong: '0',
  Dichvu: '0',
  Nganhang: '',
  Sogiaodich: '',
  Noidung: '',
  Kyquy: '0',
  isTicket: { from: 'IsTicket', default: false },
  isPayment: { from: 'IsPayment', default: false },
};

const ticketFields: FieldTable<TicketRecord> = {
  MaID: '',
  Ngay: '',
  Sove: '',
  Madatcho: '',
  Tenkhach: '',
  Hanhtrinh: '',
  Hang: { from: 'Tenhang', default: '' },
  Giaveban: '0',
  Hoahong: '0',
  Dichvu: '0',
};

/** The summary records of a reply's payload; null when it is not a list. */
export const makeSummaries = (data: unknown) => copyList(summaryFields, data, 'default');
/**
 * The movement records of a reply's payload; null when it is not a list.
 * Each is copied when first read: a statement may hold tens of thousands.
 */
export const makeMovements = (data: unknown) => lazyList(movementFields, data, 'default');
/** The ticket records of a reply's payload, copied when first read; null when it is not a list. */
export const makeTickets = (data: unknown) => lazyList(ticketFields, data, 'default');

/** A flag is set when it is true or 1. */
export const isSet = (flag: unknown): boolean => flag === true || flag === 1;

/** An amount is zero when it shows as "0". */
export const isZero = (amount: unknown): boolean => formatAmount(amount) === '0';

/** The six cells of a statement row, as shown. */
export interface MovementCells {
  date: string;
  description: string;
  code: string;
  amount: string;
  commission: string;
  fee: string;
}

/**
 * An opening-balance line (non-zero `Dudau`) shows the customer and the
 * opening balance whatever its flags; a payment shows its description, bank
 * and payment amount; a ticket its itinerary, ticket number (or booking code
 * when it has none) and sale amount.
 */
export function movementCells(movement: MovementRecord): MovementCells {
  const { Dudau, isPayment, Tenkhach, Noidung, Hanhtrinh, Nganhang, Sove, Madatcho, Kyquy, Giaveban } = movement;
  const opening = !isZero(Dudau);
  const payment = isSet(isPayment);
  return {
    date: isoToShown(movement.Ngay),
    description: shown(opening ? Tenkhach : payment ? Noidung : Hanhtrinh),
    code: shown(payment ? Nganhang : shown(Sove) !== '' ? Sove : Madatcho),
    amount: formatAmount(opening ? Dudau : payment ? Kyquy : Giaveban),
    commission: formatAmount(movement.Hoahong),
    fee: formatAmount(movement.Dichvu),
  };
}

/** The six cells of a ticket row, as shown. */
export interface TicketCells {
  customer: string;
  route: string;
  code: string;
  amount: string;
  commission: string;
  fee: string;
}

/** A ticket shows its ticket number, or its booking code when it has none. */
export function ticketCells(ticket: TicketRecord): TicketCells {
  return {
    customer: shown(ticket.Tenkhach),
    route: shown(ticket.Hanhtrinh),
    code: shown(shown(ticket.Sove) !== '' ? ticket.Sove : ticket.Madatcho),
    amount: formatAmount(ticket.Giaveban),
    commission: formatAmount(ticket.Hoahong),
    fee: formatAmount(ticket.Dichvu),
  };
}

/** The fields that the statement's search looks in. */
export const MOVEMENT_SEARCH_FIELDS: readonly (keyof MovementRecord)[] = [
  'Tenkhach',
  'Hanhtrinh',
  'Madatcho',
  'Sove',
  'Nganhang',
  'Noidung',
];

/** The fields that the ticket list's search looks in. */
export const TICKET_SEARCH_FIELDS: readonly (keyof TicketRecord)[] = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove'];
