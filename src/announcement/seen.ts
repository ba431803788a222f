import { post } from '../core/service';
import { badge } from '../platform/badge';

/** The seen marking's answer for an announcement that the agent had not seen before. */
export const NOT_SEEN = 'NotSeen';

/**
 * Marks an announcement seen for the agent, without an overlay or a
 * message. Only the answer "NotSeen" lowers the badge, and only when the
 * caller says so (the viewer does not on Android). Resolves when done, the
 * badge included.
 */
export async function markSeen(UserID: string, MaID: unknown, lowerBadge: boolean): Promise<void> {
  const r = await post('AnnouncementSeen', { UserID, ThongbaoID: MaID });
  if (r.kind === 'ok' && r.data === NOT_SEEN && lowerBadge) {
    try {
      await badge.adjust(-1);
    } catch {
      // the badge is the device's: a refusal leaves it as it was
    }
  }
}
