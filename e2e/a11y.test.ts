/*
 * Drives the app in a browser through four independent tests, each starting from a fresh page, and
 * hands the page to expectAccessible with a label at each stop. The pattern is the same
 * throughout: act, wait for something that proves the new screen or overlay is up, then check.
 * Within a test the steps form one chain, so each back, home or dismissed alert puts the page
 * where the next click expects it. Two tests first ask the API directly for records, and use their
 * values to pick rows on screen.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test, expect, signIn, alertWith } from './fixtures';
import { ask, daily001Token, processQuery, seen, sentDate, type Rec } from './lists';

// Every screen, with an alert open and with the drawer open, checked by axe
// as the agent reaches it: no serious or critical violation anywhere.

const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
/**
 * Playwright refuses to click a locator that matches several elements, so the visibility filter
 * matters when a hidden screen still holds a button of the same name.
 */
const home = (page: Page) => page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
/**
 * Retries until no busy text is left in the page. It also passes at once if that text has not
 * appeared yet, so callers first wait for the new screen's own content.
 */
const idle = (page: Page) => expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);

/**
 * Returns only once a dashboard button is visible, so callers can click on the dashboard or check
 * it straight away.
 */
async function signedIn(page: Page) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
}

test('the signed-out screens and the sign-in refusal', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await expectAccessible(page, 'sign-in');

  // A wrong password on purpose: the refusal is itself a state to check. It is dismissed
  // afterwards so that the links of the sign-in screen can be used.
  await signIn(page, 'daily001', 'sai-mat-khau');
  const refusal = alertWith(page, 'Truy cập không hợp lệ');
  await expect(refusal).toBeVisible();
  await expectAccessible(page, 'sign-in with the refusal alert');
  await refusal.getByRole('button', { name: 'OK' }).click();

  await page.getByText('Đăng ký tài khoản').click();
  await expect(page.getByPlaceholder('Nhập lại mật khẩu')).toBeVisible();
  await expectAccessible(page, 'registration');
  // Without exact, getByText matches any text containing these words in any letter case, which
  // could select more than this link. The click leads back to sign-in, where the recovery link is.
  await page.getByText('Đăng nhập', { exact: true }).click();

  await page.getByText('Quên mật khẩu').click();
  await expect(page.getByPlaceholder('Mã số xác thực')).toBeVisible();
  await expectAccessible(page, 'password recovery');
});

test('the dashboard, its tabs, the drawer and the account screens', async ({ page }) => {
  await signedIn(page);
  await expectAccessible(page, 'dashboard');

  await page.getByRole('button', { name: 'Menu' }).click();
  // The sign-out button stands as proof that the drawer is open; checking before it shows could
  // examine the bare dashboard a second time.
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
  await expectAccessible(page, 'dashboard with the drawer open');
  await page.getByRole('button', { name: 'Thông tin' }).click();
  await expect(seen(page, 'Mã đại lý')).toBeVisible();
  await expectAccessible(page, 'profile');
  // Leads back to the dashboard, whose Menu button opens the drawer again for the next account
  // screen.
  await back(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Thay đổi mật mã' }).click();
  await expect(page.getByPlaceholder('Mật khẩu hiện tại')).toBeVisible();
  await expectAccessible(page, 'password change');
  await back(page);

  await page.getByRole('button', { name: 'Đặt vé' }).click();
  const booking = alertWith(page, 'Tính năng đặt vé đang cập nhật !');
  await expect(booking).toBeVisible();
  await expectAccessible(page, 'dashboard with an alert');
  await booking.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('tab', { name: 'Tin tức' }).click();
  // Matches the end of the address only, so the test holds whatever host and port serve the demo
  // page.
  await expect(page.locator('iframe[src$="/demo/website"]')).toBeVisible();
  await expectAccessible(page, 'news tab');
  await page.getByRole('tab', { name: 'Facebook' }).click();
  await expect(page.locator('iframe[src$="/demo/facebook"]')).toBeVisible();
  await expectAccessible(page, 'Facebook tab');
});

test('the statement, a payment, a ticket, and the ticket list', async ({ page, request }) => {
  const today = new Date();
  // From the first of the current month to today: run on 17 March, it asks for 1 to 17 March; run
  // on the 1st, both ends are the same day.
  const range = { Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)), Denngay: sentDate(today) };
  const detail = await ask(request, 'DebitDetail', { UserID: 'U0001', DailyID: 'DL0001', ...range }, await daily001Token(request));
  const movements = detail.data as Rec[];
  // The exclamation mark is for the compiler only. If the range holds no payment, this is
  // undefined and the test fails later, on reading payment.Nganhang.
  const payment = movements.find((m) => m.IsPayment === true)!;
  // Skips movements with an empty or missing Madatcho, because that value is typed into the search
  // to bring up the ticket's row.
  const ticket = movements.find((m) => m.IsPayment !== true && m.Madatcho)!;
  await signedIn(page);
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await expectAccessible(page, 'statement before a query');

  await page.getByRole('button', { name: /^Từ ngày / }).click();
  await expect(page.getByLabel('Chọn ngày', { exact: true })).toBeVisible();
  await expectAccessible(page, 'statement with the date picker');
  // Closes the picker without choosing a date, so that the query below can be run from the
  // statement itself.
  await page.getByRole('button', { name: 'Huỷ', exact: true }).click();

  await processQuery(page);
  // A locator is looked up anew at each use, so rows.first() after a search means the first row
  // then shown, not the one seen here.
  const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  await expectAccessible(page, 'statement');

  const search = page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]');
  await search.fill(String(payment.Nganhang));
  await rows.first().click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  await expectAccessible(page, 'payment detail');
  await back(page);

  // fill replaces the whole field, so the payment's search text need not be cleared first.
  await search.fill(String(ticket.Madatcho));
  await rows.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await expectAccessible(page, 'ticket detail from the statement');
  // Goes straight to the dashboard from two screens deep, where back would stop at the statement.
  await home(page);

  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  await page.getByRole('button', { name: 'Mở danh sách' }).click();
  await expect(page.getByRole('button', { name: 'Đã xuất', exact: true })).toBeVisible();
  await expectAccessible(page, 'ticket list with its picker open');
  // Picks an entry of the open list before the query is run; the entry checked above served only
  // to show that the list was open.
  await page.getByRole('button', { name: 'Tất cả', exact: true }).click();
  await processQuery(page);
  const tickets = page.getByTestId('TicketRow').filter({ visible: true });
  await expect(tickets.first()).toBeVisible();
  await expectAccessible(page, 'ticket list');
  await tickets.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await expectAccessible(page, 'ticket detail');
});

test('the invoice list and detail, and the request screens', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).click();
  await expect(seen(page, 'Bảng kê hoá đơn')).toBeVisible();
  await processQuery(page);
  const invoices = page.getByTestId('InvoiceRow').filter({ visible: true });
  await expect(invoices.first()).toBeVisible();
  await expectAccessible(page, 'invoice list');
  await invoices.first().click();
  await expect(seen(page, 'Chi tiết hoá đơn')).toBeVisible();
  // The heading can show while the detail is still loading, so the check waits for the busy text
  // to go as well.
  await idle(page);
  await expectAccessible(page, 'invoice detail');
  await home(page);

  await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Điều chỉnh', exact: true })).toBeVisible();
  await expectAccessible(page, 'invoice options');
  await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Đại lý', exact: true })).toBeVisible();
  await expectAccessible(page, 'invoice request form');
  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await expect(seen(page, 'Chọn vé')).toBeVisible();
  await idle(page);
  await expectAccessible(page, 'ticket selection');
  await page.getByRole('checkbox').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
  // One box was ticked, so exactly one line must come back to the form.
  await expect(page.getByTestId('RequestLineRow').filter({ visible: true })).toHaveCount(1);
  await expectAccessible(page, 'invoice request form with a line');
  await back(page);

  // Back on the options screen, this choice changes what the same airline button opens: the
  // accepted ticket now appears as an AdjustedLineRow instead of a RequestLineRow.
  await page.getByRole('radio', { name: 'Điều chỉnh', exact: true }).click();
  await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await idle(page);
  await page.getByRole('checkbox').filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
  const lines = page.getByTestId('AdjustedLineRow').filter({ visible: true });
  await expect(lines).toHaveCount(1);
  await expectAccessible(page, 'adjusted-fare request form');
  await lines.first().getByRole('button').first().click();
  await expect(seen(page, 'Điều chỉnh giá vé')).toBeVisible();
  await expectAccessible(page, 'fare adjustment');
});

test('the announcement screens, the viewer, the composer and the photo picker', async ({ page, request }) => {
  const airlines = await ask(request, 'AnnouncementList', { UserID: 'U0001', LoaiID: 'HANG' }, await daily001Token(request));
  // A png is wanted because the steps below open the attachment in the picture viewer. Its Tieude
  // then serves twice, to find the row and to find the iframe by its title.
  const picture = (airlines.data as Rec[]).find((a) => a.File_type === 'png')!;
  await signedIn(page);
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  const groups = page.getByTestId('AnnouncementGroupRow').filter({ visible: true });
  await expect(groups.first()).toBeVisible();
  await expectAccessible(page, 'announcement groups');

  await groups.filter({ hasText: 'Hãng hàng không' }).click();
  const list = page.getByTestId('AnnouncementRow').filter({ visible: true });
  await expect(list.first()).toBeVisible();
  await expectAccessible(page, 'announcement list');
  await list.filter({ hasText: String(picture.Tieude) }).click();
  const link = page.getByRole('link', { name: /Tập tin đính kèm/ });
  await expect(link).toBeVisible();
  await idle(page);
  await expectAccessible(page, 'announcement detail');
  await link.click();
  // the picture in the app's own small page around it, zoom buttons and all
  const frame = page.locator(`iframe[title="${picture.Tieude}"]`);
  await expect(frame).toBeVisible();
  // Waits for the content inside the frame, not just the frame. Being attached is enough here: the
  // radio need not be visible itself.
  await expect(frame.contentFrame().getByRole('radio', { name: '2×' })).toBeAttached();
  await expectAccessible(page, 'attachment viewer');
  // Three steps back, from the viewer to the detail, to the list, to the groups, where the next
  // group is chosen.
  await back(page);
  await back(page);
  await back(page);

  await groups.filter({ hasText: 'Thông báo Corvana' }).click();
  // Any row marked as a PDF will do. It opens the viewer directly, with no detail screen between,
  // hence only two steps back afterwards.
  await list
    .filter({ has: page.getByLabel('Tập tin PDF') })
    .first()
    .click();
  await expect(page.getByText('Corvana demo document').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'PDF viewer');
  await back(page);
  await back(page);

  await page.getByRole('button', { name: 'Thông báo mới' }).click();
  await expect(page.getByPlaceholder('Nhập tiêu đề')).toBeVisible();
  await expectAccessible(page, 'announcement composer');
  // Sent with nothing filled in, to bring up the alert about incomplete details; it must be closed
  // before a photo can be added.
  await page.getByRole('button', { name: 'Gửi' }).click();
  const incomplete = alertWith(page, 'Vui lòng kiểm tra đầy đủ thông tin.');
  await expect(incomplete).toBeVisible();
  await expectAccessible(page, 'announcement composer with an alert');
  await incomplete.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  // The picker is checked in its empty state, with no photos to offer.
  await expect(seen(page, 'Empty =(')).toBeVisible();
  await expectAccessible(page, 'photo picker');
});
