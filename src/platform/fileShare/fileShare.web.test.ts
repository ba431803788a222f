/*
 * Checks the browser version of `shareFile` by catching both ends of a download: the blob that an
 * address is asked for, and the link that is clicked. Neither reaches the real browser functions,
 * so no download starts. Each test fills its own lists through the spies, restores the spies, and
 * then checks the lists, reading the blob's bytes back where the content matters.
 */
import { shareFile } from './index';

// The browser: the file downloads under its name, from a blob of its UTF-8
// bytes (the byte-order mark first), and the link leaves the page at once.

const FILE = {
  name: 'HAN001_cong-no_01-12-2026_23-12-2026.csv',
  text: '\uFEFFNgày,Hành trình\r\n',
  mimeType: 'text/csv',
  uti: 'public.comma-separated-values-text',
  title: 'Xuất tệp CSV',
};

const XLSX = {
  name: 'HAN001_ve_01-12-2026_23-12-2026.xlsx',
  bytes: new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0xef, 0xbb, 0x00, 0xff]),
  mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  uti: 'org.openxmlformats.spreadsheetml.sheet',
  title: 'Xuất Excel',
};

/**
 * Reads a blob back as raw bytes; reading it as text would decode it and could drop the byte-order
 * mark under test.
 */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((done) => {
    const reader = new FileReader();
    reader.onload = () => done(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

describe('sharing a file in a browser', () => {
  it("downloads a binary file's bytes as they are, of its type", async () => {
    const blobs: Blob[] = [];
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:http://localhost/78';
    });
    const downloads: string[] = [];
    // A `function`, not an arrow, so that `this` is the link being clicked.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
    try {
      await shareFile(XLSX);
    } finally {
      // Restored even when `shareFile` rejects, so the spies don't leak into the next test; the
      // collected lists stay readable.
      create.mockRestore();
      click.mockRestore();
    }
    expect(downloads).toEqual([XLSX.name]);
    expect(blobs[0].type).toBe(XLSX.mimeType);
    // Bytes such as 0xff never occur in UTF-8, so passing the content through text would change
    // them and fail this comparison.
    expect([...(await bytesOf(blobs[0]))]).toEqual([...XLSX.bytes]);
  });

  it('downloads it under its name, as UTF-8 behind its byte-order mark', async () => {
    const blobs: Blob[] = [];
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:http://localhost/77';
    });
    const clicked: { download: string; href: string; inPage: boolean }[] = [];
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // `inPage` has to be noted during the click, since the link is already gone when `shareFile`
      // returns.
      clicked.push({ download: this.download, href: this.href, inPage: document.body.contains(this) });
    });
    try {
      await shareFile(FILE);
    } finally {
      create.mockRestore();
      click.mockRestore();
    }
    expect(clicked).toEqual([{ download: FILE.name, href: 'blob:http://localhost/77', inPage: true }]);
    expect(document.querySelectorAll('a').length).toBe(0);
    expect(blobs).toHaveLength(1);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = await bytesOf(blobs[0]);
    // U+FEFF, the first character of the text, takes the three bytes EF BB BF in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...bytes]).toEqual([...Buffer.from(FILE.text, 'utf8')]);
  });
});
