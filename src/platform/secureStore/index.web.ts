/*
 * Keeps text values in localStorage, encrypting on write and decrypting on read with one key per
 * browser profile. `getItem` and `setItem` both wait for `getKey`, which shares a single `loadKey`
 * run across the page; that run fetches the key from IndexedDB or creates it on first use. A value
 * that fails to decrypt reads as null, while a failed write rejects.
 */
import type { SecureStore } from './types';

// Browsers have no protected credential store. Values are encrypted with
// AES-GCM under a key that cannot be exported, kept in IndexedDB; only the
// ciphertext reaches localStorage. Without WebCrypto or IndexedDB nothing is
// stored: a value is never written in the clear.

const DB_NAME = 'corvana-secure';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';
const PREFIX = 'secure:';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database does not yet exist at version 1. The store has no key path, so
    // `put` must be given `KEY_ID` explicitly.
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(DB_STORE, mode);
    const req = run(tx.objectStore(DB_STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    // `false` makes the key non-extractable; IndexedDB can still store the CryptoKey object
    // itself.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    // Concurrent callers share one promise, so this page does not generate two keys at once. A
    // failure clears it, and the next call tries again.
    keyPromise = loadKey().catch((e) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function available(): boolean {
  return typeof crypto !== 'undefined' && !!crypto.subtle && typeof indexedDB !== 'undefined' && typeof localStorage !== 'undefined';
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export const secureStore: SecureStore = {
  async getItem(key) {
    if (!available()) return null;
    const stored = localStorage.getItem(PREFIX + key);
    if (!stored) return null;
    try {
      // Base64 has no dot, so the split always separates IV from ciphertext.
      const [ivText, dataText] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(ivText) }, await getKey(), fromB64(dataText));
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    if (!available()) throw new Error('protected storage is not available');
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the ciphertext. For "hello", 12 IV bytes give 16 characters, and 5 bytes plus the
    // 16-byte tag give 28.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + key, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
  },
  async deleteItem(key) {
    if (typeof localStorage !== 'undefined') localStorage.removeItem(PREFIX + key);
  },
};
