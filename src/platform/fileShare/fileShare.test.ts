/*
 * Exercises the phone version of `shareFile` against two fakes: an in-memory cache folder and a
 * share sheet that only records its calls. Each case lets `shareFile` run to its end, then looks
 * at what was stored under the file's address and what the sheet was given. The stored files and
 * the sheet's answers are shared by the cases, so both are put back to a working device before
 * each one.
 */
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { shareFile } from './index';

// Phones: the file is written to the cache folder under its name, then
// offered through the share sheet with its type; a device that cannot share,
// or a write that fails, rejects without opening a sheet.

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  // The map is made inside the factory because Jest lifts `jest.mock` above the imports, before
  // this module's own constants exist; `__files` hands it out to the tests.
  const files = new Map<string, string | Uint8Array>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create = jest.fn((_options?: unknown) => files.set(this.uri, ''));
    write = jest.fn(async (content: string | Uint8Array) => {
      if (this.uri.includes('full')) throw new Error('disk full');
      files.set(this.uri, content);
    });
  }
  return { __files: files, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const files = (FileSystem as unknown as { __files: Map<string, string | Uint8Array> }).__files;
const sharing = jest.mocked(Sharing);

const FILE = {
  name: 'HAN001_ve_01-12-2026_23-12-2026.csv',
  text: '\uFEFFa,b\r\n',
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
  title: 'Xuất tệp CSV',
};

beforeEach(() => {
  files.clear();
  // `mockReset` drops the answers as well as the recorded calls; otherwise a case's "cannot share"
  // would carry over into the next.
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

describe('sharing a file on a phone', () => {
  it('writes it to the cache folder under its name and shares it with its type', async () => {
    await shareFile(FILE);
    const uri = 'file:///cache/HAN001_ve_01-12-2026_23-12-2026.csv';
    expect(files.get(uri)).toBe(FILE.text);
    expect(sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: 'Xuất tệp CSV',
    });
  });

  it("writes a binary file's bytes as they are", async () => {
    const bytes = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00]);
    const xlsx = {
      name: 'HAN001_ve_01-12-2026_23-12-2026.xlsx',
      bytes,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      uti: 'org.openxmlformats.spreadsheetml.sheet',
      title: 'Xuất Excel',
    };
    await shareFile(xlsx);
    const uri = 'file:///cache/HAN001_ve_01-12-2026_23-12-2026.xlsx';
    // `toBe` compares identity, so even an equal copy of the array would fail here.
    expect(files.get(uri)).toBe(bytes);
    expect(sharing.shareAsync).toHaveBeenCalledWith(uri, { mimeType: xlsx.mimeType, UTI: xlsx.uti, dialogTitle: 'Xuất Excel' });
  });

  it.each([
    ['a device that cannot share', () => sharing.isAvailableAsync.mockResolvedValue(false), { ...FILE }, false],
    ['a write that fails', () => undefined, { ...FILE, name: 'full.csv' }, false],
    ['a share sheet that fails', () => sharing.shareAsync.mockRejectedValue(new Error('no activity')), { ...FILE }, true],
  ])('rejects with %s', async (_name, arrange, file, sheetOpened) => {
    // Runs inside the test, after `beforeEach`, whose reset would otherwise wipe the arranged
    // answer.
    arrange();
    await expect(shareFile(file)).rejects.toThrow();
    // Only the last row expects true: there the sheet was called and itself rejected, while the
    // other two stop before reaching it.
    expect(sharing.shareAsync.mock.calls.length > 0).toBe(sheetOpened);
  });
});
