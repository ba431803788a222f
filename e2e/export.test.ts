/*
 * Rebuilds each export's expected lines from the service's answers and compares them with the
 * downloaded file, cell by cell and in order. download() presses the button and turns the file
 * into lines; fileRow(), with whole() and guarded(), turns a movement into the same shape. Sums
 * are then taken from the file alone, to show that its rows agree with its own summary. The last
 * test leaves out the cell comparison and checks row count, row width and sums on a much larger
 * statement from a service of its own.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import Papa from 'papaparse';
import { test, expect, signIn } from './fixtures';
import { invoicesOf, openInvoiceList } from './invoices';
import { STATEMENT_FIGURES, ask, daily001Token, isoShown, processQuery, sentDate, shownDate, type Rec } from './lists';
import { removeDataDir, startService } from './service';

// The lists' exports in the browser build, on the stand-in's demo data: each
// downloaded file is read back with a CSV parser and held against what the
// stand-in answers for the same range, as the rows show it.

const EXPORT = 'Xuất tệp CSV';
const SEARCH = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';
/**
 * Stands in for the screen's search when the expected rows are worked out, so it has to cover the
 * same fields as the screen does.
 */
const SEARCH_FIELDS = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove', 'Nganhang', 'Noidung'] as const;
const HEADINGS = ['Ngày', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ'];
// title, "Từ ngày", "Đến ngày", six figures, then the headings
const HEAD_LINES = 9;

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

/**
 * Flags count as set when they are true or the number 1; the comparison is strict, so the text "1"
 * does not count.
 */
const isSet = (flag: unknown) => flag === true || flag === 1;
/**
 * Rounds to a whole number with no separators: 1234.5 gives "1235". A missing or unreadable amount
 * becomes NaN, which the || turns into "0".
 */
const whole = (v: unknown) => String(Math.round(Number(v)) || 0);
/**
 * A spreadsheet may take text beginning with one of these characters for a formula, so an
 * apostrophe goes in front: "=1+1" becomes "'=1+1". Amounts do not pass through here, so -500
 * stays a number.
 */
const guarded = (text: string) => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

/** A movement's row as the list shows it, amounts as plain whole numbers. */
function fileRow(m: Rec): string[] {
  // An opening balance takes precedence over a payment in the description and amount cells, while
  // the code cell looks at the payment flag alone. The balance is rounded first, so 0.4 does not
  // make an opening line.
  const opening = Math.round(Number(m.Dudau)) !== 0;
  const payment = isSet(m.IsPayment);
  const text = (v: unknown) => guarded(String(v ?? ''));
  return [
    m.Ngay ? isoShown(m.Ngay) : '',
    text(opening ? m.Tenkhach : payment ? m.Noidung : m.Hanhtrinh),
    text(payment ? m.Nganhang : m.Sove || m.Madatcho),
    whole(opening ? m.Dudau : payment ? m.Kyquy : m.Giaveban),
    whole(m.Hoahong),
    whole(m.Dichvu),
  ];
}

/** Presses the export and reads the downloaded file: its name, bytes and lines. */
async function download(page: Page) {
  // The wait for the download starts before the click; begun afterwards, it could miss the event.
  const [file] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: EXPORT }).filter({ visible: true }).click()]);
  const bytes = readFileSync(await file.path());
  const text = bytes.toString('utf8');
  // The byte order mark is removed first, or it would stick to the title in the first cell. The
  // delimiter is fixed because the opening lines hold one or two cells, too little to detect it
  // from.
  const { data, errors } = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { delimiter: ',', skipEmptyLines: true });
  expect(errors).toEqual([]);
  return { name: file.suggestedFilename(), bytes, text, lines: data };
}

/**
 * BigInt keeps large totals exact and throws on text such as "1,234" or "1.5", so summing also
 * checks that the amounts are plain whole numbers.
 */
const sum = (values: string[]) => values.reduce((s, v) => s + BigInt(v), 0n);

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

test("an agent downloads its statement, whole and searched, as a CSV file that adds up", async ({ page, request }) => {
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  await openStatement(page);
  // there before the first query, but inert
  await expect(page.getByRole('button', { name: EXPORT })).toBeDisabled();

  await processQuery(page);
  const { summary, movements } = await statement(request, first, today);
  expect(movements.length).toBeGreaterThan(20);

  const whole_ = await download(page);
  expect(whole_.name).toBe(`DL0001_cong-no_${shownDate(first).replace(/\//g, '-')}_${shownDate(today).replace(/\//g, '-')}.csv`);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the accented text.
  expect([...whole_.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(whole_.text).toMatch(/^\uFEFFThống kê công nợ\r\nTừ ngày,/);
  // Once split at CRLF, no piece may hold a lone line feed, not even inside a quoted cell.
  expect(whole_.text.split('\r\n').every((line) => !line.includes('\n'))).toBe(true);
  expect(whole_.lines.slice(0, HEAD_LINES)).toEqual([
    ['Thống kê công nợ'],
    ['Từ ngày', shownDate(first)],
    ['Đến ngày', shownDate(today)],
    ...STATEMENT_FIGURES.map(([label, field]) => [label, whole(summary[field])]),
  ]);
  // Title, two dates and six figures fill indexes 0 to 8, so the headings are at 9 and the
  // movements start at 10.
  expect(whole_.lines[HEAD_LINES]).toEqual(HEADINGS);
  const rows = whole_.lines.slice(HEAD_LINES + 1);
  expect(rows).toEqual(movements.map(fileRow));

  // the amounts add up to the summary's figures, as a spreadsheet would sum them
  const figure = (label: string) => BigInt(whole_.lines.find((l) => l[0] === label)![1]);
  expect(sum(rows.map((r) => r[4]))).toBe(figure('Hoa hồng'));
  expect(sum(rows.map((r) => r[5]))).toBe(figure('Dịch vụ'));
  // Row i belongs to movement i, as the comparison above has established, so the service's flag
  // can pick the payments out of the file's rows.
  expect(sum(rows.filter((_, i) => isSet(movements[i].IsPayment)).map((r) => r[3]))).toBe(figure('Thanh toán'));
  // For instance, 100 carried in plus 50 under "Phát sinh" less 30 paid must close at 120.
  expect(figure('Dư đầu') + figure('Phát sinh') - figure('Thanh toán')).toBe(figure('Dư cuối'));

  // searched: only the rows shown, under the same summary
  const text = 'han';
  const found = movements.filter((m) => SEARCH_FIELDS.some((f) => String(m[f] ?? '').toUpperCase().includes(text.toUpperCase())));
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(movements.length);
  // The first match has to differ from the first movement, so that seeing it in the top row proves
  // the search has taken effect before the second download.
  expect(found[0]).not.toBe(movements[0]);
  await page.getByPlaceholder(SEARCH).fill(text);
  await expect(page.getByTestId('DebitDetailRow').filter({ visible: true }).first()).toContainText(fileRow(found[0])[1]);
  const searched = await download(page);
  expect(searched.name).toBe(whole_.name);
  expect(searched.lines.slice(0, HEAD_LINES + 1)).toEqual(whole_.lines.slice(0, HEAD_LINES + 1));
  expect(searched.lines.slice(HEAD_LINES + 1)).toEqual(found.map(fileRow));
});

test('the ticket list and the invoice list download as files of their rows', async ({ page, request }) => {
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

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await processQuery(page);
  const ticketsFile = await download(page);
  expect(ticketsFile.name).toBe(`DL0001_ve_${range(first)}.csv`);
  expect([...ticketsFile.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The whole file is compared, so an extra line would fail too. Unlike the statement, this list
  // has no summary figures: the headings follow the dates directly.
  expect(ticketsFile.lines).toEqual([
    ['Thống kê vé'],
    ['Từ ngày', shownDate(first)],
    ['Đến ngày', shownDate(today)],
    ['Tên khách', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ'],
    ...ticketList.map((t) => [
      guarded(String(t.Tenkhach)),
      guarded(String(t.Hanhtrinh)),
      guarded(String(t.Sove || t.Madatcho)),
      whole(t.Giaveban),
      whole(t.Hoahong),
      whole(t.Dichvu),
    ]),
  ]);

  await page.getByRole('button', { name: 'Trang chủ', exact: true }).filter({ visible: true }).click();
  await openInvoiceList(page, firstOfLast, today);
  const invoicesFile = await download(page);
  expect(invoicesFile.name).toBe(`DL0001_hoa-don_${range(firstOfLast)}.csv`);
  expect(invoicesFile.lines).toEqual([
    ['Bảng kê hoá đơn'],
    ['Từ ngày', shownDate(firstOfLast)],
    ['Đến ngày', shownDate(today)],
    ['Tên đơn vị', 'Tổng cộng', 'Tiền vé', 'Tiền thuế', 'Phí khác', 'Phí sân bay', 'Phí hệ thống'],
    ...invoices.map((i) => [
      guarded(String(i.Tendonvi ?? '')),
      ...['Tongtienve', 'Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc'].map((f) => whole(i[f])),
    ]),
  ]);
});

test('at 10,000 movements the export of the whole statement completes', async ({ page }) => {
  test.setTimeout(120_000);
  const large = await startService({ DEMO_SCALE: '10000' });
  try {
    await openStatement(page, large.url);
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0, { timeout: 60_000 });
    const started = Date.now();
    const file = await download(page);
    const took = Date.now() - started;
    const rows = file.lines.slice(HEAD_LINES + 1);
    expect(rows.length).toBeGreaterThanOrEqual(10_000);
    // An unquoted comma or line break in a text would split its row and change the number of
    // cells.
    expect(rows.every((r) => r.length === HEADINGS.length)).toBe(true);
    const figure = (label: string) => BigInt(file.lines.find((l) => l[0] === label)![1]);
    expect(sum(rows.map((r) => r[4]))).toBe(figure('Hoa hồng'));
    expect(sum(rows.map((r) => r[5]))).toBe(figure('Dịch vụ'));
    // the figures are the ones the screen shows
    for (const [label] of STATEMENT_FIGURES) {
      // The file's plain digits are grouped as on screen: 1234567 becomes "1,234,567".
      const shown = Number(figure(label)).toLocaleString('en-US');
      await expect(page.getByLabel(`${label} ${shown}`, { exact: true })).toBeVisible();
    }
    // The time covers the click, the download and the parsing. It is only noted in the test
    // report; no limit is set on it here.
    test.info().annotations.push({ type: 'export of 10k rows', description: `${rows.length} rows, ${file.bytes.length} bytes, ${took} ms` });
  } finally {
    // Runs after a failure as well. The service is stopped before its data directory is removed,
    // so it is not still using the files.
    await large.stop();
    removeDataDir(large.dataDir);
  }
});
