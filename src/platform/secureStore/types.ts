/** The device's protected credential storage: a small encrypted key-value store. */
export interface SecureStore {
  /** The value under `key`, or null when there is none or it cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value`; rejects when the value cannot be kept protected. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
