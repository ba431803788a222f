/** A text that the agent hands on: to another app (a message, a mail) or to the clipboard. */
export interface SharedText {
  /** What the text is about: a mail's subject, the title of what a share target shows. */
  title: string;
  /** The text itself, its lines joined by "\n". */
  text: string;
  /** The share sheet's own title (Android). */
  dialogTitle: string;
}

/**
 * How it went: `shared` through the share sheet, `copied` to the clipboard
 * (a browser without a share sheet), `dismissed` when the agent closed the
 * sheet without choosing.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Offers the text through the system's share sheet; in a browser through the
 * Web Share API where it has one, otherwise it copies the text to the
 * clipboard. Rejects when the text could be handed on neither way.
 */
export type ShareText = (content: SharedText) => Promise<ShareOutcome>;
