// DEMO_AGENTS: many more agents in the demo agencies, so that what grows with
// the number of agents (an announcement's readers) can be measured. They
// joined after the demo announcements, so they have seen them (the store's
// trigger marks them), and they have no password: a random salt and a
// random hash that no password matches, so they are readers, not accounts
// to sign in with (hashing thousands of passwords would take minutes).

import { randomBytes } from 'node:crypto';
import type { DemoAgent, SeedStep } from './steps.ts';

/** The user name of extra agent `n` (from 1): its agency's first agent's, a dot and five digits. */
function extraAgentName(agencyAgent: string, n: number): string {
  return `${agencyAgent}.${String(n).padStart(5, '0')}`;
}

export const seedExtraAgents: SeedStep = ({ db, agents, extraAgents }) => {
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
