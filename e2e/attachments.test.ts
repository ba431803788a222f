import { crc32, deflateSync } from 'node:zlib';
import type { APIRequestContext, Frame, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { ask, daily001Token } from './lists';

// What the viewer and the information tabs frame, as daily001 opens them: no
// frame reaches the app's storage, the app's own pages included; a picture
// shows fitted to the width in a small page of the app's own, and zooms; a
// long PDF keeps only the pages near the view drawn, and none once the
// viewer is left.

const groupRows = (page: Page) => page.getByTestId('AnnouncementGroupRow').filter({ visible: true });
const listRows = (page: Page) => page.getByTestId('AnnouncementRow').filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true });

async function openGroup(page: Page, name: string) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  await groupRows(page).filter({ hasText: name }).click();
}

/** What a page in the frame can reach of its embedder's: its storage and its document. */
function reach(frame: Frame) {
  return frame.evaluate(() => {
    const tried = (f: () => unknown) => {
      try {
        f();
        return 'reached';
      } catch (e) {
        return (e as Error).name;
      }
    };
    return { storage: tried(() => window.localStorage.length), parent: tried(() => window.parent.document.title) };
  });
}

const UNREACHABLE = { storage: 'SecurityError', parent: 'SecurityError' };

async function expectSandboxed(page: Page, selector: string) {
  const frame = page.locator(selector).filter({ visible: true });
  await expect(frame).toHaveCount(1);
  const sandbox = await frame.getAttribute('sandbox');
  expect(sandbox).not.toBeNull();
  expect(sandbox!.split(/\s+/)).not.toContain('allow-same-origin');
  const content = (await frame.elementHandle())!;
  const inner = (await content.contentFrame())!;
  await inner.waitForLoadState();
  expect(await reach(inner)).toEqual(UNREACHABLE);
  return inner;
}

test('the news tab and a link to the service’s own page are framed away from the app’s storage', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByTestId('tab-News').click();
  const news = await expectSandboxed(page, 'iframe[title="Tin tức"]');
  await expect(news.locator('body')).not.toBeEmpty();

  // "Khuyến mãi" links to the service's demo website: the same origin as the app
  await page.getByTestId('tab-MainScreen').click();
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  await groupRows(page).filter({ hasText: 'Khuyến mãi' }).click();
  await listRows(page).filter({ hasText: 'giảm 50.000 đồng' }).click();
  const own = 'iframe[title="Khuyến mãi: giảm 50.000 đồng phí dịch vụ vé nội địa"]';
  expect(new URL((await page.locator(own).getAttribute('src'))!).href).toBe(new URL('/demo/website', page.url()).href);
  await expectSandboxed(page, own);
});

/** A grey PNG of the given size (8-bit greyscale, a gradient so that it is no flat colour). */
function greyPng(width: number, height: number): Buffer {
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.fill((y * 255) / height, y * (width + 1) + 1, (y + 1) * (width + 1));
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The picture's drawn width, the page's width, and how far the page scrolls sideways. */
function measure(frame: Frame) {
  return frame.locator('img').evaluate((img: HTMLImageElement) => {
    const doc = img.ownerDocument.documentElement;
    return {
      natural: img.naturalWidth,
      drawn: Math.round(img.getBoundingClientRect().width),
      page: doc.clientWidth,
      sideways: doc.scrollWidth - doc.clientWidth,
    };
  });
}

/** daily001 publishes, through the service, an announcement of the airlines with a photo. */
async function publishPhoto(request: APIRequestContext, Tieude: string, photo: Buffer) {
  const token = await daily001Token(request);
  const headers = { Authorization: `Bearer ${token}` };
  const File_date = '20260101120000';
  const upload = await request.post('/api/user/UploadFile', {
    headers,
    multipart: { file: { name: `anh-lon_${File_date}.png`, mimeType: 'image/jpeg', buffer: photo }, folder: 'Thongbao' },
  });
  expect((await upload.json()).status).toBe(200);
  const created = await ask(
    request,
    'AnnouncementCreate',
    {
      UserID: 'U0001',
      Tieude,
      Noidung: 'Ảnh chụp của hãng, xem tập tin đính kèm.',
      UrlWebsite: '',
      QRV: false,
      HANG: true,
      CSKH: false,
      HETHONG: false,
      arrTailieu: [{ id: 'p1', File_name: 'anh-lon', File_type: 'png', File_date, height: 3000, width: 4000, localUri: 'file:///p1' }],
    },
    token,
  );
  expect(created).toMatchObject({ status: 200 });
}

test('a 4,000 px photo shows fitted to the viewer’s width, and zooms in and out', async ({ page, request }) => {
  await publishPhoto(request, 'Ảnh chụp 4000 px', greyPng(4000, 3000));
  await openGroup(page, 'Hãng hàng không');
  await listRows(page).filter({ hasText: 'Ảnh chụp 4000 px' }).click();
  await page.getByRole('link', { name: /Tập tin đính kèm/ }).click();

  const picture = await expectSandboxed(page, 'iframe[title="Ảnh chụp 4000 px"]');
  const img = picture.locator('img');
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(4000);
  const fitted = await measure(picture);
  expect(fitted.page).toBeGreaterThan(300);
  expect(fitted).toEqual({ natural: 4000, drawn: fitted.page, page: fitted.page, sideways: 0 });

  // zoomed by the page's own controls, as a finger taps them; then back to the width
  const level = (name: string) => picture.getByRole('radio', { name, exact: true });
  await expect(level('Vừa khung')).toBeChecked();
  await picture.getByText('2×', { exact: true }).click();
  await expect(level('2×')).toBeChecked();
  expect((await measure(picture)).drawn).toBe(2 * fitted.page);
  await picture.getByText('4×', { exact: true }).click();
  const zoomed = await measure(picture);
  expect(zoomed.drawn).toBe(4 * fitted.page);
  expect(zoomed.sideways).toBeGreaterThan(0);
  await picture.getByText('Vừa khung', { exact: true }).click();
  expect(await measure(picture)).toEqual(fitted);
});

/** A PDF of `count` A4 pages; page n reads "Page n of count". */
function longPdf(count: number): Buffer {
  const objects: string[] = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (let n = 1; n <= count; n++) {
    const stream = `BT /F1 28 Tf 72 760 Td (Page ${n} of ${count}) Tj ET\n`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents ${objects.length + 2} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
    );
    kids.push(`${objects.length} 0 R`);
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}endstream`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

// Every canvas that the page makes is noted. A canvas holds its pixels until
// it is given no size (or collected, which a held note prevents): a live one
// here is one whose pixels are still held. pdf.js's own measuring canvas for
// text (never shown, 300 x 150) is left out.
function noteCanvases() {
  const made: HTMLCanvasElement[] = [];
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
    const el = create.call(this, name, options);
    if (String(name).toLowerCase() === 'canvas') made.push(el as HTMLCanvasElement);
    return el;
  } as typeof Document.prototype.createElement;
  (window as unknown as { liveCanvases: () => unknown }).liveCanvases = () =>
    made
      .filter((c) => c.width * c.height > 0 && c.style.display !== 'none')
      .map((c) => ({ width: c.width, shownWidth: c.getBoundingClientRect().width, inPage: c.isConnected }));
}

type Live = { width: number; shownWidth: number; inPage: boolean }[];
const liveCanvases = (page: Page) => page.evaluate(() => (window as unknown as { liveCanvases: () => Live }).liveCanvases());

const PAGES = 40;

test('a 40-page PDF keeps only the pages near the view drawn while scrolled to its end, and none after Back', async ({ page }) => {
  expect(await page.evaluate(() => window.devicePixelRatio)).toBeGreaterThan(2);
  await page.addInitScript(noteCanvases);
  await page.route('**/Content/Thongbao/*.pdf', (route) => route.fulfill({ body: longPdf(PAGES), contentType: 'application/pdf' }));
  await openGroup(page, 'Thông báo Corvana');
  await listRows(page).filter({ hasText: 'Hướng dẫn đối soát công nợ cuối tháng' }).click();
  const box = page.getByRole('document', { name: 'Hướng dẫn đối soát công nợ cuối tháng' });
  await expect(box.getByText(`Page 1 of ${PAGES}`)).toBeAttached();
  await expect(box.getByLabel(`Trang ${PAGES}`, { exact: true })).toBeAttached();

  // down the document by half a view at a time; at each stop the page in the
  // middle of the view is drawn, and the canvases are counted
  const most: number[] = [];
  for (let stop = 0; ; stop++) {
    const { top, end } = await box.evaluate((el, n) => {
      el.scrollTop = (n * el.clientHeight) / 2;
      return { top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
    }, stop);
    await expect
      .poll(() =>
        box.evaluate((el) => {
          const middle = el.getBoundingClientRect().top + el.clientHeight / 2;
          const sheet = Array.from(el.querySelectorAll('[aria-label^="Trang "]')).find((s) => {
            const r = s.getBoundingClientRect();
            return r.top <= middle && r.bottom >= middle;
          });
          const canvas = sheet?.querySelector('canvas');
          return !sheet || (!!canvas && canvas.width > 0 && /Page \d+ of/.test(sheet.textContent ?? ''));
        }),
      )
      .toBe(true);
    const live = await liveCanvases(page);
    most.push(live.length);
    // drawn at a ratio of 2 at most, though the phone's is 2.625
    for (const c of live.filter((x) => x.inPage)) expect(c.width).toBeLessThanOrEqual(Math.ceil(2 * c.shownWidth));
    expect(live.filter((x) => !x.inPage)).toEqual([]);
    if (end) {
      expect(top).toBeGreaterThan(0);
      break;
    }
  }
  await expect(box.getByText(`Page ${PAGES} of ${PAGES}`)).toBeAttached();
  expect(most.length).toBeGreaterThan(PAGES);
  expect(Math.max(...most)).toBeLessThanOrEqual(8);
  expect(Math.min(...most)).toBeGreaterThan(0);

  // the viewer closed: every canvas gives up its pixels
  await back(page).click();
  await expect(listRows(page).first()).toBeVisible();
  await expect.poll(() => liveCanvases(page)).toEqual([]);
});
