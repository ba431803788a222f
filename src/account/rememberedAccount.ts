import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../platform/secureStore';

export const REMEMBERED_KEY = 'rAcc';

export interface RememberedAccount {
  rRemember: boolean;
  rUsername: string;
  rPassword: string;
}

const NONE: RememberedAccount = { rRemember: false, rUsername: '', rPassword: '' };

function parse(text: string | null): RememberedAccount | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<RememberedAccount> | null;
    if (typeof v !== 'object' || v === null) return null;
    return {
      rRemember: v.rRemember === true,
      rUsername: typeof v.rUsername === 'string' ? v.rUsername : '',
      rPassword: typeof v.rPassword === 'string' ? v.rPassword : '',
    };
  } catch {
    return null;
  }
}

/**
 * The remembered record: from the protected storage, or, when that holds
 * nothing, from the ordinary storage (where older installs kept it). A record
 * that does not read as JSON counts as none.
 */
export async function readRemembered(): Promise<RememberedAccount> {
  let text: string | null = null;
  try {
    text = await secureStore.getItem(REMEMBERED_KEY);
  } catch {
    text = null;
  }
  if (text === null) {
    try {
      text = await AsyncStorage.getItem(REMEMBERED_KEY);
    } catch {
      text = null;
    }
  }
  return parse(text) ?? NONE;
}

/**
 * Writes the record to the protected storage and removes any copy from the
 * ordinary storage. Unticked, the texts are stored empty.
 */
export async function storeAcc(remember: boolean, username: string, password: string): Promise<void> {
  const record: RememberedAccount = remember ? { rRemember: true, rUsername: username, rPassword: password } : NONE;
  let failure: unknown = null;
  try {
    await secureStore.setItem(REMEMBERED_KEY, JSON.stringify(record));
  } catch (e) {
    failure = e;
  }
  await AsyncStorage.removeItem(REMEMBERED_KEY).catch(() => undefined);
  if (failure) throw failure;
}
