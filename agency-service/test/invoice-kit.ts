// What the invoice tests share: a signed-in agent that posts the invoice
// endpoints, request lines built from selectable tickets as the app builds
// them, and the sums that must reconcile. Not a test file itself.

import assert from 'node:assert/strict';
import type { Reply, Service } from './harness.ts';

/**
 * Tests use these by position: the first is in agency DL0001, the second in DL0002. The names,
 * passwords and IDs must match the seeded accounts, or `signIn` fails.
 */
export const AGENTS = [
  { username: 'daily001', password: 'corvana1', UserID: 'U0001', DailyID: 'DL0001' },
  { username: 'daily002', password: 'corvana2', UserID: 'U0002', DailyID: 'DL0002' },
] as const;
/** A second agent of daily001's agency. */
export const DAILY003 = { username: 'daily003', password: 'corvana3', UserID: 'U0003', DailyID: 'DL0001' } as const;
/**
 * DAILY003 is part of the type but not of `AGENTS`, so loops over the agents do not visit it and a
 * test must name it.
 */
export type Agent = (typeof AGENTS)[number] | typeof DAILY003;

export const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The month counts from zero and values out of range roll over: `day(2024, 2, 1)` is 1 March 2024
 * and `day(2024, 2, 0)` is 29 February.
 */
export const day = (year: number, month: number, date: number) => new Date(year, month, date);
/** A local date as the app sends it: "MM/DD/YYYY". */
export const sent = (date: Date) => `${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${date.getFullYear()}`;
/** A local date as the replies write it: "YYYY-MM-DD". */
export const iso = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The clock is read once, when the module loads, so the three dates below agree with each other
 * even if a run passes midnight. They are local midnights.
 */
const now = new Date();
export const TODAY = day(now.getFullYear(), now.getMonth(), now.getDate());
export const FIRST_OF_MONTH = day(TODAY.getFullYear(), TODAY.getMonth(), 1);
/**
 * In January the month becomes -1, which `Date` takes as December of the year before.
 */
export const FIRST_OF_PREVIOUS = day(TODAY.getFullYear(), TODAY.getMonth() - 1, 1);

/**
 * The order counts here and in the two lists below: the tests compare them with `Object.keys` of a
 * reply by `deepEqual`, so a moved field fails like a missing one.
 */
export const INVOICE_FIELDS = [
  'SophieuID',
  'Sophieu',
  'Ngay',
  'Nguoimuahang',
  'Tendonvi',
  'Diachi',
  'Masothue',
  'Sohoadon',
  'Ngayhoadon',
  'Giacuoc',
  'Tienthue_cuoc',
  'Phikhac_cuoc',
  'Phisanbay_cuoc',
  'Phihethong_cuoc',
  'Tongtienve',
  'Tongtienthanhtoan',
  'Soluongve',
];
/**
 * A line in a reply has its own `MaID` and its `SophieuID`, but not the `Dongia`, `Dongianet`,
 * `Quocnoi` and `Quocte` that a request line sends.
 */
export const LINE_FIELDS = [
  'MaID',
  'SophieuID',
  'Hang',
  'Tenhang',
  'Tiennet',
  'Tienthuenet',
  'Tien',
  'Tienthue',
  'Phikhac',
  'Phisanbay',
  'Phihethong',
  'Ghichu',
  'Tenkhach',
  'Dvt',
  'Soluong',
  'MaID_Ve',
  'Ngayve',
];
export const SELECTABLE_FIELDS = [
  'MaID_Ve',
  'Ngay',
  'Sove',
  'Madatcho',
  'Tenkhach',
  'Hanhtrinh',
  'Giavenet',
  'Tienthue',
  'Phikhac',
  'Phisanbay',
  'Phihethong',
  'Giavemua',
  'Giaveban',
  'Hang',
];
/**
 * These five add up to `Tongtienve`. `as const` keeps the names as literal types, from which
 * `Totals` takes its keys.
 */
export const TOTAL_FIELDS = ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc'] as const;

/** Opt → airline and kind, as the request forms derive it. */
export const GROUPS: Record<number, [string, 'Noidia' | 'Quocte']> = {
  1: ['VN', 'Noidia'],
  2: ['VJ', 'Noidia'],
  3: ['BL', 'Noidia'],
  4: ['QH', 'Noidia'],
  5: ['VN', 'Quocte'],
  6: ['VJ', 'Quocte'],
  7: ['BL', 'Quocte'],
  8: ['QT', 'Quocte'],
};

/** An amount of a reply: a whole number, or its digits as text. */
export function amount(value: unknown, name = 'amount'): number {
  // Both forms end as a number, so 1500 and "1500" compare equal. A fraction or a number too large
  // to be exact fails.
  if (typeof value === 'number') {
    assert.ok(Number.isSafeInteger(value), `${name}: ${value}`);
    return value;
  }
  // Text must be digits only: "", "-5" and "1.5" all fail here instead of becoming 0 or NaN in a
  // sum.
  assert.equal(typeof value, 'string', name);
  assert.match(value as string, /^\d+$/, name);
  return Number(value);
}

/**
 * `lineFor` leaves out `Ghichu`, so a test that wants a note adds it. `Quocnoi` and `Quocte` are
 * set as opposites there.
 */
export interface Line {
  Hang: string;
  Tenhang: string;
  Ghichu?: string;
  Tenkhach: string;
  Dvt: string;
  Soluong: number;
  Dongianet: number;
  Tiennet: number;
  Tienthuenet: number;
  Dongia: number;
  Tien: number;
  Tienthue: number;
  Phikhac: number;
  Phisanbay: number;
  Phihethong: number;
  Quocnoi: boolean;
  Quocte: boolean;
  MaID_Ve: string;
  Ngayve: string;
}

/** The request line that a form with this `Loaive` builds from a selectable ticket. */
export function lineFor(ticket: any, Loaive: 'Noidia' | 'Quocte'): Line {
  const domestic = Loaive === 'Noidia';
  // A domestic line starts from the net fare and lists tax and fees beside it; an international
  // one starts from the whole sale amount, its tax and fees being zero in the demo. Either way
  // `lineTotal` gives the sale amount: 1,000,000 + 80,000 + 120,000 domestic, or 1,200,000 + 0
  // international.
  const net = amount(domestic ? ticket.Giavenet : ticket.Giaveban);
  // The description ends with the ticket number, or with the booking code when the number is
  // empty. `Tien` and `Tiennet` start equal; a test that adjusts the fare changes `Tien` alone.
  return {
    Hang: ticket.Hang,
    Tenhang: `${ticket.Hanhtrinh}-${ticket.Sove !== '' ? ticket.Sove : ticket.Madatcho}`,
    Tenkhach: ticket.Tenkhach,
    Dvt: 'BL|AK|TR|7C|AA'.includes(ticket.Hang) ? 'pnr' : 'vé',
    Soluong: 1,
    Dongianet: net,
    Tiennet: net,
    Tienthuenet: amount(ticket.Tienthue),
    Dongia: net,
    Tien: net,
    Tienthue: amount(ticket.Tienthue),
    Phikhac: amount(ticket.Phikhac),
    Phisanbay: amount(ticket.Phisanbay),
    Phihethong: amount(ticket.Phihethong),
    Quocnoi: domestic,
    Quocte: !domestic,
    MaID_Ve: ticket.MaID_Ve,
    Ngayve: ticket.Ngay,
  };
}

export type Totals = Record<(typeof TOTAL_FIELDS)[number], number>;

/**
 * Only the five summed fields are required, so this takes request lines and the lines of a reply
 * alike. No lines give five zeros.
 */
export function totalsOf(lines: readonly Pick<Line, 'Tien' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong'>[]): Totals {
  const sum = (field: 'Tien' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong') =>
    lines.reduce((total, line) => total + amount(line[field], field), 0);
  // The fare total comes from `Tien`, the adjusted amount, and not from `Tiennet`.
  return {
    Giacuoc: sum('Tien'),
    Tienthue_cuoc: sum('Tienthue'),
    Phikhac_cuoc: sum('Phikhac'),
    Phisanbay_cuoc: sum('Phisanbay'),
    Phihethong_cuoc: sum('Phihethong'),
  };
}

/** The line total that the invoice detail shows. */
export const lineTotal = (line: any) =>
  [line.Tien, line.Tienthue, line.Phikhac, line.Phisanbay, line.Phihethong].reduce((total, v) => total + amount(v), 0);

export interface Buyer {
  isKhachhang: boolean;
  Nguoimuahang: string;
  Tendonvi: string;
  Diachi: string;
  Masothue: string;
  Email: string;
}

export const CUSTOMER: Buyer = {
  isKhachhang: true,
  Nguoimuahang: 'Phạm Thu Hà',
  Tendonvi: 'Công ty TNHH Kiểm thử Hoá đơn',
  Diachi: 'Số 1 phố Tràng Tiền, Hà Nội',
  Masothue: '0101234567',
  Email: 'ketoan@kiemthu.example',
};

/**
 * The functions are bound to one agent's token and IDs, so sessions of several agents can be used
 * side by side.
 */
export interface Session {
  agent: Agent;
  token: string;
  /**
   * Answers the reply unchecked, which is what a test of a refusal needs; `data` fails on anything
   * but success.
   */
  post(endpoint: string, body: unknown): Promise<Reply>;
  /** Posts and answers the `data` of a 200 envelope. */
  data(endpoint: string, body: unknown): Promise<any>;
  selectable(Opt?: unknown, from?: Date, to?: Date): Promise<any[]>;
  invoices(from?: Date, to?: Date): Promise<any[]>;
  lines(SophieuID: unknown): Promise<any[]>;
  /** The body of an InsertInvoiceMaster call for these lines; `extra` replaces fields. */
  masterBody(lines: readonly Line[], buyer?: Buyer, Opt?: number, extra?: Record<string, unknown>): Record<string, unknown>;
  master(lines: readonly Line[], buyer?: Buyer, Opt?: number, extra?: Record<string, unknown>): Promise<Reply>;
  detail(SophieuID: unknown, lines: readonly Line[]): Promise<Reply>;
}

export async function signIn(service: Service, agent: Agent): Promise<Session> {
  const login = await service.login(agent.username, agent.password);
  assert.equal(login.json.status, 200, login.text);
  const token = login.json.token as string;
  const user = login.json.data[0];
  const post = (endpoint: string, body: unknown) => service.post(endpoint, body, { token });
  // Both statuses are checked because a refusal in the envelope also arrives with HTTP 200. The
  // message names the endpoint.
  const data = async (endpoint: string, body: unknown) => {
    const reply = await post(endpoint, body);
    assert.equal(reply.http, 200, reply.text);
    assert.equal(reply.json.status, 200, `${endpoint}: ${reply.text}`);
    return reply.json.data;
  };
  // The default buyer is the agency itself, from the user record of the login, with no buyer's
  // name. The demo test tells customers' invoices apart by that empty name.
  const agency: Buyer = {
    isKhachhang: false,
    Nguoimuahang: '',
    Tendonvi: user.Tendonvi,
    Diachi: user.Diachi,
    Masothue: user.Masothue,
    Email: user.Email ?? '',
  };
  // The totals are worked out from the lines, and `extra` is spread last so that a test can
  // replace any field, even a total, with a wrong one. An undefined `buyer` falls back to the
  // agency, and an undefined `Opt` is left out of the body.
  const masterBody = (lines: readonly Line[], buyer = agency, Opt?: number, extra: Record<string, unknown> = {}) => ({
    UserID: agent.UserID,
    Username: agent.username,
    DailyID: agent.DailyID,
    isKhachhang: buyer.isKhachhang,
    ...(Opt === undefined ? {} : { Opt }),
    Nguoimuahang: buyer.Nguoimuahang,
    Tendonvi: buyer.Tendonvi,
    Diachi: buyer.Diachi,
    Masothue: buyer.Masothue,
    Email: buyer.Email,
    ...totalsOf(lines),
    ...extra,
  });
  return {
    agent,
    token,
    post,
    data,
    // Without dates the range is the first of this month to today. Without `Opt` the field is not
    // sent, and the reply is not limited to one group.
    selectable: (Opt, from = FIRST_OF_MONTH, to = TODAY) =>
      data('SelectTicket', {
        UserID: agent.UserID,
        Tungay: sent(from),
        Denngay: sent(to),
        DailyID: agent.DailyID,
        ...(Opt === undefined ? {} : { Opt }),
      }),
    invoices: (from = FIRST_OF_MONTH, to = TODAY) =>
      data('InvoiceList', { UserID: agent.UserID, DailyID: agent.DailyID, Tungay: sent(from), Denngay: sent(to) }),
    lines: (SophieuID) => data('InvoiceDetail', { UserID: agent.UserID, SophieuID, Ngay: '' }),
    masterBody,
    master: (lines, buyer, Opt, extra) => post('InsertInvoiceMaster', masterBody(lines, buyer, Opt, extra)),
    detail: (SophieuID, lines) => post('InsertInvoiceDetail', { UserID: agent.UserID, SophieuID, arrDetail: lines }),
  };
}

/** Sends both calls of a request; answers the SophieuID. */
export async function submit(session: Session, lines: readonly Line[], buyer?: Buyer, Opt?: number): Promise<number> {
  // The master call must come first: its `data` is the SophieuID under which the lines are then
  // sent. Stopping between the two leaves a request with totals and no lines.
  const master = await session.master(lines, buyer, Opt);
  assert.equal(master.json?.status, 200, master.text);
  const detail = await session.detail(master.json.data, lines);
  assert.equal(detail.json?.status, 200, detail.text);
  return master.json.data;
}

/** A refusal in the envelope: HTTP 200, the status given, a Vietnamese message that matches. */
export function assertRefused(reply: Reply, status: number, message: RegExp, what: string): void {
  assert.equal(reply.http, 200, `${what}: ${reply.text}`);
  assert.equal(reply.json?.status, status, `${what}: ${reply.text}`);
  // In a refusal `data` holds the message itself, not records.
  assert.equal(typeof reply.json.data, 'string', what);
  assert.match(reply.json.data, message, what);
}
