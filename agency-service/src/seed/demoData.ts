// Demo data, written once into an empty store.
//
// Everything the service later answers from it is deterministic: values are
// fixed here or drawn from a PRNG with a fixed seed, and dated records are
// placed relative to the day of seeding. (Password salts, and the extra
// agents' hashes, are the one random part; they never leave the store.) Each
// seed step gets its own PRNG, so a step appended later does not change what
// the earlier steps write.
//
// The steps, one file each: agents.ts (the demo agents), statements.ts
// (statements and tickets; DEMO_SCALE's month), invoices.ts,
// announcements.ts and extraAgents.ts (DEMO_AGENTS).

import type { DatabaseSync } from 'node:sqlite';
import { transaction } from '../db.ts';
import { DEMO_AGENTS, seedAgents } from './agents.ts';
import { seedAnnouncements } from './announcements.ts';
import { seedExtraAgents } from './extraAgents.ts';
import { seedInvoices } from './invoices.ts';
import { seedStatements } from './statements.ts';
import { seededRandom, type SeedOptions, type SeedStep } from './steps.ts';

const SEED = 0x0c0a7a;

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
