/*
 * Checks when the "no data" line appears and when it must not, on three queried lists and on two
 * that fill without a query step in the test. For the queried lists one test body runs per entry
 * of a table, moving from no query, to an empty range, to a filled range, to a search without hits
 * and back. Order matters: each absence of the line is checked in a state that differs from its
 * neighbour by a single step.
 */
import type { Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { pickDate, processQuery, seen } from './lists';

// A list that a query or a search leaves without rows says so in one line;
// before the first "Tập hợp" the list stays empty, without it.

const EMPTY = 'Không có dữ liệu';
/**
 * Must match no row of any list used here, since the tests expect zero rows after typing it.
 */
const NOBODY = 'KHÔNG CÓ AI';

/**
 * Each entry yields its own test. Tile and title are kept apart because their spelling can differ,
 * as in "Hóa đơn" and "hoá đơn", and the tile is matched exactly.
 */
const LISTS = [
  { tile: 'Công nợ', title: 'Thống kê công nợ', row: 'DebitDetailRow', search: 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]' },
  { tile: 'Thống kê vé', title: 'Thống kê vé', row: 'TicketRow', search: 'Tìm kiếm [Tên khách | Hành trình | Code]' },
  { tile: 'Bảng kê Hóa đơn', title: 'Bảng kê hoá đơn', row: 'InvoiceRow', search: 'Tìm kiếm [Tên đơn vị | Số hoá đơn]' },
];

/**
 * Asserting visibility on this locator also fails if two copies are on show, as Playwright refuses
 * an ambiguous match.
 */
const line = (page: Page) => page.getByText(EMPTY, { exact: true }).filter({ visible: true });

for (const list of LISTS) {
  test(`${list.title}: no line before a query, one after a query or a search that leaves no rows`, async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: list.tile, exact: true }).click();
    await expect(seen(page, list.title)).toBeVisible();
    const rows = page.getByTestId(list.row).filter({ visible: true });
    const search = page.getByPlaceholder(list.search);
    await search.fill(NOBODY);
    await expect(rows).toHaveCount(0);
    // Zero rows alone must not bring the line up, even with a search typed: nothing has been
    // queried yet.
    await expect(line(page)).toHaveCount(0);
    // Cleared so that the next empty result comes from the date range and not from the search.
    await search.fill('');

    // a range with nothing in it
    const today = new Date();
    await pickDate(page, 'Từ ngày', new Date(2001, 0, 1));
    await pickDate(page, 'Đến ngày', new Date(2001, 0, 31));
    await processQuery(page);
    await expect(line(page)).toBeVisible();
    // The `status` role makes the line a live region, so screen readers announce it when it
    // appears.
    await expect(page.getByRole('status').filter({ hasText: EMPTY })).toBeVisible();

    await pickDate(page, 'Từ ngày', new Date(today.getFullYear(), today.getMonth() - 1, 1));
    await pickDate(page, 'Đến ngày', today);
    await processQuery(page);
    // A drawn row proves the new result has arrived before the line's absence is checked.
    await expect(rows.first()).toBeVisible();
    await expect(line(page)).toHaveCount(0);
    await search.fill(NOBODY);
    await expect(rows).toHaveCount(0);
    await expect(line(page)).toBeVisible();
    await search.fill('');
    // The rows return without another query, so the search only narrows what was loaded.
    await expect(rows.first()).toBeVisible();
    await expect(line(page)).toHaveCount(0);
  });
}

test('the ticket selection and an announcement list say it too, when a search keeps none', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
  await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  // The overlay's absence could also be seen before it has opened; a visible checkbox shows that
  // the tickets are there.
  await expect(boxes.first()).toBeVisible();
  await expect(line(page)).toHaveCount(0);
  const search = page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').filter({ visible: true });
  await search.fill(NOBODY);
  await expect(boxes).toHaveCount(0);
  await expect(line(page)).toBeVisible();
  await search.fill('');
  await expect(line(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Huỷ', exact: true }).click();

  await page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  await page.getByTestId('AnnouncementGroupRow').filter({ visible: true }).filter({ hasText: 'Hãng hàng không' }).click();
  const announcements = page.getByTestId('AnnouncementRow').filter({ visible: true });
  await expect(announcements.first()).toBeVisible();
  await expect(line(page)).toHaveCount(0);
  // `exact` is needed because placeholders otherwise match by substring, and the other lists'
  // longer ones also begin with "Tìm kiếm".
  await page.getByPlaceholder('Tìm kiếm', { exact: true }).filter({ visible: true }).fill(NOBODY);
  await expect(announcements).toHaveCount(0);
  await expect(line(page)).toBeVisible();
});
