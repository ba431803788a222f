import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { blockingViolations } from './axe';
import { test, expect, signIn } from './fixtures';
import { amount, ask, daily001Token, pickDate, processQuery, sentDate, shownDate, type Rec } from './lists';
import { removeDataDir, startService } from './service';

// The statement's balance chart in the browser build, on the stand-in's demo
// data: its text alternative's closing balance is the summary's "Dư cuối",
// as shown and as the stand-in works it out, for the month (which opens with
// a carried balance) and for the month before (which holds the account's
// opening balance, brought in on its first day). The README's picture of the
// statement with its chart is taken here: every run keeps it with its test
// results; DOCS_PICTURES=1 writes it over docs/statement-chart.png.

const TOGGLE = 'Biểu đồ số dư';
const PICTURE = join(__dirname, '..', 'docs', 'statement-chart.png');
// A name that only react-native-svg's code carries (one of its element classes).
const SVG_MARKER = 'FeGaussianBlur';

async function summaryOf(request: APIRequestContext, from: Date, to: Date): Promise<Rec> {
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(to) };
  return ((await ask(request, 'DebitMaster', body, token)).data as Rec[])[0];
}

/** The scripts the page fetches, with whether each carries the drawing library. */
function watchScripts(page: Page) {
  const scripts: { url: string; svg: boolean }[] = [];
  page.on('response', async (res) => {
    if (!/\.js$/.test(new URL(res.url()).pathname)) return;
    const body = await res.text().catch(() => '');
    scripts.push({ url: res.url(), svg: body.includes(SVG_MARKER) });
  });
  return scripts;
}

const chart = (page: Page) => page.getByTestId('BalanceChart');

/** The chart's text alternative, read into its three balances. */
async function described(page: Page) {
  const label = (await chart(page).getAttribute('aria-label')) ?? '';
  const m = /^Thấp nhất (-?[\d,]+) ngày (\S+); Cao nhất (-?[\d,]+) ngày (\S+); Dư cuối (-?[\d,]+) ngày (\S+)$/.exec(label);
  expect(m, label).not.toBeNull();
  const n = (s: string) => Number(s.replace(/,/g, ''));
  return { lowest: n(m![1]), highest: n(m![3]), closing: m![5], closingDate: m![6] };
}

/** The summary's "Dư cuối" as the screen shows it. */
async function shownClosing(page: Page) {
  const label = await page.getByLabel(/^Dư cuối -?[\d,]+$/).getAttribute('aria-label');
  return label!.replace('Dư cuối ', '');
}

test("the chart of daily001's statement ends at the closing balance shown, this month and the month before", async ({ page, request }) => {
  const today = new Date();
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  const firstOfLast = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const lastOfLast = new Date(today.getFullYear(), today.getMonth(), 0);
  const scripts = watchScripts(page);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(page.getByText('Thống kê công nợ', { exact: true })).toBeVisible();
  // nothing to chart before a load
  await expect(page.getByRole('button', { name: TOGGLE })).toHaveCount(0);

  await processQuery(page);
  const toggle = page.getByRole('button', { name: TOGGLE });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(chart(page)).toHaveCount(0);
  expect(scripts.filter((s) => s.svg)).toEqual([]);

  // the first show fetches the chart with its drawing library
  const before = scripts.length;
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(chart(page).locator('svg path').first()).toBeVisible();
  expect(scripts.slice(before).some((s) => s.svg)).toBe(true);
  expect(await blockingViolations(page)).toEqual([]);

  const month = await described(page);
  const monthSummary = await summaryOf(request, firstOfMonth, today);
  expect(month.closing).toBe(await shownClosing(page));
  expect(month.closing).toBe(amount(monthSummary.Ducuoi));
  expect(month.closingDate).toBe(shownDate(today));
  const monthClosing = Number(month.closing.replace(/,/g, ''));
  expect(month.lowest <= monthClosing && monthClosing <= month.highest).toBe(true);
  expect(Number(monthSummary.Dudau)).not.toBe(0);

  const picture = process.env.DOCS_PICTURES === '1' ? PICTURE : test.info().outputPath('statement-chart.png');
  mkdirSync(join(picture, '..'), { recursive: true });
  await page.screenshot({ path: picture });

  // the month before: no balance carried in, the account's opening balance on its first day
  await pickDate(page, 'Từ ngày', firstOfLast);
  await pickDate(page, 'Đến ngày', lastOfLast);
  await processQuery(page);
  const lastSummary = await summaryOf(request, firstOfLast, lastOfLast);
  expect(Number(lastSummary.Dudau)).toBe(0);
  await expect.poll(async () => (await described(page)).closingDate).toBe(shownDate(lastOfLast));
  const last = await described(page);
  expect(last.closing).toBe(await shownClosing(page));
  expect(last.closing).toBe(amount(lastSummary.Ducuoi));
  // what the month before closed on is what this month opened with
  expect(last.closing).toBe(amount(monthSummary.Dudau));

  // a search narrows the list, not the chart
  await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]').fill('Số dư đầu kỳ');
  await expect(page.getByTestId('DebitDetailRow').filter({ visible: true })).toHaveCount(1);
  expect(await described(page)).toEqual(last);

  // and hidden again
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await expect(chart(page)).toHaveCount(0);
});

test('at 10,000 movements the chart still ends at the closing balance shown', async ({ page }) => {
  test.setTimeout(120_000);
  const large = await startService({ DEMO_SCALE: '10000' });
  try {
    await page.goto(large.url);
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0, { timeout: 60_000 });
    await page.getByRole('button', { name: TOGGLE }).click();
    await expect(chart(page).locator('svg path').first()).toBeVisible();
    const { closing, closingDate } = await described(page);
    expect(closing).toBe(await shownClosing(page));
    expect(closingDate).toBe(shownDate(new Date()));
  } finally {
    await large.stop();
    removeDataDir(large.dataDir);
  }
});
