// Demo data, written once into an empty store.
//
// Everything the service later answers from it is deterministic: values are
// fixed here or drawn from a PRNG with a fixed seed, and dated records are
// placed relative to the day of seeding. (Password salts, and the extra
// agents' hashes, are the one random part; they never leave the store.) Each
// seed step gets its own PRNG, so a step appended later does not change what
// the earlier steps write.

import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { hashPasswordSync, passwordDigest } from './auth.ts';
import { DOMESTIC_AIRPORTS } from './airports.ts';
import { DEMO_FILES_DIR, UPLOAD_FOLDER, uploadName } from './announcement/records.ts';
import type { Category } from './announcement/schemas.ts';
import { unseenCount } from './announcement/store.ts';
import { localDateTime, transaction } from './db.ts';
import { fileTypeOf } from './files.ts';
import { TICKET_GROUPS, lineUnit, ticketGroup } from './invoice/groups.ts';

export interface DemoAgency {
  readonly DailyID: string;
  readonly Madaily: string;
  readonly Tendaily: string;
  readonly Dienthoai: string;
  readonly Email: string | null;
  readonly Tendonvi: string;
  readonly Diachi: string;
  readonly Masothue: string;
  readonly Nhomdaily: string;
  readonly Sotien_nhom: number;
  readonly Ghichu: string;
  readonly Ketoan: string;
}

export interface DemoAgent {
  readonly UserID: string;
  readonly Username: string;
  /** The password as the agent types it; only its salted hash is stored. */
  readonly password: string;
  readonly Avatar: string;
  readonly isAnnouncement: boolean;
  readonly Badge: number;
  readonly agency: DemoAgency;
}

const HOA_SEN: DemoAgency = {
  DailyID: 'DL0001',
  Madaily: 'HAN001',
  Tendaily: 'Đại lý Hoa Sen',
  Dienthoai: '0912 468 135',
  Email: 'datve@hoasen-travel.example',
  Tendonvi: 'Công ty TNHH Du lịch Hoa Sen',
  Diachi: 'Số 18 phố Hàng Bài, phường Hoàn Kiếm, Hà Nội',
  Masothue: '0109876543',
  Nhomdaily: 'Đại lý cấp 1',
  Sotien_nhom: 2500000,
  Ghichu: 'Ưu tiên xuất vé đoàn; đối soát công nợ vào thứ Sáu hằng tuần',
  Ketoan: 'Nguyễn Thị Thu Hà',
};

const BIEN_XANH: DemoAgency = {
  DailyID: 'DL0002',
  Madaily: 'DAD002',
  Tendaily: 'Đại lý Biển Xanh',
  Dienthoai: '0236 3822 915',
  Email: null,
  Tendonvi: 'Công ty Cổ phần Lữ hành Biển Xanh',
  Diachi: '126 đường Bạch Đằng, phường Hải Châu, Đà Nẵng',
  Masothue: '0401234567',
  Nhomdaily: 'Đại lý cấp 2',
  Sotien_nhom: 1200000,
  Ghichu: '',
  Ketoan: 'Trần Văn Minh',
};

/** The demo agents; daily003 is a second agent of daily001's agency. */
export const DEMO_AGENTS: readonly DemoAgent[] = [
  { UserID: 'U0001', Username: 'daily001', password: 'corvana1', Avatar: '', isAnnouncement: true, Badge: 3, agency: HOA_SEN },
  { UserID: 'U0002', Username: 'daily002', password: 'corvana2', Avatar: '', isAnnouncement: false, Badge: 2, agency: BIEN_XANH },
  { UserID: 'U0003', Username: 'daily003', password: 'corvana3', Avatar: '', isAnnouncement: false, Badge: 1, agency: HOA_SEN },
];

/** Small, fast, seedable PRNG (mulberry32); returns numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedOptions {
  /** The day the demo data is placed around; defaults to now. */
  readonly today?: Date;
  /**
   * When set, the number of statement movements (and of tickets) of
   * daily001's current month, instead of the usual few dozen.
   */
  readonly scale?: number;
  /** DEMO_AGENTS: this many more agents, in the demo agencies in turn (none when unset). */
  readonly extraAgents?: number;
}

export interface SeedContext {
  readonly db: DatabaseSync;
  readonly agents: readonly DemoAgent[];
  /** Local midnight of the seeding day. */
  readonly today: Date;
  /** `SeedOptions.scale`: undefined for the usual amount of demo data. */
  readonly scale: number | undefined;
  /** `SeedOptions.extraAgents`: 0 for none. */
  readonly extraAgents: number;
  /** This step's own PRNG. */
  readonly random: () => number;
  /** Local midnight `days` days after today (negative: before). */
  readonly day: (days: number) => Date;
}

/** One part of the demo data; append steps, never reorder them. */
export type SeedStep = (ctx: SeedContext) => void;

const SEED = 0x0c0a7a;

const seedAgents: SeedStep = ({ db, agents }) => {
  const insertAgency = db.prepare(`
    INSERT INTO agencies (DailyID, Madaily, Tendaily, Dienthoai, Email, Tendonvi, Diachi,
                          Masothue, Nhomdaily, Sotien_nhom, Ghichu, Ketoan)
    VALUES (:DailyID, :Madaily, :Tendaily, :Dienthoai, :Email, :Tendonvi, :Diachi,
            :Masothue, :Nhomdaily, :Sotien_nhom, :Ghichu, :Ketoan)`);
  const insertUser = db.prepare(`
    INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash, Avatar, isAnnouncement)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const agencies = new Set<string>();
  for (const agent of agents) {
    if (!agencies.has(agent.agency.DailyID)) insertAgency.run({ ...agent.agency });
    agencies.add(agent.agency.DailyID);
    const { salt, hash } = hashPasswordSync(passwordDigest(agent.password));
    insertUser.run(agent.UserID, agent.Username, agent.agency.DailyID, salt, hash, agent.Avatar, agent.isAnnouncement ? 1 : 0);
  }
};

// The debit statement of each demo agency over the previous and the current
// month: tickets (a few of them not issued yet), payments and one opening
// balance, brought in on the first day of the previous month.

interface DemoAirline {
  readonly Mahang: string;
  readonly Tenhang: string;
  /** First three digits of the airline's ticket numbers. */
  readonly prefix: string;
  /** Commission, as a share of the sale amount. */
  readonly commission: number;
  /** Where its flights go from the agency's city; the agency's own list when unset. */
  readonly destinations?: readonly string[];
}

const DEMO_AIRLINES: readonly DemoAirline[] = [
  { Mahang: 'VN', Tenhang: 'Vietnam Airlines', prefix: '738', commission: 0.03 },
  { Mahang: 'VJ', Tenhang: 'Vietjet Air', prefix: '978', commission: 0.01 },
  { Mahang: 'QH', Tenhang: 'Bamboo Airways', prefix: '926', commission: 0.02 },
  { Mahang: 'BL', Tenhang: 'Pacific Airlines', prefix: '550', commission: 0.02 },
  { Mahang: 'VU', Tenhang: 'Vietravel Airlines', prefix: '941', commission: 0.015 },
  // QT: international tickets of carriers that Corvana books without a code of their own.
  {
    Mahang: 'QT',
    Tenhang: 'Hãng quốc tế',
    prefix: '160',
    commission: 0.05,
    destinations: ['ICN', 'NRT', 'TPE', 'HKG', 'CDG', 'SYD'],
  },
  { Mahang: 'AK', Tenhang: 'AirAsia', prefix: '807', commission: 0.01, destinations: ['KUL', 'BKK'] },
  { Mahang: 'SQ', Tenhang: 'Singapore Airlines', prefix: '618', commission: 0.04, destinations: ['SIN'] },
];

/** Airlines by how often they are drawn (indexes into DEMO_AIRLINES). */
const AIRLINE_DRAW = [0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 3, 3, 4, 5, 6, 7];

interface DemoMonth {
  readonly issued: number;
  readonly unissued: number;
  readonly payments: number;
}

interface DemoStatement {
  /** Airport of the agency's city; most itineraries start there. */
  readonly home: string;
  readonly destinations: readonly string[];
  /** The opening balance, in dong. */
  readonly opening: number;
  readonly previous: DemoMonth;
  readonly current: DemoMonth;
  /** `scale` replaces the current month with that many movements. */
  readonly scalable: boolean;
}

const DEMO_STATEMENTS: Readonly<Record<string, DemoStatement>> = {
  daily001: {
    home: 'HAN',
    destinations: ['SGN', 'SGN', 'SGN', 'DAD', 'DAD', 'CXR', 'PQC', 'DLI', 'VCA', 'HUI', 'UIH'],
    opening: 48_650_000,
    previous: { issued: 34, unissued: 2, payments: 6 },
    current: { issued: 26, unissued: 4, payments: 5 },
    scalable: true,
  },
  daily002: {
    home: 'DAD',
    destinations: ['HAN', 'HAN', 'HAN', 'SGN', 'SGN', 'SGN', 'HPH', 'CXR', 'PQC', 'VCA'],
    opening: 12_380_000,
    previous: { issued: 25, unissued: 1, payments: 4 },
    current: { issued: 19, unissued: 3, payments: 4 },
    scalable: false,
  },
};

/** `movements` statement movements (about nine in ten tickets) and as many tickets. */
function scaledMonth(movements: number): DemoMonth {
  const payments = Math.round(movements / 10);
  return { issued: movements - payments, unissued: payments, payments };
}

const FAMILY_NAMES = [
  'Nguyễn',
  'Trần',
  'Lê',
  'Phạm',
  'Hoàng',
  'Huỳnh',
  'Phan',
  'Vũ',
  'Võ',
  'Đặng',
  'Bùi',
  'Đỗ',
  'Hồ',
  'Ngô',
  'Dương',
  'Lý',
];
const MIDDLE_NAMES = ['Văn', 'Thị', 'Hữu', 'Đức', 'Minh', 'Thị Bích', 'Ngọc', 'Thanh', 'Quốc', 'Xuân', 'Thị Thu', 'Công'];
const GIVEN_NAMES = [
  'An',
  'Bình',
  'Chi',
  'Dũng',
  'Giang',
  'Hà',
  'Hải',
  'Hạnh',
  'Hoa',
  'Hùng',
  'Hương',
  'Khánh',
  'Lan',
  'Linh',
  'Long',
  'Mai',
  'Nam',
  'Ngọc',
  'Phong',
  'Phương',
  'Quân',
  'Sơn',
  'Tâm',
  'Thảo',
  'Trang',
  'Tuấn',
  'Vy',
  'Yến',
];
/** The first two passengers of every month, so that searches have a known target. */
const FIRST_PASSENGERS = ['NGUYỄN VĂN AN', 'Trần Thị Bích Ngọc'];
const BANKS = ['Vietcombank', 'BIDV', 'VietinBank', 'Techcombank', 'MB Bank', 'ACB', 'Agribank', 'Sacombank'];
const BOOKING_CODE_LETTERS = [...'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'];
const SERVICE_FEES = [0, 30_000, 50_000, 50_000, 100_000];

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local date. */
function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function roundTo(value: number, unit: number): number {
  return Math.round(value / unit) * unit;
}

interface StatementInserts {
  readonly ticket: StatementSync;
  readonly payment: StatementSync;
}

interface MonthBlock {
  readonly agent: DemoAgent;
  readonly plan: DemoStatement;
  readonly first: Date;
  readonly last: Date;
  readonly month: DemoMonth;
  /** Keeps the block's ticket and transaction numbers apart from every other block's. */
  readonly index: number;
  readonly random: () => number;
}

function seedStatementMonth(insert: StatementInserts, block: MonthBlock): void {
  const { agent, plan, first, last, month, random } = block;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const days = last.getDate() - first.getDate() + 1;
  const mm = pad2(first.getMonth() + 1);
  const yyyy = String(first.getFullYear());

  // 0: issued ticket, 1: ticket not issued yet, 2: payment; placed at random
  // times from 07:00 to 21:59 of the block's days, then taken in time order.
  const kinds = [
    ...new Array<number>(month.issued).fill(0),
    ...new Array<number>(month.unissued).fill(1),
    ...new Array<number>(month.payments).fill(2),
  ];
  const entries = kinds.map((kind) => {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + Math.floor(random() * days));
    const second = 7 * 3600 + Math.floor(random() * 15 * 3600);
    const time = `${pad2(Math.floor(second / 3600))}:${pad2(Math.floor(second / 60) % 60)}:${pad2(second % 60)}`;
    return { kind, Ngay: `${localDay(day)}T${time}` };
  });
  entries.sort((a, b) => (a.Ngay < b.Ngay ? -1 : a.Ngay > b.Ngay ? 1 : 0));

  let tickets = 0;
  let payments = 0;
  for (const { kind, Ngay } of entries) {
    if (kind === 2) {
      const n = payments++;
      const dd = Ngay.slice(8, 10);
      const Noidung =
        n % 3 === 0
          ? `${agent.agency.Tendonvi} (mã đại lý ${agent.agency.Madaily}) chuyển khoản thanh toán công nợ vé máy bay ` +
            `phát sinh từ ngày 01/${mm}/${yyyy} đến ngày ${dd}/${mm}/${yyyy} theo bảng đối chiếu công nợ số ` +
            `${n + 1}/${yyyy}/CVN, đề nghị Corvana ghi nhận và cập nhật hạn mức ký quỹ cho đại lý`
          : pick([
              `Thanh toán công nợ vé máy bay ${agent.agency.Madaily}`,
              `Nộp tiền ký quỹ đại lý ${agent.agency.Madaily}`,
              `${agent.agency.Madaily} chuyển khoản thanh toán vé tháng ${mm}/${yyyy}`,
            ]);
      const serial = block.index * 2_000_000 + n * 13 + Math.floor(random() * 13);
      const Sogiaodich = `FT${yyyy.slice(2)}${mm}${dd}${String(serial).padStart(8, '0')}`;
      const Kyquy = roundTo(10_000_000 + random() * 40_000_000, 100_000);
      insert.payment.run(agent.agency.DailyID, Ngay, pick(BANKS), Sogiaodich, Noidung, Kyquy);
      continue;
    }
    const n = tickets++;
    const airline = DEMO_AIRLINES[pick(AIRLINE_DRAW)];
    const destinations = airline.destinations ?? plan.destinations;
    const destination = pick(destinations);
    const shape = random();
    let stops = [plan.home, destination, plan.home];
    if (shape >= 0.55 && shape < 0.9) stops = [plan.home, destination];
    else if (shape >= 0.9 && airline.destinations === undefined) {
      const other = pick(plan.destinations.filter((code) => code !== destination));
      stops = [plan.home, destination, other, plan.home];
    }
    let Giaveban = 0;
    for (let leg = 1; leg < stops.length; leg++) {
      Giaveban += airline.destinations === undefined ? 690_000 + random() * 1_800_000 : 2_900_000 + random() * 7_000_000;
    }
    Giaveban = roundTo(Giaveban, 1000);
    let Madatcho = '';
    for (let i = 0; i < 6; i++) Madatcho += pick(BOOKING_CODE_LETTERS);
    const Tenkhach = n < FIRST_PASSENGERS.length ? FIRST_PASSENGERS[n] : `${pick(FAMILY_NAMES)} ${pick(MIDDLE_NAMES)} ${pick(GIVEN_NAMES)}`;
    const issued = kind === 0;
    const serial = 2_100_000_000 + block.index * 10_000_000 + n * 37 + Math.floor(random() * 37);
    insert.ticket.run(
      agent.agency.DailyID,
      Ngay,
      airline.Mahang,
      airline.Tenhang,
      Madatcho,
      issued ? `${airline.prefix}${serial}` : '',
      stops.join('-'),
      n >= FIRST_PASSENGERS.length && random() < 0.7 ? Tenkhach.toUpperCase() : Tenkhach,
      Giaveban,
      roundTo(Giaveban * airline.commission, 1000),
      pick(SERVICE_FEES),
      issued ? 1 : 0,
      issued ? agent.Username : '',
      n % 9 === 4 ? 1 : 0, // some records answer their amounts as digit texts
    );
  }
}

const seedStatements: SeedStep = ({ db, agents, today, scale, random }) => {
  const insert: StatementInserts = {
    ticket: db.prepare(`
      INSERT INTO tickets (DailyID, Ngay, Mahang, Tenhang, Madatcho, Sove, Hanhtrinh, Tenkhach,
                           Giaveban, Hoahong, Dichvu, Daxuat, Userxuatve, amounts_as_text)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    payment: db.prepare(`
      INSERT INTO payments (DailyID, Ngay, Nganhang, Sogiaodich, Noidung, Kyquy)
      VALUES (?, ?, ?, ?, ?, ?)`),
  };
  const insertOpening = db.prepare('INSERT INTO opening_balances (DailyID, Ngay, Sotien, Ghichu) VALUES (?, ?, ?, ?)');
  const previousFirst = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const previousLast = new Date(today.getFullYear(), today.getMonth(), 0);
  const currentFirst = new Date(today.getFullYear(), today.getMonth(), 1);

  const planned = agents.flatMap((agent) => {
    const plan = DEMO_STATEMENTS[agent.Username];
    return plan === undefined ? [] : [{ agent, plan }];
  });
  for (const { agent, plan } of planned) {
    const note = 'Số dư chuyển sang khi mở tài khoản công nợ';
    insertOpening.run(agent.agency.DailyID, localDay(previousFirst), plan.opening, note);
  }
  // Each block draws from a PRNG of its own. The current months go last and
  // in reverse order, so that a scaled month changes neither the values nor
  // the ids of any other block.
  const blocks = [
    ...planned.map(({ agent, plan }) => ({
      agent,
      plan,
      first: previousFirst,
      last: previousLast,
      month: plan.previous,
    })),
    ...planned.toReversed().map(({ agent, plan }) => ({
      agent,
      plan,
      first: currentFirst,
      last: today,
      month: plan.scalable && scale !== undefined ? scaledMonth(scale) : plan.current,
    })),
  ];
  const seeds = blocks.map(() => Math.floor(random() * 2 ** 32));
  blocks.forEach((block, index) => seedStatementMonth(insert, { ...block, index, random: seededRandom(seeds[index]) }));
};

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

const seedInvoices: SeedStep = ({ db, agents, today, scale }) => {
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

// Announcements of the four categories, published by Corvana's staff over
// the last three weeks: one with a PDF only, one with a picture and text, one
// with a link to the service's demo website and text, the others text only.
// Each agent has seen some; the unseen ones are its badge (DEMO_AGENTS).

interface DemoAnnouncement {
  readonly categories: readonly Category[];
  readonly daysAgo: number;
  /** Local time of day, "HH:MM:SS". */
  readonly time: string;
  readonly Tieude: string;
  readonly Noidung: string;
  /** A path of the service's own pages, answered as a full address. */
  readonly UrlWebsite?: string;
  /** The attachment: a file of agency-service/demo-files and the name it goes by. */
  readonly file?: { readonly demo_file: string; readonly File_name: string };
  /** User names of the demo agents who have seen it. */
  readonly seenBy: readonly string[];
}

export const DEMO_ANNOUNCEMENTS: readonly DemoAnnouncement[] = [
  {
    categories: ['QRV'],
    daysAgo: 20,
    time: '08:30:00',
    Tieude: 'Lịch làm việc của phòng kế toán Corvana',
    Noidung:
      'Phòng kế toán Corvana làm việc từ thứ Hai đến thứ Sáu, 8:00 – 17:30, và sáng thứ Bảy, 8:00 – 11:30. ' +
      'Đề nghị đối soát công nợ xin gửi trước 16:00 để được xử lý trong ngày.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['QRV', 'CSKH'],
    daysAgo: 15,
    time: '10:00:00',
    Tieude: 'Chương trình thưởng đại lý xuất sắc của quý',
    Noidung:
      'Đại lý có doanh số xuất vé cao nhất mỗi khu vực trong quý được thưởng 0,5% doanh số và ưu tiên ' +
      'hạn mức công nợ. Kết quả công bố vào tuần đầu của quý sau.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['HANG'],
    daysAgo: 12,
    time: '14:15:00',
    Tieude: 'Biểu trưng mới của hãng VN trên mặt vé điện tử',
    Noidung:
      'Từ tháng này, vé điện tử của hãng VN in biểu trưng mới (xem tập tin đính kèm). Mã hãng, số vé và ' +
      'điều kiện vé không thay đổi; quý đại lý không cần xuất lại vé đã phát hành.',
    file: { demo_file: 'vn-tile.png', File_name: 'Biểu trưng VN' },
    seenBy: ['daily001', 'daily003'],
  },
  {
    categories: ['HANG'],
    daysAgo: 9,
    time: '09:45:00',
    Tieude: 'Vietjet Air mở đường bay Hà Nội – Phú Quốc',
    Noidung:
      'Vietjet Air khai thác thêm 2 chuyến mỗi ngày giữa Hà Nội (HAN) và Phú Quốc (PQC) từ đầu tháng sau. ' +
      'Giá vé và hoa hồng như các chặng nội địa khác của hãng.',
    seenBy: ['daily001', 'daily002', 'daily003'],
  },
  {
    categories: ['QRV'],
    daysAgo: 6,
    time: '16:20:00',
    Tieude: 'Hướng dẫn đối soát công nợ cuối tháng',
    Noidung: '',
    file: { demo_file: 'corvana-demo.pdf', File_name: 'Huong dan doi soat' },
    seenBy: ['daily002', 'daily003'],
  },
  {
    categories: ['CSKH'],
    daysAgo: 3,
    time: '11:00:00',
    Tieude: 'Khuyến mãi: giảm 50.000 đồng phí dịch vụ vé nội địa',
    Noidung:
      'Từ nay đến hết tháng, mỗi vé nội địa xuất qua Corvana được giảm 50.000 đồng phí dịch vụ. ' +
      'Chi tiết chương trình xem tại trang web của Corvana.',
    UrlWebsite: '/demo/website',
    seenBy: ['daily002', 'daily003'],
  },
  {
    categories: ['HETHONG'],
    daysAgo: 1,
    time: '21:30:00',
    Tieude: 'Bảo trì hệ thống đặt vé',
    Noidung:
      'Hệ thống đặt vé và xuất hoá đơn tạm ngừng từ 23:00 đến 23:59 hôm nay để bảo trì. ' +
      'Quý đại lý vui lòng hoàn tất các yêu cầu trước thời gian này.',
    seenBy: [],
  },
];

const seedAnnouncements: SeedStep = ({ db, agents, day }) => {
  const insert = db.prepare('INSERT INTO announcements (MaID, Ngay, Tieude, Noidung, UrlWebsite) VALUES (?, ?, ?, ?, ?)');
  const inCategory = db.prepare('INSERT INTO announcement_in_category (LoaiID, MaID) VALUES (?, ?)');
  const saveFile = db.prepare(`
    INSERT INTO announcement_files (storage_key, UserID, Folder, Tenfile, File_type, bytes, demo_file, created_at)
    VALUES (?, NULL, ?, ?, ?, ?, ?, ?)`);
  const attach = db.prepare('INSERT INTO announcement_attachments (MaID, Dong, FileID, File_name, File_date) VALUES (?, 1, ?, ?, ?)');
  const seen = db.prepare('INSERT INTO announcement_seen (UserID, MaID, seen_at) VALUES (?, ?, ?)');
  const userId = new Map(agents.map((agent) => [agent.Username, agent.UserID]));

  DEMO_ANNOUNCEMENTS.forEach((plan, index) => {
    const MaID = index + 1;
    const [hours, minutes, seconds] = plan.time.split(':').map(Number);
    const at = day(-plan.daysAgo);
    at.setHours(hours, minutes, seconds);
    const Ngay = localDateTime(at);
    insert.run(MaID, Ngay, plan.Tieude, plan.Noidung, plan.UrlWebsite ?? '');
    for (const category of plan.categories) inCategory.run(category, MaID);
    if (plan.file !== undefined) {
      const content = readFileSync(join(DEMO_FILES_DIR, plan.file.demo_file));
      const File_type = fileTypeOf(content);
      if (File_type === undefined) throw new Error(`demo file ${plan.file.demo_file} is no picture nor PDF`);
      const File_date = Ngay.replace(/[^0-9]/g, '');
      const storage_key = createHash('sha256').update(content).digest('hex').slice(0, 32);
      const Tenfile = uploadName({ File_name: plan.file.File_name, File_date, File_type });
      const file = saveFile.run(storage_key, UPLOAD_FOLDER, Tenfile, File_type, content.length, plan.file.demo_file, at.toISOString());
      attach.run(MaID, Number(file.lastInsertRowid), plan.file.File_name, File_date);
    }
    const seenAt = new Date(at.getTime() + 60 * 60 * 1000).toISOString();
    for (const username of plan.seenBy) {
      const UserID = userId.get(username);
      if (UserID !== undefined) seen.run(UserID, MaID, seenAt);
    }
  });

  const badge = db.prepare(`SELECT ${unseenCount(':UserID')} AS Badge`);
  for (const agent of agents) {
    const unseen = Number(badge.get({ UserID: agent.UserID })?.Badge);
    if (unseen !== agent.Badge) throw new Error(`${agent.Username} has ${unseen} unseen announcements, not its badge ${agent.Badge}`);
  }
};

// DEMO_AGENTS: many more agents in the demo agencies, so that what grows with
// the number of agents (an announcement's readers) can be measured. They
// joined after the demo announcements, so they have seen them (the store's
// trigger marks them), and they have no password: a random salt and a
// random hash that no password matches, so they are readers, not accounts
// to sign in with (hashing thousands of passwords would take minutes).

/** The user name of extra agent `n` (from 1): its agency's first agent's, a dot and five digits. */
function extraAgentName(agencyAgent: string, n: number): string {
  return `${agencyAgent}.${String(n).padStart(5, '0')}`;
}

const seedExtraAgents: SeedStep = ({ db, agents, extraAgents }) => {
  const firstOfAgency = new Map<string, DemoAgent>();
  for (const agent of agents) if (!firstOfAgency.has(agent.agency.DailyID)) firstOfAgency.set(agent.agency.DailyID, agent);
  const agencies = [...firstOfAgency.values()];
  const insertUser = db.prepare(`
    INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash) VALUES (?, ?, ?, ?, ?)`);
  for (let n = 1; n <= extraAgents; n++) {
    const first = agencies[(n - 1) % agencies.length];
    const UserID = `U${String(agents.length + n).padStart(4, '0')}`;
    insertUser.run(UserID, extraAgentName(first.Username, n), first.agency.DailyID, randomBytes(16), randomBytes(32));
  }
};

export const seedSteps: readonly SeedStep[] = [seedAgents, seedStatements, seedInvoices, seedAnnouncements, seedExtraAgents];

function localMidnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Writes the demo data when the store holds no user yet; returns whether it
 * did. Runs in one transaction, so a failed seed leaves the store empty.
 */
export function seedDemoData(db: DatabaseSync, options: SeedOptions = {}): boolean {
  const today = localMidnight(options.today ?? new Date());
  const scale = options.scale;
  return transaction(db, () => {
    const row = db.prepare('SELECT EXISTS (SELECT 1 FROM users) AS seeded').get();
    if (row?.seeded === 1) return false;
    seedSteps.forEach((step, index) => {
      step({
        db,
        agents: DEMO_AGENTS,
        today,
        scale,
        extraAgents: options.extraAgents ?? 0,
        random: seededRandom(SEED + index),
        day: (days) => localMidnight(today, days),
      });
    });
    return true;
  });
}
