import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { ask, daily001Token, processQuery, seen, sentDate, type Rec } from './lists';

// The browser's addresses: each screen has its own path and page title, the
// browser's Back and Forward move through the stack, an address opened
// while signed out (a link) goes through sign-in and then on to it, and one
// opened while signed in (a reload, a link in the same browser) opens at once.

const SEARCH = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';
const APP = 'Corvana Đại lý';
const titled = (screen: string) => new RegExp(`^(\\(\\d+\\) )?${screen} — ${APP}$`);
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The list calls that the page makes from now on. */
function countListCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/user\/(DebitMaster|DebitDetail|TicketList)$/.exec(r.url());
    if (m) calls.push(m[1]);
  });
  return calls;
}

async function aTicketOfThisMonth(request: APIRequestContext): Promise<Rec> {
  const today = new Date();
  const body = {
    UserID: 'U0001',
    DailyID: 'DL0001',
    Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
    Denngay: sentDate(today),
  };
  const detail = await ask(request, 'DebitDetail', body, await daily001Token(request));
  return (detail.data as Rec[]).find((m) => m.IsTicket === true && m.Sove !== '')!;
}

test('an address opened while signed out goes through sign-in and on to its screen; a reload stays on it, signed in', async ({ page }) => {
  await page.goto('/cong-no');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await expect(page).toHaveURL(/\/dang-nhap\?den=%2Fcong-no$/);
  await expect(page).toHaveTitle(titled('Đăng nhập'));

  await signIn(page, 'daily001', 'corvana1');
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  expect(path(page)).toBe('/cong-no');
  await expect(page).toHaveTitle(titled('Công nợ'));

  // the session outlives the page: a reload shows the statement again, with no sign-in
  await page.reload();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveCount(0);
  expect(path(page)).toBe('/cong-no');
  await expect(page).toHaveTitle(`(3) Công nợ — ${APP}`);

  // the browser's Back from there leaves the statement for the dashboard under it
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(path(page)).toBe('/');
  await expect(page).toHaveTitle(titled('Trang chính'));
});

test('the address kept for after sign-in survives a detour to registration; a refused sign-in keeps it too', async ({ page }) => {
  await page.goto('/hoa-don/chi-tiet');
  await expect(page).toHaveURL(/\/dang-nhap\?den=%2Fhoa-don$/);
  await page.getByText('Đăng ký tài khoản', { exact: true }).click();
  await expect(page).toHaveURL(/\/dang-ky\?den=%2Fhoa-don$/);
  await expect(page).toHaveTitle(titled('Đăng ký tài khoản'));
  await page.getByText('Đăng nhập', { exact: true }).click();
  await expect(page).toHaveURL(/\/dang-nhap\?den=%2Fhoa-don$/);

  await signIn(page, 'daily001', 'wrong');
  await page.getByRole('button', { name: 'OK' }).click();
  await signIn(page, 'daily001', 'corvana1');
  // the invoice detail needs its invoice: its address leads to the invoice list
  await expect(seen(page, 'Bảng kê hoá đơn')).toBeVisible();
  expect(path(page)).toBe('/hoa-don');
  await expect(page).toHaveTitle(titled('Bảng kê hoá đơn'));

  // signing out and in again starts at the dashboard: the kept address was used once
  await page.getByRole('button', { name: 'Trang chủ' }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  expect(path(page)).toBe('/dang-nhap');
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(path(page)).toBe('/');
});

test('Back from a ticket detail returns to the statement with its list as it was; Forward opens the detail again', async ({
  page,
  request,
}) => {
  const ticket = await aTicketOfThisMonth(request);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await processQuery(page);
  await page.getByPlaceholder(SEARCH).fill(String(ticket.Madatcho));
  const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
  await expect(rows).toHaveCount(1);
  const calls = countListCalls(page);

  await rows.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  expect(path(page)).toBe('/cong-no/ve');
  await expect(page).toHaveTitle(titled('Chi tiết vé'));
  // the record is not in the address
  expect(page.url()).not.toContain(String(ticket.Sove));

  await page.goBack();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  expect(path(page)).toBe('/cong-no');
  await expect(page).toHaveTitle(titled('Công nợ'));
  // the same screen: its search and its one row are as they were, and nothing was asked again
  await expect(page.getByPlaceholder(SEARCH)).toHaveValue(String(ticket.Madatcho));
  await expect(rows).toHaveCount(1);
  expect(calls).toEqual([]);

  await page.goForward();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await expect(seen(page, String(ticket.Sove))).toBeVisible();
  expect(path(page)).toBe('/cong-no/ve');
  // the back chevron and Back agree
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  expect(path(page)).toBe('/cong-no');
  await expect(rows).toHaveCount(1);
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
});

test('Back from a ticket opened from the ticket list returns to the list as it was', async ({ page }) => {
  // the ticket list by its address, through sign-in
  await page.goto('/ve');
  await signIn(page, 'daily001', 'corvana1');
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  expect(path(page)).toBe('/ve');
  await processQuery(page);
  const rows = page.getByTestId('TicketRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  const firstRow = await rows.first().textContent();
  const calls = countListCalls(page);

  await rows.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  expect(path(page)).toBe('/ve/chi-tiet');
  await page.goBack();
  expect(path(page)).toBe('/ve');
  // the same screen: a new one would stand empty until a query
  await expect(rows.first()).toHaveText(firstRow!);
  expect(calls).toEqual([]);
  // the list opened from its address stands on the dashboard
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Thống kê vé' })).toBeVisible();
});

test('each screen has its address and its own page title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(titled('Đăng nhập'));
  await signIn(page, 'daily001', 'corvana1');
  // the badge's count stands in front of the screen's title, and stays as screens change
  await expect(page).toHaveTitle(`(3) Trang chính — ${APP}`);

  const opened: [tile: string, address: string, title: string][] = [
    ['Thống kê vé', '/ve', 'Thống kê vé'],
    ['Công nợ', '/cong-no', 'Công nợ'],
    ['Bảng kê Hóa đơn', '/hoa-don', 'Bảng kê hoá đơn'],
    ['Tạo Hoá đơn', '/hoa-don/yeu-cau', 'Tạo hoá đơn'],
    ['Thông báo', '/thong-bao', 'Thông báo'],
  ];
  for (const [tile, address, title] of opened) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(page).toHaveTitle(`(3) ${title} — ${APP}`);
    expect(path(page)).toBe(address);
    await page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
    await expect(page).toHaveTitle(`(3) Trang chính — ${APP}`);
  }

  await page.getByTestId('tab-News').click();
  await expect(page).toHaveTitle(`(3) Tin tức — ${APP}`);
  expect(path(page)).toBe('/tin-tuc');

  // an announcement category by its address: a new page of a signed-in browser, no sign-in
  await page.goto('/thong-bao/qrv');
  await expect(page).toHaveTitle(`(3) Danh sách thông báo — ${APP}`);
  await expect(page.getByTestId('AnnouncementRow').filter({ visible: true }).first()).toBeVisible();
  expect(path(page)).toBe('/thong-bao/qrv');
});

test('an unknown address goes through sign-in to the dashboard', async ({ page }) => {
  const res = await page.goto('/khong-co/trang-nay');
  expect(res?.status()).toBe(200);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  expect(path(page)).toBe('/dang-nhap');
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(path(page)).toBe('/');
});

test('after sign-out, Back does not show the signed-in screens again', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  const dashboard = page.getByRole('button', { name: 'Công nợ' });
  await expect(dashboard).toBeVisible();
  // the statement, then back to the dashboard: the statement's entry stays ahead
  await dashboard.click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
  await expect(dashboard).toBeVisible();
  await expect(page).toHaveTitle(`(3) Trang chính — ${APP}`);
  // the open drawer is an entry of its own; sign-out takes its place
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  expect(path(page)).toBe('/dang-nhap');
  // the badge's count went with the signed-in area
  await expect(page).toHaveTitle(`Đăng nhập — ${APP}`);

  // Back to the dashboard's entry: sign-in instead
  await page.goBack();
  expect(path(page)).toMatch(/^\/dang-nhap/);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await expect(dashboard).toHaveCount(0);
});

test('after a reload, Back and Forward move through the signed-in pages as before, with no sign-in', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await page.goBack();
  expect(path(page)).toBe('/');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();

  await page.goForward();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  expect(path(page)).toBe('/cong-no');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveCount(0);
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
});

test('Back on an announcement list does what its chevron does: the groups come back reloaded', async ({ page }) => {
  const groupCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/AnnouncementGroup')) groupCalls.push(r.url());
  });
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  const groups = page.getByTestId('AnnouncementGroupRow').filter({ visible: true });
  await expect(groups.first()).toBeVisible();
  expect(groupCalls).toHaveLength(1);

  await groups.filter({ hasText: 'Hệ thống' }).click();
  const rows = page.getByTestId('AnnouncementRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  expect(path(page)).toBe('/thong-bao/hethong');
  await expect(page).toHaveTitle(titled('Danh sách thông báo'));
  // an unseen announcement read, then Back twice: the list, then the groups, each reloaded
  await rows.filter({ hasText: 'Bảo trì hệ thống đặt vé' }).click();
  await expect(page).toHaveTitle(`(2) Chi tiết thông báo — ${APP}`);
  expect(path(page)).toBe('/thong-bao/chi-tiet');
  await page.goBack();
  await expect(rows.filter({ hasText: 'Bảo trì hệ thống đặt vé' })).toContainText('Đã xem');
  expect(path(page)).toBe('/thong-bao/hethong');
  await page.goBack();
  expect(path(page)).toBe('/thong-bao');
  await expect(groups.filter({ hasText: 'Hệ thống' })).toContainText('1 thông báo');
  await expect(groups.filter({ hasText: 'Hệ thống' })).not.toContainText('mới');
  expect(groupCalls).toHaveLength(2);
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
});

test('a link to the composer, opened while signed out, leads a writer to it and another agent to the groups', async ({ page }) => {
  await page.goto('/thong-bao/moi');
  await expect(page).toHaveURL(/\/dang-nhap\?den=%2Fthong-bao%2Fmoi$/);
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByPlaceholder('Nhập tiêu đề')).toBeVisible();
  expect(path(page)).toBe('/thong-bao/moi');

  // daily002 may not write: the same link, after daily001 signed out, leads it to the groups
  await page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  const out = page.waitForResponse((r) => r.url().endsWith('/api/user/Logout'));
  await page.getByText('Đăng xuất', { exact: true }).click();
  await out;
  await page.goto('/thong-bao/moi');
  await signIn(page, 'daily002', 'corvana2');
  await expect(page.getByTestId('AnnouncementGroupRow').filter({ visible: true }).first()).toBeVisible();
  expect(path(page)).toBe('/thong-bao');
});
