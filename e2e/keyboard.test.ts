import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { seen, shownDate } from './lists';

// The agent's hands on the keyboard alone: Tab and Shift+Tab to move, Enter
// and Space to press, Escape to close; never a click.

// A browser in English: its own date input would order the parts month first.
test.use({ locale: 'en-US' });

const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** What has the focus, by its role and name as a screen reader would say them. */
const focusName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText.trim();
  });

/** Presses `key` until `target` has the focus; fails after `max` presses. */
async function moveTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab', max = 40) {
  for (let i = 0; i < max; i++) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
  }
  expect(await focused(target), `focus reached ${await target.evaluate((el) => el.outerHTML.slice(0, 80))}`).toBe(true);
}

/** The focused control shows that it has the focus: an outline the page can see. */
/** Types a user name and a password into the sign-in page's fields, by keyboard. */
async function typeSignIn(page: Page, user: string, password: string) {
  await moveTo(page, page.getByPlaceholder('Tên đăng nhập'));
  await page.keyboard.type(user);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
}

async function expectVisibleFocus(page: Page) {
  const outline = await page.evaluate(() => {
    const s = getComputedStyle(document.activeElement as Element);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth) };
  });
  expect(outline.style).not.toBe('none');
  expect(outline.width).toBeGreaterThan(0);
}

test('sign-in, the statement, a movement’s detail and back, by keyboard alone', async ({ page }) => {
  await page.goto('/');
  const username = page.getByPlaceholder('Tên đăng nhập');
  await expect(username).toBeVisible();
  await moveTo(page, username);
  await page.keyboard.type('daily001');
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('Mật khẩu')).toBeFocused();
  await page.keyboard.type('corvana1');
  const remember = page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' });
  await moveTo(page, remember);
  await expectVisibleFocus(page);
  await page.keyboard.press('Space');
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(remember).toHaveAttribute('aria-checked', 'false');
  await moveTo(page, page.getByRole('button', { name: 'ĐĂNG NHẬP' }));
  await page.keyboard.press('Enter');

  // the dashboard: the closed drawer's entries are never a Tab stop
  const tile = page.getByRole('button', { name: 'Công nợ' });
  await expect(tile).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusName(page));
  }
  expect(stops).toContain('Công nợ');
  expect(stops).not.toContain('Đăng xuất');
  expect(stops).not.toContain('Thông tin');

  // the drawer takes the focus when opened, and gives it back to the menu button
  const menu = page.getByRole('button', { name: 'Menu' });
  await moveTo(page, menu, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Thông tin' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toBeFocused();
  await expect(page.getByRole('button', { name: 'Thông tin' })).toBeHidden();

  // the statement: a date from the browser's date picker, then "Tập hợp"
  await moveTo(page, tile);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  const today = new Date();
  const from = page.getByRole('button', { name: /^Từ ngày / });
  await moveTo(page, from);
  await page.keyboard.press('Enter');
  const dateField = page.getByLabel('Chọn ngày', { exact: true });
  await expect(dateField).toBeFocused();
  // the day, the month and the year, as DD/MM/YYYY, in an en-US browser too; the slashes come in by themselves
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(`01${String(today.getMonth() + 1).padStart(2, '0')}${today.getFullYear()}`);
  await expect(dateField).toHaveValue(`01/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`);
  await moveTo(page, page.getByRole('button', { name: 'Chọn', exact: true }));
  await page.keyboard.press('Enter');
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  await expect(page.getByRole('button', { name: `Từ ngày ${shownDate(first)}` })).toBeFocused();

  const process = page.getByRole('button', { name: 'Tập hợp' });
  await moveTo(page, process);
  await page.keyboard.press('Space');
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();

  // a ticket's movement (the first row, the opening balance, opens nothing), and back to the statement as it was
  const ticket = rows.filter({ hasText: /\d{13}/ }).first();
  await moveTo(page, ticket);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await moveTo(page, page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await expect(rows).toHaveCount(count);
});

test('an alert takes the focus on its OK, which Enter presses, and gives it back', async ({ page }) => {
  await page.goto('/');
  await typeSignIn(page, 'daily001', 'sai-mat-khau');
  const submit = page.getByRole('button', { name: 'ĐĂNG NHẬP' });
  await moveTo(page, submit);
  await page.keyboard.press('Enter');
  const alert = page.getByRole('alertdialog', { name: 'Thông báo' });
  await expect(alert).toContainText('Truy cập không hợp lệ');
  await expect(alert.getByRole('button', { name: 'OK' })).toBeFocused();
  // Tab stays within the alert
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await alert.getByRole('button', { name: 'OK' }).focus();
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(submit).toBeFocused();
});

test('the ticket list’s picker opens, searches and chooses by keyboard, and gives the focus back', async ({ page }) => {
  await page.goto('/');
  await typeSignIn(page, 'daily001', 'corvana1');
  await page.keyboard.press('Enter');
  const tile = page.getByRole('button', { name: 'Thống kê vé' });
  await expect(tile).toBeVisible();
  await moveTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Thống kê vé')).toBeVisible();

  const open = page.getByRole('button', { name: 'Mở danh sách' });
  await moveTo(page, open);
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Tìm trong danh sách')).toBeFocused();
  await page.keyboard.type('chưa');
  const option = page.getByRole('button', { name: 'Chưa xuất', exact: true });
  await expect(page.getByRole('button', { name: 'Đã xuất', exact: true })).toHaveCount(0);
  await moveTo(page, option);
  await expectVisibleFocus(page);
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Chưa xuất')).toBeVisible();
  await expect(open).toBeFocused();

  // Escape closes the panel without a choice
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Tìm trong danh sách')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Tìm trong danh sách')).toHaveCount(0);
  await expect(seen(page, 'Chưa xuất')).toBeVisible();
});
