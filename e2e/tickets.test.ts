/*
 * Checks the agent's ticket list in the browser against rows asked of the service directly.
 * ticketsOf supplies the expected records, openTicketList signs in and reaches the screen, and
 * rows finds what is drawn there. The rows appear only after a query is sent, so a test opens the
 * list, sets a filter if it needs one, then calls process before it compares. The last test stops
 * the service midway and compares the list with its own earlier content instead.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import {
  amount,
  ask,
  daily001Token,
  expectTicketDetail,
  processIntoConnectionFailure,
  processQuery as process,
  sentDate,
  type Rec,
} from './lists';

// The ticket list as an agent sees it, from the dashboard's "Thống kê vé"
// tile. What it should list is asked of the same stand-in directly.

const SEARCH = 'Tìm kiếm [Tên khách | Hành trình | Code]';

/**
 * Opt picks the group: the tests use '0' for every ticket, '2' for issued and '3' for not yet
 * issued.
 */
async function ticketsOf(request: APIRequestContext, Opt: string): Promise<Rec[]> {
  // The period runs from the first of this month to today: on 14 March, 1 to 14 March. No test
  // sets dates on the screen, so the comparisons need its own period to select the same rows.
  const today = new Date();
  const body = {
    UserID: 'U0001',
    Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
    Denngay: sentDate(today),
    DailyID: 'DL0001',
    Opt,
  };
  return (await ask(request, 'TicketList', body, await daily001Token(request))).data as Rec[];
}

async function openTicketList(page: Page) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await expect(page.getByText('Thống kê vé', { exact: true }).filter({ visible: true })).toHaveCount(1);
}

const rows = (page: Page) => page.getByTestId('TicketRow').filter({ visible: true });

test('an agent lists its issued tickets, finds one by booking code and opens it', async ({ page, request }) => {
  const all = await ticketsOf(request, '0');
  const issued = await ticketsOf(request, '2');
  expect(issued.length).toBeGreaterThan(0);
  // Strictly fewer, or a filter that did nothing would pass unnoticed.
  expect(issued.length).toBeLessThan(all.length);
  await openTicketList(page);
  await expect(rows(page)).toHaveCount(0);

  // the picker: its search lists the matching options, a choice shows in the box
  await page.getByText('Chọn nhóm', { exact: true }).click();
  const search = page.getByPlaceholder('Search', { exact: true });
  await search.fill('xuất');
  await expect(page.getByRole('button', { name: 'Tất cả', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Chưa xuất', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Đã xuất', exact: true }).click();
  await expect(search).toHaveCount(0);
  await expect(page.getByText('Đã xuất', { exact: true })).toBeVisible();

  await process(page);
  // The screen must keep the service's order, as its top row is compared with the first record.
  const first = issued[0];
  await expect(rows(page).first()).toContainText(String(first.Tenkhach));
  await expect(rows(page).first()).toContainText(String(first.Hanhtrinh));
  await expect(rows(page).first()).toContainText(String(first.Sove));
  await expect(rows(page).first()).toContainText(amount(first.Giaveban));
  // With 14 issued tickets the row count is checked too; from 15 on, only the top row is.
  if (issued.length < 15) await expect(rows(page)).toHaveCount(issued.length);

  // a booking code typed in lower case finds its ticket
  const ticket = issued[Math.floor(issued.length / 2)];
  await page.getByPlaceholder(SEARCH).pressSequentially(String(ticket.Madatcho).toLowerCase());
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText(String(ticket.Sove));
  await rows(page).first().click();

  await expectTicketDetail(page, ticket, ticket.Tenhang);

  // back on the list, the search still stands
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(rows(page)).toHaveCount(1);
});

test('a ticket not yet issued shows its booking code in the code cell', async ({ page, request }) => {
  const notIssued = await ticketsOf(request, '3');
  // Needed before the next check, since every() is true of an empty list.
  expect(notIssued.length).toBeGreaterThan(0);
  expect(notIssued.every((t) => t.Sove === '')).toBe(true);
  await openTicketList(page);
  await page.getByRole('button', { name: 'Mở danh sách' }).click();
  await page.getByRole('button', { name: 'Chưa xuất', exact: true }).click();
  await process(page);
  await expect(rows(page).first()).toContainText(String(notIssued[0].Madatcho));
  // clearing the choice lists every ticket again
  await page.getByRole('button', { name: 'Xoá lựa chọn' }).click();
  await expect(page.getByText('Chọn nhóm', { exact: true })).toBeVisible();
  await process(page);
  const all = await ticketsOf(request, '0');
  await expect(rows(page).first()).toContainText(String(all[0].Tenkhach));
});

test('with the service stopped, a query shows the connection failure a second later and keeps the list', async ({ page, service }) => {
  await openTicketList(page);
  await process(page);
  // Waits for the fifth row, as evaluateAll below does not wait and could capture fewer than five,
  // leaving less to compare.
  await expect(rows(page).nth(4)).toBeVisible();
  const before = await rows(page).evaluateAll((els) => els.slice(0, 5).map((e) => e.textContent));

  await service.stop();
  const alert = await processIntoConnectionFailure(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  for (const [i, text] of before.entries()) await expect(rows(page).nth(i)).toHaveText(text!);
});
