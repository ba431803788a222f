import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ShareFile } from './types';

// Phones: the file is written to the app's cache folder (the system may
// clear it; nothing there is needed once shared), replacing one of the same
// name, and offered through the share sheet.

// The calls used of a file. The browser's type-check reads this phone file
// against the package's browser typings too, whose File has none of them.
interface CacheFile {
  readonly uri: string;
  create(options: { overwrite: boolean }): void;
  write(content: string | Uint8Array): Promise<void>;
}

export const shareFile: ShareFile = async (shared) => {
  const { name, mimeType, uti, title } = shared;
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available on this device');
  const file = new File(Paths.cache, name) as unknown as CacheFile;
  file.create({ overwrite: true });
  await file.write('text' in shared ? shared.text : shared.bytes);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: uti, dialogTitle: title });
};

export type { SharedFile, ShareFile } from './types';
