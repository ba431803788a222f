/** A file that the app hands over: its name, its content, and its type. */
export type SharedFile = {
  name: string;
  mimeType: string;
  /** The type's identifier on iOS. */
  uti: string;
  /** The share sheet's title (Android). */
  title: string;
} & (
  | {
      /** A text file's text, written as UTF-8. */
      text: string;
    }
  | {
      /** A binary file's bytes. */
      bytes: Uint8Array;
    }
);

/**
 * Hands a file to the agent: on phones through the system's share sheet, in
 * the browser as a download. Resolves once the file has been handed over (a
 * share sheet that the agent closes without choosing counts); rejects when it
 * could not be.
 */
export type ShareFile = (file: SharedFile) => Promise<void>;
