// Demo data, written once into an empty store.
//
// Everything the service later answers from it is deterministic: values are
// fixed here or drawn from a PRNG with a fixed seed, and dated records are
// placed relative to the day of seeding. (Password salts are the one random
// part; they never leave the store.) Each seed step gets its own PRNG, so a
// step appended later does not change what the earlier steps write.

import type { DatabaseSync } from 'node:sqlite';
import { hashPasswordSync, passwordDigest } from './auth.ts';
import { transaction } from './db.ts';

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

export const DEMO_AGENTS: readonly DemoAgent[] = [
  {
    UserID: 'U0001',
    Username: 'daily001',
    password: 'corvana1',
    Avatar: '',
    isAnnouncement: true,
    Badge: 3,
    agency: {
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
    },
  },
  {
    UserID: 'U0002',
    Username: 'daily002',
    password: 'corvana2',
    Avatar: '',
    isAnnouncement: false,
    Badge: 0,
    agency: {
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
    },
  },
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
  /** How much dated demo data to make (tickets, payments…); 1 when unset. */
  readonly scale?: number;
}

export interface SeedContext {
  readonly db: DatabaseSync;
  readonly agents: readonly DemoAgent[];
  /** Local midnight of the seeding day. */
  readonly today: Date;
  readonly scale: number;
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
    INSERT INTO users (UserID, Username, DailyID, password_salt, password_hash, Avatar, isAnnouncement, Badge)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const agent of agents) {
    insertAgency.run({ ...agent.agency });
    const { salt, hash } = hashPasswordSync(passwordDigest(agent.password));
    insertUser.run(
      agent.UserID,
      agent.Username,
      agent.agency.DailyID,
      salt,
      hash,
      agent.Avatar,
      agent.isAnnouncement ? 1 : 0,
      agent.Badge,
    );
  }
};

export const seedSteps: readonly SeedStep[] = [seedAgents];

function localMidnight(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Writes the demo data when the store holds no user yet; returns whether it
 * did. Runs in one transaction, so a failed seed leaves the store empty.
 */
export function seedDemoData(db: DatabaseSync, options: SeedOptions = {}): boolean {
  const today = localMidnight(options.today ?? new Date());
  const scale = options.scale ?? 1;
  return transaction(db, () => {
    const row = db.prepare('SELECT EXISTS (SELECT 1 FROM users) AS seeded').get();
    if (row?.seeded === 1) return false;
    seedSteps.forEach((step, index) => {
      step({
        db,
        agents: DEMO_AGENTS,
        today,
        scale,
        random: seededRandom(SEED + index),
        day: (days) => localMidnight(today, days),
      });
    });
    return true;
  });
}
