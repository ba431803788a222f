// What every seed step is given, and the helpers that the steps share.
//
// Each step gets its own PRNG, so a step appended later does not change what
// the earlier steps write; dated records are placed relative to `today`.

import type { DatabaseSync } from 'node:sqlite';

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

export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "YYYY-MM-DD" of a local date. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
