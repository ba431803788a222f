/*
 * Drives the sign-in page through success, refusal and a lost connection, and checks what it keeps
 * afterwards. The remembered account is followed through sign-out and reload, both with the box
 * ticked and after it is unticked, and the session token is tried directly against the API to show
 * that sign-out ends the session on the service too. A last test measures the layout in a wide
 * window.
 */
import { test, expect, signIn, alertWith } from './fixtures';

/**
 * Both texts are compared whole with the alert's textContent, so the spaces around the line feed
 * here and the carriage return in the next one count.
 */
const REFUSED = 'Truy cập không hợp lệ. \n Vui lòng kiểm tra thông tin đăng nhập !';
const CONNECTION = 'Lỗi kết nối đến server.\r\nVui lòng thử lại !';

test('an agent signs in, opens the drawer, signs out and finds its remembered account', async ({ page, request }) => {
  await page.goto('/');
  // The wait is registered before signing in, so that the reply carrying the token cannot slip
  // past.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/user/Login'));
  await signIn(page, 'daily001', 'corvana1', true);
  // The session token, as someone who read it off this browser would hold it.
  const token = ((await (await login).json()) as { token: string }).token;
  // Calls the API with nothing but the bearer token, outside the page. The same call is made on
  // both sides of the sign-out: 200 before and 401 after, so the change comes from the session and
  // not from the request.
  const summary = () =>
    request.post('/api/user/DebitMaster', {
      data: { UserID: 'U0001', DailyID: 'DL0001', Tungay: '01/01/2026', Denngay: '01/31/2026' },
      headers: { Authorization: `Bearer ${token}` },
    });
  expect((await summary()).status()).toBe(200);

  // the signed-in area: the tab bar with icons only, the default header
  for (const tab of ['Trang chính', 'Tin tức', 'Facebook']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  // icon glyphs only: no letters under the icons
  await expect(page.getByRole('tablist')).not.toHaveText(/\p{L}/u);
  await expect(page.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
  await expect(page.getByText('Đại lý: HAN001', { exact: false })).toBeVisible();
  // The title must start with a count of three in brackets, followed by a space.
  await expect(page).toHaveTitle(/^\(3\) /);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Thông tin', { exact: true })).toBeVisible();
  await expect(page.getByText('Thay đổi mật mã', { exact: true })).toBeVisible();
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/user/Logout'));
  await page.getByText('Đăng xuất', { exact: true }).click();

  // Sign-out ended the session: the token reads nothing any longer, and nothing was shown for it.
  expect((await loggedOut).status()).toBe(200);
  expect((await summary()).status()).toBe(401);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Nothing has been typed since the sign-out; these values come from the account remembered when
  // the box was ticked.
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('daily001');
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('corvana1');
  await expect(page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' })).toHaveAttribute('aria-checked', 'true');

  // kept across a reload, and never in the clear in the browser's storage
  await page.reload();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('daily001');
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('corvana1');
  // Spreading copies the stored entries into a plain object, so keys and values are both searched
  // for the plain name and password.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('corvana1');
  expect(stored).not.toContain('daily001');
});

test('without the box ticked, the fields are empty after sign-out and a reload', async ({ page }) => {
  await page.goto('/');
  // The box is ticked in this first round so that there is a remembered account for the second one
  // to forget.
  await signIn(page, 'daily001', 'corvana1', true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();

  // sign in again, this time unticking the box
  await page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' }).click();
  await expect(page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' })).toHaveAttribute('aria-checked', 'false');
  // The button is pressed without typing, since the fields are still filled from the remembered
  // account.
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  // The reload drops whatever the page held in memory, so empty fields show that nothing was
  // restored from storage.
  await page.reload();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('');
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('');
  await expect(page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' })).toHaveAttribute('aria-checked', 'false');
});

test('a refused sign-in shows the exact alert, which only OK closes, and keeps what was typed', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'wrong password');
  // A fragment is enough to find the alert; the full wording is compared two lines further down.
  const alert = alertWith(page, 'Truy cập không hợp lệ');
  await expect(alert).toBeVisible();
  expect(await alert.getByText(/Truy cập/).textContent()).toBe(REFUSED);
  await expect(alert.getByText('Thông báo', { exact: true })).toBeVisible();

  // Neither Escape nor a click near the window's corner may dismiss the alert, so it must still be
  // visible after both.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('daily001');
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('wrong password');
});

test('with the service stopped, the connection-failure alert shows and closes the overlay', async ({ page, service }) => {
  await page.goto('/');
  // The page has to be loaded before the service stops, because the same service delivers the web
  // app.
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await service.stop();
  await signIn(page, 'daily001', 'corvana1');
  // The overlay is seen first, then the alert, and it must be gone once OK is pressed.
  await expect(page.getByText('Vui lòng chờ...')).toBeVisible();
  const alert = alertWith(page, 'Lỗi kết nối');
  await expect(alert).toBeVisible();
  expect(await alert.getByText(/Lỗi kết nối/).textContent()).toBe(CONNECTION);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('daily001');
});

test.describe('in a desktop browser', () => {
  // These options override the project's settings for this group only, giving a 1280-pixel window
  // without touch.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the app keeps a phone-wide column', async ({ page }) => {
    await page.goto('/');
    const field = page.getByPlaceholder('Tên đăng nhập');
    await expect(field).toBeVisible();
    // boundingBox gives null for an element that is not visible, which the check above rules out.
    const box = await field.boundingBox();
    // the fields are 70% of the 480-wide column, centred in the window
    expect(Math.round(box!.width)).toBe(336);
    // The column starts at (1280 - 480) / 2 = 400 and the field 72 further in, at 472; adding half
    // its width, 168, gives the window's centre, 640.
    expect(Math.round(box!.x + box!.width / 2)).toBe(640);
  });
});
