import type { ListCall } from './replyCall';
import type { Outcome } from './service';

// Phones read every reply where they always have: the caller's own path.
export function sendInWorker(_call: ListCall): Promise<Outcome> | null {
  return null;
}
