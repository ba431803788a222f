import type { NotificationData, Unsubscribe } from './types';

/**
 * The listeners of one kind of event. A tap that finds no listener (nobody
 * signed in, or the tap that started the app) is held until it is taken.
 */
export class Listeners {
  readonly #set = new Set<(data: NotificationData) => void>();

  add(cb: (data: NotificationData) => void): Unsubscribe {
    // One registration, one removal, even when the same function is added twice.
    const entry = (data: NotificationData) => cb(data);
    this.#set.add(entry);
    return () => {
      this.#set.delete(entry);
    };
  }

  /** Tells every listener; false when there was none. */
  emit(data: NotificationData): boolean {
    if (this.#set.size === 0) return false;
    for (const l of [...this.#set]) {
      try {
        l(data);
      } catch {
        // one listener's fault does not keep the event from the others
      }
    }
    return true;
  }
}

/** The data object of a notification, whatever shape it came in. */
export function dataOf(value: unknown): NotificationData {
  if (typeof value === 'string') {
    try {
      return dataOf(JSON.parse(value));
    } catch {
      return {};
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as NotificationData) : {};
}
