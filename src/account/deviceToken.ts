import { secureStore } from '../platform/secureStore';

// The stand-in service gives a device, at each successful sign-in, a token of
// its own for that account; sent back at the next sign-in, it lets the device
// in while others' wrong passwords hold the account's name back. The real
// service gives none: then nothing is kept and nothing sent. The tokens are
// kept beside the remembered account, in the protected storage, by the user
// name that signed in (a phone may be shared by an agency's agents).

export const DEVICE_TOKENS_KEY = 'rDevice';

/** Accounts whose tokens are kept; the least recently signed in go first. */
const KEPT = 10;

// 32 random bytes in base64url, as the service makes them
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

type Kept = [username: string, token: string][];

function parse(text: string | null): Kept {
  if (text === null) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is [string, string] =>
        Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string' && TOKEN.test(e[1]),
    );
  } catch {
    return [];
  }
}

async function readKept(): Promise<Kept> {
  try {
    return parse(await secureStore.getItem(DEVICE_TOKENS_KEY));
  } catch {
    return [];
  }
}

/** The token that the service gave this device for the user name, or null. Never fails. */
export async function readDeviceToken(username: string): Promise<string | null> {
  return (await readKept()).find(([name]) => name === username)?.[1] ?? null;
}

/** Keeps the token of a sign-in's reply, when the reply has one; otherwise changes nothing. */
export async function keepDeviceToken(username: string, token: unknown): Promise<void> {
  if (typeof token !== 'string' || !TOKEN.test(token)) return;
  const kept = (await readKept()).filter(([name]) => name !== username);
  await secureStore.setItem(DEVICE_TOKENS_KEY, JSON.stringify([[username, token], ...kept].slice(0, KEPT)));
}
