import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { columnSum, readCsv, readXlsx, texts, type ReadCell } from '../test/sheetReader';
import { test, expect, signIn, alertWith } from './fixtures';
import { invoicesOf, openInvoiceList } from './invoices';
import {
  STATEMENT_FIGURES,
  STATEMENT_SEARCH,
  amount,
  ask,
  chunk,
  daily001Token,
  openUntouched,
  pad,
  pickDate,
  processQuery,
  sentDate,
  shownDate,
  statementHits,
  type Rec,
} from './lists';
import { removeDataDir, startService } from './service';

// The lists' exports in the browser build, on the stand-in's demo data: each
// downloaded file, CSV and Excel, is read back as a spreadsheet program reads
// it (papaparse for the CSV file, typing its fields as such a program does;
// ExcelJS's reader for the workbook) and held against what the stand-in
// answers for the same range and against the summary that the screen shows.

const CSV = 'Xuất tệp CSV';
const EXCEL = 'Xuất Excel';
const FORMATS = [
  { button: CSV, extension: 'csv' },
  { button: EXCEL, extension: 'xlsx' },
] as const;
type Format = (typeof FORMATS)[number];

const HEADINGS = ['Ngày', 'Loại', 'Hành trình', 'Code', 'Dư đầu', 'Thành tiền', 'Hoa hồng', 'Dịch vụ', 'Thanh toán'];
// title, "Từ ngày", "Đến ngày", six figures, then the headings
const HEAD_LINES = 9;
const EXCEL_CHUNK = chunk('exceljs\\.bare');
const SHARE_CHUNK = chunk('exportShare');

/**
 * Both requests share one range, which must be the one queried on screen. Movements keep their
 * order of arrival, because file rows are matched to them by index.
 */
async function statement(request: APIRequestContext, from: Date, to: Date) {
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(to) };
  const master = await ask(request, 'DebitMaster', body, token);
  const detail = await ask(request, 'DebitDetail', body, token);
  return { summary: (master.data as Rec[])[0], movements: detail.data as Rec[] };
}

const isSet = (flag: unknown) => flag === true || flag === 1;
const num = (v: unknown): ReadCell => ({ number: BigInt(Math.round(Number(v)) || 0) });
const day = (iso: unknown): ReadCell => (iso ? { date: String(iso).slice(0, 10) } : null);
const date = (d: Date): ReadCell => ({ date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` });

/** A text cell as the format reads it back: the CSV file guards what a spreadsheet would run with a "'". */
const text = (format: Format, v: unknown): ReadCell => {
  const s = String(v ?? '');
  if (s === '') return null;
  return { text: format.extension === 'csv' && /^[=+\-@\t\r]/.test(s) ? `'${s}` : s };
};

/** A movement's line as the file holds it: kind, the row's description and code, each amount in its own column. */
function fileRow(format: Format, m: Rec): ReadCell[] {
  const opening = Math.round(Number(m.Dudau)) !== 0;
  const payment = isSet(m.IsPayment);
  const kind = opening ? 'Số dư đầu' : payment ? 'Thanh toán' : isSet(m.IsTicket) ? 'Vé' : '';
  return [
    day(m.Ngay),
    text(format, kind),
    text(format, opening ? m.Tenkhach : payment ? m.Noidung : m.Hanhtrinh),
    text(format, payment ? m.Nganhang : m.Sove || m.Madatcho),
    num(m.Dudau),
    num(m.Giaveban),
    num(m.Hoahong),
    num(m.Dichvu),
    num(m.Kyquy),
  ];
}

/** Presses an export button and reads the downloaded file: its name and typed cells. */
async function download(page: Page, format: Format) {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: format.button }).filter({ visible: true }).click(),
  ]);
  const bytes = readFileSync(await file.path());
  const rows = format.extension === 'csv' ? readCsv(bytes.toString('utf8')).rows : (await readXlsx(bytes)).rows;
  return { name: file.suggestedFilename(), bytes, rows };
}

/** A figure of the file's head, by its label. */
function figure(rows: ReadCell[][], label: string): bigint {
  const c = rows.find((line) => texts(line)[0] === label)?.[1];
  if (!c || !('number' in c)) throw new Error(`${label} is no number in the file`);
  return c.number;
}

/** The file's six figures are the ones the screen shows, and its columns add up to them. */
async function expectReconciled(page: Page, rows: ReadCell[][]) {
  for (const [label] of STATEMENT_FIGURES) {
    await expect(page.getByLabel(`${label} ${amount(figure(rows, label))}`, { exact: true })).toBeVisible();
  }
  const list = rows.slice(HEAD_LINES + 1);
  const [opening, sales, commission, fees, payments] = [4, 5, 6, 7, 8].map((i) => columnSum(list, i));
  expect(payments).toBe(figure(rows, 'Thanh toán'));
  expect(commission).toBe(figure(rows, 'Hoa hồng'));
  expect(fees).toBe(figure(rows, 'Dịch vụ'));
  // the opening balances brought in during the range arise in it; the range's own is "Dư đầu"
  expect(sales - commission + fees + (opening - figure(rows, 'Dư đầu'))).toBe(figure(rows, 'Phát sinh'));
  expect(opening + sales - commission + fees - payments).toBe(figure(rows, 'Dư cuối'));
}

/**
 * The default path goes to the usual service; a full address opens the statement of a separately
 * started one.
 */
async function openStatement(page: Page, url = '/') {
  await page.goto(url);
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(page.getByText('Thống kê công nợ', { exact: true })).toBeVisible();
}

test('an agent downloads its statement, whole and searched, as CSV and Excel files that add up to the summary', async ({
  page,
  request,
}) => {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  await openStatement(page);
  // there before the first query, but inert
  for (const { button } of FORMATS) await expect(page.getByRole('button', { name: button })).toBeDisabled();

  await processQuery(page);
  const { summary, movements } = await statement(request, first, today);
  expect(movements.length).toBeGreaterThan(20);
  // the demo's tickets have 13-digit numbers, which a spreadsheet reading them as numbers shows as 9.26E+12
  expect(movements.some((m) => /^\d{13}$/.test(String(m.Sove)))).toBe(true);
  const searchText = 'han';
  const found = statementHits(movements, searchText);
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(movements.length);

  const whole: Awaited<ReturnType<typeof download>>[] = [];
  for (const format of FORMATS) {
    const file = await download(page, format);
    whole.push(file);
    expect(file.name).toBe(
      `DL0001_cong-no_${shownDate(first).replace(/\//g, '-')}_${shownDate(today).replace(/\//g, '-')}.${format.extension}`,
    );
    expect(file.rows.slice(0, HEAD_LINES)).toEqual([
      [{ text: 'Thống kê công nợ' }],
      [{ text: 'Từ ngày' }, date(first)],
      [{ text: 'Đến ngày' }, date(today)],
      ...STATEMENT_FIGURES.map(([label, field]) => [{ text: label }, num(summary[field])]),
    ]);
    expect(texts(file.rows[HEAD_LINES])).toEqual(HEADINGS);
    // dates are dates, codes the service's texts digit for digit, amounts numbers
    expect(file.rows.slice(HEAD_LINES + 1)).toEqual(movements.map((m) => fileRow(format, m)));
    await expectReconciled(page, file.rows);
  }
  // the CSV file keeps its byte-order mark and CR LF line ends
  expect([...whole[0].bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(
    whole[0].bytes
      .toString('utf8')
      .split('\r\n')
      .every((line) => !line.includes('\n')),
  ).toBe(true);

  // searched: only the rows shown, under the same summary
  await page.getByPlaceholder(STATEMENT_SEARCH).fill(searchText);
  const firstFound = fileRow(FORMATS[1], found[0])[2];
  await expect(page.getByTestId('DebitDetailRow').filter({ visible: true }).first()).toContainText(
    firstFound && 'text' in firstFound ? firstFound.text : '',
  );
  for (const [i, format] of FORMATS.entries()) {
    const searched = await download(page, format);
    expect(searched.name).toBe(whole[i].name);
    expect(searched.rows.slice(0, HEAD_LINES + 1)).toEqual(whole[i].rows.slice(0, HEAD_LINES + 1));
    expect(searched.rows.slice(HEAD_LINES + 1)).toEqual(found.map((m) => fileRow(format, m)));
  }
});

test("last month's statement, with the opening balance brought in on its first day, reconciles too", async ({ page, request }) => {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const last = new Date(today.getFullYear(), today.getMonth(), 0);
  const { summary, movements } = await statement(request, first, last);
  // the demo's opening balance is dated on the first of last month: it arises in this range
  const broughtIn = movements.filter((m) => Math.round(Number(m.Dudau)) !== 0);
  expect(broughtIn).toHaveLength(1);
  expect(Number(summary.Dudau)).toBe(0);

  await openStatement(page);
  await pickDate(page, 'Từ ngày', first);
  await pickDate(page, 'Đến ngày', last);
  await processQuery(page);
  for (const format of FORMATS) {
    const file = await download(page, format);
    expect(file.rows.slice(HEAD_LINES + 1)).toEqual(movements.map((m) => fileRow(format, m)));
    expect(file.rows.slice(HEAD_LINES + 1).filter((r) => texts(r)[1] === 'Số dư đầu')).toHaveLength(1);
    await expectReconciled(page, file.rows);
  }
});

test('the ticket list and the invoice list download as CSV and Excel files of their rows, with dates, airlines, numbers and tax codes', async ({
  page,
  request,
}) => {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const firstOfLast = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const range = (from: Date) => `${shownDate(from).replace(/\//g, '-')}_${shownDate(today).replace(/\//g, '-')}`;
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', Tungay: sentDate(first), Denngay: sentDate(today), DailyID: 'DL0001', Opt: '0' };
  const ticketList = (await ask(request, 'TicketList', body, token)).data as Rec[];
  const invoices = await invoicesOf(request, firstOfLast, today);
  expect(ticketList.length).toBeGreaterThan(0);
  expect(invoices.length).toBeGreaterThan(0);
  // the demo's tax codes and invoice numbers start with 0, and one request waits for its invoice
  expect(invoices.some((i) => /^0\d+$/.test(String(i.Masothue)))).toBe(true);
  expect(invoices.some((i) => /^0\d+$/.test(String(i.Sohoadon)))).toBe(true);
  expect(invoices.some((i) => !i.Sohoadon)).toBe(true);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await processQuery(page);
  for (const format of FORMATS) {
    const file = await download(page, format);
    expect(file.name).toBe(`DL0001_ve_${range(first)}.${format.extension}`);
    expect(file.rows).toEqual([
      [{ text: 'Thống kê vé' }],
      [{ text: 'Từ ngày' }, date(first)],
      [{ text: 'Đến ngày' }, date(today)],
      ['Ngày', 'Hãng', 'Tên khách', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ'].map((h) => ({ text: h })),
      ...ticketList.map((t) => [
        day(t.Ngay),
        text(format, t.Tenhang),
        text(format, t.Tenkhach),
        text(format, t.Hanhtrinh),
        text(format, t.Sove || t.Madatcho),
        num(t.Giaveban),
        num(t.Hoahong),
        num(t.Dichvu),
      ]),
    ]);
  }

  await page.getByRole('button', { name: 'Trang chủ', exact: true }).filter({ visible: true }).click();
  await openInvoiceList(page, firstOfLast, today);
  for (const format of FORMATS) {
    const file = await download(page, format);
    expect(file.name).toBe(`DL0001_hoa-don_${range(firstOfLast)}.${format.extension}`);
    expect(file.rows).toEqual([
      [{ text: 'Bảng kê hoá đơn' }],
      [{ text: 'Từ ngày' }, date(firstOfLast)],
      [{ text: 'Đến ngày' }, date(today)],
      [
        'Số hoá đơn',
        'Ngày hoá đơn',
        'Tên đơn vị',
        'Mã số thuế',
        'Tổng cộng',
        'Tiền vé',
        'Tiền thuế',
        'Phí khác',
        'Phí sân bay',
        'Phí hệ thống',
      ].map((h) => ({ text: h })),
      ...invoices.map((i) => [
        text(format, i.Sohoadon),
        day(i.Ngayhoadon),
        text(format, i.Tendonvi),
        text(format, i.Masothue),
        ...['Tongtienve', 'Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc'].map((f) => num(i[f])),
      ]),
    ]);
  }
});

test('the workbook library is fetched on the first Excel export only, and one that cannot be fetched is reported', async ({ page }) => {
  const fetched = await openUntouched(page, { export: SHARE_CHUNK, 'workbook library': EXCEL_CHUNK });
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await processQuery(page);
  expect(fetched).toEqual([]);
  await download(page, FORMATS[0]);
  expect(fetched).toEqual(['export']);

  let down = true;
  await page.route(EXCEL_CHUNK, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await page.getByRole('button', { name: EXCEL }).click();
  const alert = alertWith(page, 'Không xuất được tệp Excel.\r\nVui lòng thử lại !');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  down = false;
  const file = await download(page, FORMATS[1]);
  expect(file.rows.length).toBeGreaterThan(HEAD_LINES + 1);
  await download(page, FORMATS[1]);
  // fetched once more after the failed fetch, then kept
  expect(fetched).toEqual(['export', 'workbook library', 'workbook library']);
});

test('at 10,000 movements the export of the whole statement completes in both formats', async ({ page }) => {
  test.setTimeout(180_000);
  const large = await startService({ DEMO_SCALE: '10000' });
  try {
    await openStatement(page, large.url);
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0, { timeout: 60_000 });
    for (const format of FORMATS) {
      const started = Date.now();
      const file = await download(page, format);
      const took = Date.now() - started;
      const rows = file.rows.slice(HEAD_LINES + 1);
      expect(rows.length).toBeGreaterThanOrEqual(10_000);
      await expectReconciled(page, file.rows);
      test.info().annotations.push({
        type: `${format.extension} export of 10k rows`,
        description: `${rows.length} rows, ${file.bytes.length} bytes, ${took} ms`,
      });
    }
  } finally {
    await large.stop();
    removeDataDir(large.dataDir);
  }
});
