/** A picture the agent picked from the device. */
export interface PickedImage {
  /** The picked file's address (a file address on phones, a blob address in a browser). */
  uri: string;
  /** The file name's extension, the dot included (".jpg"), or "" when there is none. */
  extension: string;
  mimeType: string;
  /** The browser hands over the file itself. */
  blob?: Blob;
}

export interface ImagePicker {
  /** Opens the device's picture library for one item, cropped 3:3, quality 0.2; null when cancelled. */
  pickAvatar(): Promise<PickedImage | null>;
}

/** The part of an address or name from its last "." on, the dot included. */
export function extensionOf(address: string): string {
  const dot = address.lastIndexOf('.');
  return dot === -1 ? '' : address.slice(dot);
}
