import type { UserRecord } from './userRecord';

// The in-memory shared store: alive for the run, never written to the
// device, not cleared by sign-out.
interface SharedValues {
  userInfo: UserRecord[];
}

const shared = new Map<string, unknown>();

export function writeShared<K extends keyof SharedValues>(key: K, value: SharedValues[K]): void {
  shared.set(key, value);
}

export function readShared<K extends keyof SharedValues>(key: K): SharedValues[K] | undefined {
  return shared.get(key) as SharedValues[K] | undefined;
}

/** The first user record: what every signed-in screen uses. */
export function currentUser(): UserRecord | undefined {
  return readShared('userInfo')?.[0];
}
