/*
 * Drives the statement screen as one signed-in agent and holds its figures, rows and detail panels
 * against records fetched over HTTP during the run, so no amount is written down here. Each test
 * opens the screen, runs a query and then works on the list through locators that look the rows up
 * afresh at every use. The fetched range has to equal the one picked on the screen, or the two
 * sides describe different movements. The second test stops its service halfway, so whatever it
 * compares with is read before that step.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import {
  STATEMENT_FIGURES,
  STATEMENT_SEARCH,
  amount,
  ask,
  daily001Token,
  expectTicketDetail,
  isoShown,
  processIntoConnectionFailure,
  processQuery as process,
  seen,
  sentDate,
  shownDate,
  statementHits,
  type Rec,
} from './lists';

// The statement as an agent sees it: from the dashboard's "Công nợ" tile,
// against a fresh stand-in. What the screen should show is asked of the same
// stand-in directly, with the same range.

async function statement(request: APIRequestContext, from: Date, to: Date) {
  // This token belongs to the direct requests; the page signs in separately, in `openStatement`.
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(to) };
  const master = await ask(request, 'DebitMaster', body, token);
  const detail = await ask(request, 'DebitDetail', body, token);
  // The summary also arrives as a list, of which the first record is taken. An empty answer would
  // leave `summary` undefined, and the first figure read from it would throw.
  return { summary: (master.data as Rec[])[0], movements: detail.data as Rec[] };
}

/**
 * Waits for the title, so callers can use the screen at once. It runs no query: the list is still
 * empty on return.
 */
async function openStatement(page: Page) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(page.getByText('Thống kê công nợ', { exact: true })).toBeVisible();
}

/**
 * Rows can stay in the document while hidden, as during a search, so without the visibility filter
 * counts and positions would include them.
 */
const rows = (page: Page) => page.getByTestId('DebitDetailRow').filter({ visible: true });

/** A line of a detail panel: its label and its value. */
const line = (page: Page, label: string) => seen(page, label).locator('..');

test('an agent queries its statement, searches it and opens a payment and a ticket', async ({ page, request }) => {
  const today = new Date();
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  // A month index of -1 rolls back a year: in January 2026 this gives 1 December 2025.
  const firstOfLastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await openStatement(page);

  // the default range, and zeros before the first query
  await expect(page.getByRole('button', { name: `Từ ngày ${shownDate(firstOfMonth)}` })).toBeVisible();
  await expect(page.getByRole('button', { name: `Đến ngày ${shownDate(today)}` })).toBeVisible();
  for (const label of ['Dư đầu', 'Phát sinh', 'Thanh toán', 'Dư cuối', 'Hoa hồng', 'Dịch vụ']) {
    await expect(page.getByLabel(`${label} 0`, { exact: true })).toBeVisible();
  }
  await expect(rows(page)).toHaveCount(0);

  // the start date from the browser's date input; a cancel keeps the end date
  await page.getByRole('button', { name: /^Từ ngày / }).click();
  await page.getByLabel('Chọn ngày', { exact: true }).fill(shownDate(firstOfLastMonth));
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(page.getByRole('button', { name: `Từ ngày ${shownDate(firstOfLastMonth)}` })).toBeVisible();
  await page.getByRole('button', { name: /^Đến ngày / }).click();
  await page.getByRole('button', { name: 'Huỷ', exact: true }).click();
  await expect(page.getByRole('button', { name: `Đến ngày ${shownDate(today)}` })).toBeVisible();

  const { summary, movements } = await statement(request, firstOfLastMonth, today);
  // The later check that fewer rows are drawn than exist needs a list too long to fit in view.
  expect(movements.length).toBeGreaterThan(20);
  // `process` is the imported `processQuery`; in this file it hides Node's global of the same
  // name.
  await process(page);

  for (const [label, field] of STATEMENT_FIGURES) {
    await expect(page.getByLabel(`${label} ${amount(summary[field])}`, { exact: true })).toBeVisible();
  }
  // the movements in the service's order, the opening-balance line first
  const opening = movements[0];
  // A nonzero `Dudau` marks the opening-balance line, so the ticket checks start from the next
  // movement.
  expect(Number(opening.Dudau)).not.toBe(0);
  await expect(rows(page).first()).toContainText(String(opening.Tenkhach));
  await expect(rows(page).first()).toContainText(amount(opening.Dudau));
  const firstTicket = movements[1];
  await expect(rows(page).nth(1)).toContainText(isoShown(firstTicket.Ngay));
  await expect(rows(page).nth(1)).toContainText(String(firstTicket.Hanhtrinh));
  await expect(rows(page).nth(1)).toContainText(String(firstTicket.Sove || firstTicket.Madatcho));
  // only the rows in and near view are drawn
  expect(await rows(page).count()).toBeLessThan(movements.length);

  // a customer's name typed in lower case
  const name = 'trần thị bích ngọc';
  const found = statementHits(movements, name);
  // Without a hit, the count and the loop below would pass on an empty list and prove nothing.
  expect(found.length).toBeGreaterThan(0);
  await page.getByPlaceholder(STATEMENT_SEARCH).pressSequentially(name);
  await expect(rows(page)).toHaveCount(found.length);
  // Comparing by position works because the count above has shown that every hit is drawn, none
  // left out of view.
  for (const [i, m] of found.entries()) {
    await expect(rows(page).nth(i)).toContainText(String(m.Sove || m.Madatcho));
  }

  // a payment, found by its bank, opens the payment detail
  const payment = movements.find((m) => m.IsPayment === true && statementHits(movements, String(m.Nganhang))[0] === m)!;
  // The payment chosen is itself the first hit for its bank's name, because the steps below read
  // and click the first row. Another movement matching earlier would open a different panel.
  expect(payment).toBeDefined();
  await page.getByPlaceholder(STATEMENT_SEARCH).fill(String(payment.Nganhang).toLowerCase());
  await expect(rows(page).first()).toContainText(String(payment.Nganhang));
  await expect(rows(page).first()).toContainText(amount(payment.Kyquy));
  await expect(rows(page).first()).toHaveCSS('background-color', 'rgb(232, 218, 239)');
  await rows(page).first().click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  const paymentLines: [string, unknown][] = [
    ['Ngày', isoShown(payment.Ngay)],
    ['Ngân hàng', payment.Nganhang],
    ['Số giao dịch', payment.Sogiaodich],
    ['Nội dung', payment.Noidung],
    ['Thành tiền', amount(payment.Kyquy)],
  ];
  // `line` steps up from the label to its parent, whose whole text is label and value with nothing
  // between them, hence the joined string.
  for (const [label, value] of paymentLines) await expect(line(page, label)).toHaveText(`${label}${value}`);
  await page.getByRole('button', { name: 'Quay lại' }).click();

  // back on the statement, a ticket found by its booking code opens the ticket detail
  const ticket = movements.find((m) => m.IsTicket === true && m.Sove !== '')!;
  await page.getByPlaceholder(STATEMENT_SEARCH).fill(String(ticket.Madatcho).toLowerCase());
  // The click below relies on the booking code leaving this one ticket.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await rows(page).first().click();
  await expectTicketDetail(page, ticket, ticket.Hangve);
});

test('with the service stopped, a query shows the connection failure a second later and keeps the list', async ({ page, service }) => {
  await openStatement(page);
  await process(page);
  // Row text and closing label are read while the service still runs; after the failure they are
  // the only record of what must remain.
  const before = await rows(page).first().textContent();
  expect(before).toContain('Số dư đầu kỳ');
  const closing = await page.getByLabel(/^Dư cuối /).getAttribute('aria-label');

  await service.stop();
  const alert = await processIntoConnectionFailure(page);
  // only OK closes it, and with it the overlay
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(rows(page).first()).toHaveText(before!);
  // The label includes the amount, so an exact match shows that the summary kept its figure, not
  // just its caption.
  await expect(page.getByLabel(closing!, { exact: true })).toBeVisible();
});

test('clearing the search brings back the whole list as the agent left it, with nothing hidden in reach', async ({ page, request }) => {
  const today = new Date();
  const firstOfLastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const { movements } = await statement(request, firstOfLastMonth, today);
  await openStatement(page);
  await page.getByRole('button', { name: /^Từ ngày / }).click();
  await page.getByLabel('Chọn ngày', { exact: true }).fill(shownDate(firstOfLastMonth));
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await process(page);
  // The locator is resolved at each use, so it means whichever list is not inert at that moment:
  // the whole list here, and again after the search is cleared.
  const list = page.locator('.corvana-list:not([inert])');
  await expect(rows(page).first()).toContainText('Số dư đầu kỳ');
  // scrolled down a few rows
  await list.evaluate((el) => el.scrollBy(0, 6 * 44));
  // `allTextContents` does not wait, so this check first makes sure the scroll of 6 × 44 = 264
  // pixels has redrawn the rows.
  await expect(rows(page).first()).not.toContainText('Số dư đầu kỳ');
  const shownBefore = await rows(page).allTextContents();

  const ticket = movements.find((m) => m.IsTicket === true && m.Sove !== '')!;
  const field = page.getByPlaceholder(STATEMENT_SEARCH);
  await field.fill(String(ticket.Sove));
  await expect(rows(page)).toHaveCount(1);
  // the whole list's rows, kept drawn for the clearing, are out of screen readers' reach
  const reachable = page.getByRole('button').and(page.getByTestId('DebitDetailRow'));
  // A role query skips what is hidden from assistive technology, while a test id finds it
  // regardless. Their intersection is therefore the rows a screen reader can reach.
  await expect(reachable).toHaveCount(1);

  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  // Given an array, `toHaveText` demands the same number of rows in the same order, so one row
  // more or less at either edge fails.
  await expect(rows(page)).toHaveText(shownBefore);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(6 * 44);
  // and now the search's row is
  await expect(reachable).toHaveCount(shownBefore.length);
  // A click has to land on a restored row, which it could not if the list had stayed inert.
  await rows(page).nth(1).click();
  await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
});
