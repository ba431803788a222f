/*
 * Catches the download at two browser calls, the making of the blob address and the click on the
 * link, then checks the name, address and bytes they were given. With both replaced, nothing is
 * really downloaded.
 */
import { shareFile } from './index';

// The browser: the file downloads under its name, from a blob of its UTF-8
// bytes (the byte-order mark first), and the link leaves the page at once.

const FILE = { name: 'HAN001_cong-no_01-12-2026_23-12-2026.csv', text: '\uFEFFNgày,Hành trình\r\n', mimeType: 'text/csv', uti: 'public.comma-separated-values-text', title: 'Xuất tệp CSV' };

describe('sharing a file in a browser', () => {
  it('downloads it under its name, as UTF-8 behind its byte-order mark', async () => {
    const blobs: Blob[] = [];
    const create = jest.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:http://localhost/77';
    });
    const clicked: { download: string; href: string; inPage: boolean }[] = [];
    // A plain `function`, so that `this` is the clicked link. Whether it is in the page is noted
    // during the click, as the link is gone once `shareFile` resolves.
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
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
    // Read as raw bytes: decoding to text would drop the byte-order mark that is being checked.
    const bytes = await new Promise<Uint8Array>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blobs[0]);
    });
    // U+FEFF takes three bytes in UTF-8: EF BB BF.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect([...bytes]).toEqual([...Buffer.from(FILE.text, 'utf8')]);
  });
});
