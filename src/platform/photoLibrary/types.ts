import type { ComponentType } from 'react';

/**
 * The device's photo library, as the photo picker pages through it: photos
 * only, newest first (by creation time on phones; in a browser, by the time
 * the agent added them).
 */

/** The answer of a permission request: "granted" means allowed. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** One photo of a page: enough to draw its tile. */
export interface LibraryAsset {
  id: string;
  /** An address that an Image can show. */
  uri: string;
  width: number;
  height: number;
  /** Milliseconds since 1970. */
  creationTime: number;
}

export interface AssetPage {
  assets: LibraryAsset[];
  /** The number of photos in the whole library. */
  totalCount: number;
  /** The cursor at the end of this page: give it as `after` for the next one. */
  endCursor: string;
  hasNextPage: boolean;
}

export interface PageQuery {
  /** At most this many photos. */
  first: number;
  /** Start after this cursor; from the newest photo when absent. */
  after?: string;
}

/** The details of one photo, asked only for the chosen ones. */
export interface AssetDetails {
  id: string;
  filename: string;
  height: number;
  width: number;
  /**
   * The address of the photo's file: a file address on phones (what the
   * upload sends), an object address in a browser.
   */
  uri: string;
  /** The browser hands over the file itself: upload these bytes. */
  blob?: Blob;
}

export interface AddPhotosProps {
  /** Called with the number of pictures added, after they are in the library. */
  onAdded?: (count: number) => void;
}

export interface PhotoLibrary {
  /** Asks for the photo-library permission alone (never the camera). */
  requestPermission(): Promise<PermissionStatus>;
  /** One page, newest first. */
  getAssets(query: PageQuery): Promise<AssetPage>;
  /** Details of one photo; rejects when it cannot be read. */
  getAssetInfo(id: string): Promise<AssetDetails>;
  /**
   * Told whenever the library changes under an open grid (in a browser: the
   * agent added pictures); the grid then loads again from the first page.
   */
  addChangeListener(cb: () => void): () => void;
  /** Phones can send the agent to the app's settings after a refusal. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
}

/**
 * A browser's library is the pictures that the agent adds from its computer:
 * a button "Thêm ảnh từ máy tính" with a hidden file input, for the picker to
 * place above its grid. Null on phones, whose library is the device's.
 */
export type AddPhotosControl = ComponentType<AddPhotosProps> | null;
