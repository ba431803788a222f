// The debit statement of each demo agency over the previous and the current
// month: tickets (a few of them not issued yet), payments and one opening
// balance, brought in on the first day of the previous month.

import type { StatementSync } from 'node:sqlite';
import { localDay, pad2, seededRandom, type DemoAgent, type SeedStep } from './steps.ts';

export interface DemoAirline {
  readonly Mahang: string;
  readonly Tenhang: string;
  /** First three digits of the airline's ticket numbers. */
  readonly prefix: string;
  /** Commission, as a share of the sale amount. */
  readonly commission: number;
  /** Where its flights go from the agency's city; the agency's own list when unset. */
  readonly destinations?: readonly string[];
}

export const DEMO_AIRLINES: readonly DemoAirline[] = [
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

export interface DemoMonth {
  readonly issued: number;
  readonly unissued: number;
  readonly payments: number;
}

export interface DemoStatement {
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

export const DEMO_STATEMENTS: Readonly<Record<string, DemoStatement>> = {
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

export const seedStatements: SeedStep = ({ db, agents, today, scale, random }) => {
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
