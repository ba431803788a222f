// Invoices of each demo agency, and the invoice side of its tickets.
//
// Every ticket gets its kind (from its itinerary) and the parts of its sale
// amount that an invoice itemises:
//   domestic       Giaveban = Giavenet + Tienthue + Phikhac + Phisanbay + Phihethong,
//                  the tax about a tenth of the net fare;
//   international  Giavenet is the fare without the taxes collected for
//                  others (about four fifths of Giaveban), which are not
//                  itemised: Tienthue and the three fees are 0, and an
//                  invoice carries the whole sale amount as its fare.
// So a line built from a ticket totals exactly the ticket's sale amount.
//
// Each agency also gets a set of tickets in its current month that cover
// every ticket group (and an AirAsia ticket, of no group), so that every
// request form finds tickets, on the 1st of a month too; and requests made
// over its previous month's tickets: issued invoices in both months, one
// request still waiting for its invoice and, for daily001, one whose lines
// never came.

import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { DOMESTIC_AIRPORTS } from '../airports.ts';
import { TICKET_GROUPS, lineUnit, ticketGroup } from '../invoice/groups.ts';
import { DEMO_AIRLINES, DEMO_STATEMENTS } from './statements.ts';
import { localDay, pad2, type DemoAgent, type SeedStep } from './steps.ts';

/** Ids of the planned tickets start here, so that DEMO_SCALE shifts no id. */
const INVOICE_TICKET_IDS = 90_000_000;

interface PlannedTicket {
  readonly Mahang: string;
  readonly Hanhtrinh: string;
  /** Days before the seeding day; a date before the 1st falls on the 1st. */
  readonly daysAgo: number;
  readonly Tenkhach: string;
  readonly Madatcho: string;
  readonly Giaveban: number;
  readonly Dichvu: number;
  /** No ticket number: the airline issues it by its booking code. */
  readonly byBooking?: boolean;
}

const INVOICE_TICKETS: Readonly<Record<string, readonly PlannedTicket[]>> = {
  daily001: [
    { Mahang: 'VN', Hanhtrinh: 'HAN-SGN', daysAgo: 0, Tenkhach: 'PHẠM MINH KHOA', Madatcho: 'KQ7M2A', Giaveban: 1_890_000, Dichvu: 50_000 },
    {
      Mahang: 'VN',
      Hanhtrinh: 'HAN-DAD-HAN',
      daysAgo: 0,
      Tenkhach: 'Đỗ Thị Lan Anh',
      Madatcho: 'KQ7M2B',
      Giaveban: 3_260_000,
      Dichvu: 50_000,
    },
    { Mahang: 'VN', Hanhtrinh: 'HAN-PQC', daysAgo: 2, Tenkhach: 'NGÔ QUỐC VIỆT', Madatcho: 'LR4T8C', Giaveban: 2_450_000, Dichvu: 30_000 },
    {
      Mahang: 'VN',
      Hanhtrinh: 'HAN-CXR-HAN',
      daysAgo: 6,
      Tenkhach: 'Bùi Thanh Hương',
      Madatcho: 'MP9W3D',
      Giaveban: 4_180_000,
      Dichvu: 100_000,
    },
    {
      Mahang: 'VJ',
      Hanhtrinh: 'HAN-SGN-HAN',
      daysAgo: 1,
      Tenkhach: 'HOÀNG ĐỨC THẮNG',
      Madatcho: 'VJ5H6E',
      Giaveban: 2_740_000,
      Dichvu: 30_000,
    },
    { Mahang: 'BL', Hanhtrinh: 'HAN-VCA', daysAgo: 3, Tenkhach: 'Lý Thu Trang', Madatcho: 'BL2K7F', Giaveban: 1_560_000, Dichvu: 0 },
    { Mahang: 'QH', Hanhtrinh: 'HAN-DLI', daysAgo: 4, Tenkhach: 'VŨ MINH CHÂU', Madatcho: 'QH8N4G', Giaveban: 1_720_000, Dichvu: 50_000 },
    {
      Mahang: 'VN',
      Hanhtrinh: 'HAN-ICN-HAN',
      daysAgo: 1,
      Tenkhach: 'ĐẶNG QUANG HUY',
      Madatcho: 'VN3X9H',
      Giaveban: 14_650_000,
      Dichvu: 200_000,
    },
    { Mahang: 'VJ', Hanhtrinh: 'HAN-BKK', daysAgo: 2, Tenkhach: 'Phan Ngọc Mai', Madatcho: 'VJ7D2J', Giaveban: 3_980_000, Dichvu: 100_000 },
    { Mahang: 'BL', Hanhtrinh: 'HAN-TPE', daysAgo: 5, Tenkhach: 'TRỊNH VĂN LỘC', Madatcho: 'BL6P5K', Giaveban: 5_340_000, Dichvu: 100_000 },
    {
      Mahang: 'QT',
      Hanhtrinh: 'HAN-CDG-HAN',
      daysAgo: 0,
      Tenkhach: 'Nguyễn Hải Yến',
      Madatcho: 'QT4R8L',
      Giaveban: 28_900_000,
      Dichvu: 300_000,
    },
    {
      Mahang: 'AK',
      Hanhtrinh: 'HAN-KUL',
      daysAgo: 3,
      Tenkhach: 'LÊ THỊ KIM NGÂN',
      Madatcho: 'AK9S3M',
      Giaveban: 3_150_000,
      Dichvu: 50_000,
    },
    {
      Mahang: 'BL',
      Hanhtrinh: 'HAN-SGN',
      daysAgo: 0,
      Tenkhach: 'Hồ Văn Tâm',
      Madatcho: 'BL3Z7N',
      Giaveban: 1_980_000,
      Dichvu: 30_000,
      byBooking: true,
    },
  ],
  daily002: [
    { Mahang: 'VN', Hanhtrinh: 'DAD-HAN', daysAgo: 0, Tenkhach: 'VÕ HOÀNG NAM', Madatcho: 'KT2M8P', Giaveban: 1_940_000, Dichvu: 50_000 },
    {
      Mahang: 'VN',
      Hanhtrinh: 'DAD-SGN-DAD',
      daysAgo: 0,
      Tenkhach: 'Huỳnh Thị Mỹ Duyên',
      Madatcho: 'KT2M8Q',
      Giaveban: 3_380_000,
      Dichvu: 50_000,
    },
    { Mahang: 'VN', Hanhtrinh: 'DAD-CXR', daysAgo: 2, Tenkhach: 'PHAN VĂN ĐỨC', Madatcho: 'LS5V4R', Giaveban: 1_610_000, Dichvu: 30_000 },
    {
      Mahang: 'VN',
      Hanhtrinh: 'DAD-HAN-DAD',
      daysAgo: 6,
      Tenkhach: 'Trần Ngọc Ánh',
      Madatcho: 'MQ8E2S',
      Giaveban: 3_720_000,
      Dichvu: 100_000,
    },
    { Mahang: 'VJ', Hanhtrinh: 'DAD-SGN', daysAgo: 1, Tenkhach: 'DƯƠNG MINH TRÍ', Madatcho: 'VJ4G7T', Giaveban: 1_290_000, Dichvu: 30_000 },
    { Mahang: 'BL', Hanhtrinh: 'DAD-HAN', daysAgo: 3, Tenkhach: 'Lê Thị Hoài Thu', Madatcho: 'BL5J2U', Giaveban: 1_470_000, Dichvu: 0 },
    {
      Mahang: 'QH',
      Hanhtrinh: 'DAD-HPH',
      daysAgo: 4,
      Tenkhach: 'NGUYỄN CÔNG THÀNH',
      Madatcho: 'QH3W6V',
      Giaveban: 1_830_000,
      Dichvu: 50_000,
    },
    {
      Mahang: 'VN',
      Hanhtrinh: 'DAD-NRT',
      daysAgo: 1,
      Tenkhach: 'Bùi Quang Minh',
      Madatcho: 'VN8Y4W',
      Giaveban: 12_760_000,
      Dichvu: 200_000,
    },
    {
      Mahang: 'VJ',
      Hanhtrinh: 'DAD-TPE-DAD',
      daysAgo: 2,
      Tenkhach: 'ĐINH THỊ THANH TÂM',
      Madatcho: 'VJ6C3X',
      Giaveban: 6_420_000,
      Dichvu: 100_000,
    },
    { Mahang: 'BL', Hanhtrinh: 'DAD-HKG', daysAgo: 5, Tenkhach: 'Hà Văn Khải', Madatcho: 'BL7L9Y', Giaveban: 4_870_000, Dichvu: 100_000 },
    {
      Mahang: 'QT',
      Hanhtrinh: 'DAD-ICN-DAD',
      daysAgo: 0,
      Tenkhach: 'MAI ANH THƯ',
      Madatcho: 'QT2F6Z',
      Giaveban: 11_340_000,
      Dichvu: 200_000,
    },
    { Mahang: 'AK', Hanhtrinh: 'DAD-BKK', daysAgo: 3, Tenkhach: 'Tô Gia Bảo', Madatcho: 'AK5N8A', Giaveban: 2_860_000, Dichvu: 50_000 },
  ],
};

/** Commission of the planned tickets, in thousandths of the sale amount. */
const COMMISSION_PER_MILLE: Readonly<Record<string, number>> = { VN: 30, VJ: 10, BL: 20, QH: 20, QT: 50, AK: 10 };

/** a / b rounded to the nearest whole number, halves up; a ≥ 0, b > 0, both whole. */
function roundDiv(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b));
}

/**
 * Sets every ticket's kind from its itinerary, then the parts of its sale
 * amount (see above), fees by flight leg; whole-number arithmetic only.
 */
function setFareParts(db: DatabaseSync): void {
  db.prepare(
    `
    UPDATE tickets SET Quocte = EXISTS (
      SELECT 1 FROM json_each('["' || replace(Hanhtrinh, '-', '","') || '"]') AS airport
       WHERE airport.value NOT IN (SELECT value FROM json_each(:domestic)))`,
  ).run({
    domestic: JSON.stringify([...DOMESTIC_AIRPORTS]),
  });
  db.exec(`
    UPDATE tickets SET Giavenet = (8 * Giaveban + 5000) / 10000 * 1000
     WHERE Quocte = 1;
    UPDATE tickets
       SET Phisanbay = (length(Hanhtrinh) - length(replace(Hanhtrinh, '-', ''))) * 110000,
           Phihethong = (length(Hanhtrinh) - length(replace(Hanhtrinh, '-', ''))) * 50000,
           Phikhac = CASE id % 4 WHEN 2 THEN 20000 WHEN 3 THEN 40000 ELSE 0 END
     WHERE Quocte = 0;
    UPDATE tickets
       SET Giavenet = (20 * (Giaveban - Phisanbay - Phihethong - Phikhac) + 11000) / 22000 * 1000,
           Tienthue = (Giaveban - Phisanbay - Phihethong - Phikhac)
                      - (20 * (Giaveban - Phisanbay - Phihethong - Phikhac) + 11000) / 22000 * 1000
     WHERE Quocte = 0;`);
}

interface Buyer {
  readonly Nguoimuahang: string;
  readonly Tendonvi: string;
  readonly Diachi: string;
  readonly Masothue: string;
  readonly Email: string;
}

const DEMO_CUSTOMERS: readonly Buyer[] = [
  {
    Nguoimuahang: 'Lê Minh Tuấn',
    Tendonvi: 'Công ty TNHH Thương mại Minh Long',
    Diachi: 'Số 45 phố Trần Duy Hưng, phường Yên Hoà, Hà Nội',
    Masothue: '0108123456',
    Email: 'ketoan@minhlong.example',
  },
  {
    Nguoimuahang: 'Nguyễn Thị Hồng Nhung',
    Tendonvi: 'Công ty Cổ phần Xây dựng Sông Hàn',
    Diachi: '88 đường Nguyễn Văn Linh, phường Hải Châu, Đà Nẵng',
    Masothue: '0401987654',
    Email: 'hoadon@songhan.example',
  },
  {
    Nguoimuahang: 'Trương Quốc Bảo',
    Tendonvi: 'Trường Cao đẳng Du lịch Miền Trung',
    Diachi: '27 đường Lê Duẩn, phường Thạch Thang, Đà Nẵng',
    Masothue: '0400112233',
    Email: 'taichinh@cdmt.example',
  },
];

interface PlannedInvoice {
  /** Ticket group of its tickets; null: tickets of no group, as a form without a code sends them. */
  readonly Opt: number | null;
  readonly tickets: number;
  /** 'agency': for the agency itself; otherwise the index of a demo customer. */
  readonly buyer: 'agency' | number;
  /** Asked on this day of the previous month, or this many days before the seeding day. */
  readonly when: { readonly previousMonthDay: number } | { readonly daysAgo: number };
  /** Its fares raised by this much a line, with a generic description. */
  readonly raisedBy?: number;
  /** 'issued': with an invoice number; 'waiting': lines, no invoice yet; 'no lines': the detail call never came. */
  readonly state: 'issued' | 'waiting' | 'no lines';
}

const DEMO_INVOICES: Readonly<Record<string, readonly PlannedInvoice[]>> = {
  daily001: [
    { Opt: 1, tickets: 3, buyer: 'agency', when: { previousMonthDay: 12 }, state: 'issued' },
    { Opt: 2, tickets: 2, buyer: 0, when: { previousMonthDay: 20 }, state: 'issued' },
    { Opt: null, tickets: 1, buyer: 'agency', when: { previousMonthDay: 26 }, state: 'no lines' },
    { Opt: 1, tickets: 2, buyer: 'agency', when: { daysAgo: 1 }, state: 'issued' },
    { Opt: 4, tickets: 2, buyer: 0, when: { daysAgo: 3 }, state: 'issued' },
    { Opt: 1, tickets: 1, buyer: 2, when: { daysAgo: 0 }, raisedBy: 150_000, state: 'issued' },
    { Opt: 2, tickets: 2, buyer: 'agency', when: { daysAgo: 0 }, state: 'waiting' },
  ],
  daily002: [
    { Opt: 2, tickets: 2, buyer: 1, when: { previousMonthDay: 18 }, state: 'issued' },
    { Opt: 1, tickets: 2, buyer: 1, when: { daysAgo: 2 }, state: 'issued' },
    { Opt: 4, tickets: 1, buyer: 2, when: { daysAgo: 0 }, raisedBy: 80_000, state: 'issued' },
  ],
};

interface InvoicedTicket {
  readonly id: number;
  readonly Ngay: string;
  readonly Mahang: string;
  readonly Sove: string;
  readonly Madatcho: string;
  readonly Hanhtrinh: string;
  readonly Tenkhach: string;
  readonly Giaveban: number;
  readonly Quocte: number;
  readonly Giavenet: number;
  readonly Tienthue: number;
  readonly Phikhac: number;
  readonly Phisanbay: number;
  readonly Phihethong: number;
}

/** The tax of an adjusted fare, as the app works it out. */
function adjustedTax(Mahang: string, Tien: number): number {
  if (Mahang === 'VN') {
    const tenth = Math.floor(Tien / 10);
    return tenth % 1000 > 0 ? (Math.floor(tenth / 1000) + 1) * 1000 : tenth;
  }
  return roundDiv(Tien, 10);
}

/** The request line that the app builds from a ticket, before any adjustment. */
function demoLine(ticket: InvoicedTicket, domestic: boolean, raisedBy: number | undefined) {
  const net = domestic ? ticket.Giavenet : ticket.Giaveban;
  const Tien = net + (raisedBy ?? 0);
  return {
    ticket_id: ticket.id,
    Hang: ticket.Mahang,
    Tenhang: `${ticket.Hanhtrinh}-${ticket.Sove !== '' ? ticket.Sove : ticket.Madatcho}`,
    Ghichu: raisedBy === undefined ? '' : `Vé máy bay ${domestic ? 'quốc nội' : 'quốc tế'} ${ticket.Mahang}`,
    Tenkhach: ticket.Tenkhach,
    Dvt: lineUnit(ticket.Mahang),
    Soluong: 1,
    Dongianet: net,
    Tiennet: net,
    Tienthuenet: ticket.Tienthue,
    Dongia: net,
    Tien,
    Tienthue: raisedBy === undefined ? ticket.Tienthue : adjustedTax(ticket.Mahang, Tien),
    Phikhac: ticket.Phikhac,
    Phisanbay: ticket.Phisanbay,
    Phihethong: ticket.Phihethong,
    Quocnoi: domestic ? 1 : 0,
    Quocte: domestic ? 0 : 1,
    Ngayve: ticket.Ngay,
  };
}

interface InvoiceInserts {
  readonly master: StatementSync;
  readonly line: StatementSync;
}

interface DemoRequest {
  readonly agent: DemoAgent;
  readonly buyer: Buyer & { readonly isKhachhang: boolean };
  readonly Opt: number | null;
  readonly Ngay: string;
  readonly tickets: readonly InvoicedTicket[];
  readonly raisedBy?: number;
  /** The invoice's number; undefined while none is issued. */
  readonly Sohoadon?: string;
  readonly withLines: boolean;
}

/** An invoice is issued at 16:45 on the day it was asked, or at once when asked later. */
function issuedAt(asked: string): string {
  const afternoon = `${asked.slice(0, 10)}T16:45:00`;
  return asked > afternoon ? asked : afternoon;
}

function insertRequest(insert: InvoiceInserts, request: DemoRequest): void {
  const domestic = request.Opt === null ? undefined : !TICKET_GROUPS[request.Opt].Quocte;
  const lines = request.tickets.map((ticket) => demoLine(ticket, domestic ?? ticket.Quocte === 0, request.raisedBy));
  const sum = (field: 'Tien' | 'Tienthue' | 'Phikhac' | 'Phisanbay' | 'Phihethong') =>
    lines.reduce((total, line) => total + line[field], 0);
  const { lastInsertRowid } = insert.master.run({
    DailyID: request.agent.agency.DailyID,
    UserID: request.agent.UserID,
    Ngay: request.Ngay,
    isKhachhang: request.buyer.isKhachhang ? 1 : 0,
    Opt: request.Opt,
    Nguoimuahang: request.buyer.Nguoimuahang,
    Tendonvi: request.buyer.Tendonvi,
    Diachi: request.buyer.Diachi,
    Masothue: request.buyer.Masothue,
    Email: request.buyer.Email,
    Giacuoc: sum('Tien'),
    Tienthue_cuoc: sum('Tienthue'),
    Phikhac_cuoc: sum('Phikhac'),
    Phisanbay_cuoc: sum('Phisanbay'),
    Phihethong_cuoc: sum('Phihethong'),
    Sohoadon: request.Sohoadon ?? '',
    Ngayhoadon: request.Sohoadon === undefined ? '' : issuedAt(request.Ngay),
  });
  if (!request.withLines) return;
  lines.forEach((line, index) => insert.line.run({ SophieuID: Number(lastInsertRowid), Dong: index + 1, ...line }));
}

export const seedInvoices: SeedStep = ({ db, agents, today, scale }) => {
  const currentFirst = new Date(today.getFullYear(), today.getMonth(), 1);
  const previousFirst = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const inCurrentMonth = (daysAgo: number) =>
    localDay(new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - daysAgo)));

  // The planned tickets of the current months (daily001's month is DEMO_SCALE's when set).
  const insertTicket = db.prepare(`
    INSERT INTO tickets (id, DailyID, Ngay, Mahang, Tenhang, Madatcho, Sove, Hanhtrinh, Tenkhach,
                         Giaveban, Hoahong, Dichvu, Daxuat, Userxuatve)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`);
  agents.forEach((agent, agentIndex) => {
    const plan = DEMO_STATEMENTS[agent.Username];
    if (plan === undefined || (plan.scalable && scale !== undefined)) return;
    (INVOICE_TICKETS[agent.Username] ?? []).forEach((t, index) => {
      const k = index + 1;
      const airline = DEMO_AIRLINES.find((a) => a.Mahang === t.Mahang);
      if (airline === undefined) throw new Error(`no demo airline ${t.Mahang}`);
      const number = `${airline.prefix}${2_190_000_000 + agentIndex * 1000 + k}`;
      insertTicket.run(
        INVOICE_TICKET_IDS + agentIndex * 1000 + k,
        agent.agency.DailyID,
        `${inCurrentMonth(t.daysAgo)}T${pad2(7 + k)}:${pad2((k * 17) % 60)}:00`,
        t.Mahang,
        airline.Tenhang,
        t.Madatcho,
        t.byBooking ? '' : number,
        t.Hanhtrinh,
        t.Tenkhach,
        t.Giaveban,
        roundDiv(t.Giaveban * COMMISSION_PER_MILLE[t.Mahang], 1_000_000) * 1000,
        t.Dichvu,
        agent.Username,
      );
    });
  });

  setFareParts(db);

  const insert: InvoiceInserts = {
    master: db.prepare(`
      INSERT INTO invoices (DailyID, UserID, Ngay, isKhachhang, Opt, Nguoimuahang, Tendonvi, Diachi, Masothue, Email,
                            Giacuoc, Tienthue_cuoc, Phikhac_cuoc, Phisanbay_cuoc, Phihethong_cuoc, Sohoadon, Ngayhoadon)
      VALUES (:DailyID, :UserID, :Ngay, :isKhachhang, :Opt, :Nguoimuahang, :Tendonvi, :Diachi, :Masothue, :Email,
              :Giacuoc, :Tienthue_cuoc, :Phikhac_cuoc, :Phisanbay_cuoc, :Phihethong_cuoc, :Sohoadon, :Ngayhoadon)`),
    line: db.prepare(`
      INSERT INTO invoice_lines (SophieuID, Dong, ticket_id, Hang, Tenhang, Ghichu, Tenkhach, Dvt, Soluong,
                                 Dongianet, Tiennet, Tienthuenet, Dongia, Tien, Tienthue, Phikhac, Phisanbay,
                                 Phihethong, Quocnoi, Quocte, Ngayve)
      VALUES (:SophieuID, :Dong, :ticket_id, :Hang, :Tenhang, :Ghichu, :Tenkhach, :Dvt, :Soluong,
              :Dongianet, :Tiennet, :Tienthuenet, :Dongia, :Tien, :Tienthue, :Phikhac, :Phisanbay,
              :Phihethong, :Quocnoi, :Quocte, :Ngayve)`),
  };
  const issuedTickets = db.prepare(`
    SELECT id, Ngay, Mahang, Sove, Madatcho, Hanhtrinh, Tenkhach, Giaveban, Quocte,
           Giavenet, Tienthue, Phikhac, Phisanbay, Phihethong
      FROM tickets
     WHERE DailyID = ? AND Daxuat = 1 AND Ngay BETWEEN ? AND ? AND id < ${INVOICE_TICKET_IDS}
     ORDER BY Ngay, id`);
  const buyerOf = (agent: DemoAgent, buyer: 'agency' | number) =>
    buyer === 'agency'
      ? {
          isKhachhang: false,
          Nguoimuahang: '',
          Tendonvi: agent.agency.Tendonvi,
          Diachi: agent.agency.Diachi,
          Masothue: agent.agency.Masothue,
          Email: agent.agency.Email ?? '',
        }
      : { isKhachhang: true, ...DEMO_CUSTOMERS[buyer] };
  let invoiceNumber = 1_200;
  const nextNumber = () => String(++invoiceNumber).padStart(8, '0');

  // The planned requests, over the previous month's tickets.
  const previousMonth = `${localDay(previousFirst)}T00:00:00`;
  const previousEnd = `${localDay(new Date(today.getFullYear(), today.getMonth(), 0))}T23:59:59`;
  for (const agent of agents) {
    const plans = DEMO_INVOICES[agent.Username];
    if (plans === undefined) continue;
    const available = (issuedTickets.all(agent.agency.DailyID, previousMonth, previousEnd) as unknown as InvoicedTicket[]).map(
      (ticket) => ({ ...ticket, taken: false }),
    );
    plans.forEach((plan, index) => {
      const day =
        'daysAgo' in plan.when
          ? inCurrentMonth(plan.when.daysAgo)
          : localDay(new Date(previousFirst.getFullYear(), previousFirst.getMonth(), plan.when.previousMonthDay));
      const Ngay = `${day}T${pad2(9 + (index % 6))}:${pad2((index * 23) % 60)}:00`;
      const groupOf = (t: InvoicedTicket) => ticketGroup(t.Mahang, t.Quocte === 1) ?? null;
      const fits = (t: (typeof available)[number], Opt: number | null) => !t.taken && t.Ngay < Ngay && groupOf(t) === Opt;
      let chosen = available.filter((t) => fits(t, plan.Opt)).slice(0, plan.tickets);
      let Opt = plan.Opt;
      // No ticket of the group this month: tickets of no group then, under no code.
      if (chosen.length === 0) {
        chosen = available.filter((t) => fits(t, null)).slice(0, plan.tickets);
        Opt = null;
      }
      if (chosen.length === 0) return;
      for (const t of chosen) t.taken = true;
      insertRequest(insert, {
        agent,
        buyer: buyerOf(agent, plan.buyer),
        Opt,
        Ngay,
        tickets: chosen,
        raisedBy: plan.raisedBy,
        Sohoadon: plan.state === 'issued' ? nextNumber() : undefined,
        withLines: plan.state !== 'no lines',
      });
    });
  }

  // DEMO_SCALE: about one request in twenty movements over daily001's scaled
  // month, each of three tickets of one group, two in three issued.
  if (scale === undefined) return;
  const scaled = agents.find((agent) => DEMO_STATEMENTS[agent.Username]?.scalable);
  if (scaled === undefined) return;
  const wanted = Math.round(scale / 20);
  const buckets = new Map<number | null, InvoicedTicket[]>();
  // Read one by one: the requests need only the first few thousand tickets.
  const monthTickets = issuedTickets.iterate(
    scaled.agency.DailyID,
    `${localDay(currentFirst)}T00:00:00`,
    `${localDay(today)}T23:59:59`,
  ) as unknown as Iterable<InvoicedTicket>;
  let made = 0;
  for (const ticket of monthTickets) {
    if (made === wanted) break;
    const Opt = ticketGroup(ticket.Mahang, ticket.Quocte === 1) ?? null;
    const bucket = buckets.get(Opt) ?? [];
    bucket.push(ticket);
    buckets.set(Opt, bucket);
    if (bucket.length < 3) continue;
    buckets.delete(Opt);
    insertRequest(insert, {
      agent: scaled,
      buyer: buyerOf(scaled, made % 2 === 0 ? 'agency' : made % DEMO_CUSTOMERS.length),
      Opt,
      Ngay: ticket.Ngay,
      tickets: bucket,
      Sohoadon: made % 3 === 2 ? undefined : nextNumber(),
      withLines: true,
    });
    made++;
  }
};
