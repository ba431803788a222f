import type { ShareFile } from './types';

// The browser: the file downloads, under its name, from a blob address that
// is released once the download has had time to start. A text file's type
// names its character set, UTF-8.

const RELEASE_AFTER_MS = 30_000;

export const shareFile: ShareFile = async (shared) => {
  const { name, mimeType } = shared;
  const blob =
    'text' in shared
      ? new Blob([shared.text], { type: `${mimeType};charset=utf-8` })
      : new Blob([shared.bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
};

export type { SharedFile, ShareFile } from './types';
