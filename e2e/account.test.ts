/*
 * Browser tests for the account side of the app: registration, password recovery by e-mail, the
 * profile, password change, the avatar, and the embedded News and Facebook pages. They work
 * through visible texts, placeholders and roles, and go to the service directly for what the
 * screen can't show: the mails it sent and the headers of the stored avatar. Steps within a test
 * depend on one another, since a form keeps its earlier values and a password set in one step is
 * the one needed to sign in later. Alerts are closed as they come up, before the next step.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, signIn, alertWith } from './fixtures';

interface Mail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/**
 * The JSON is typed as Mail[] without being checked. An error status fails at the expect, before
 * any parsing.
 */
async function outbox(page: Page, address: string): Promise<Mail[]> {
  const res = await page.request.get(address);
  expect(res.ok()).toBe(true);
  return res.json();
}

/**
 * The m flag lets ^ and $ match at each line, so "Mã xác thực: 123456" anywhere in the mail gives
 * "123456". The label goes into the pattern as it is, so it must hold no regex characters. The
 * first matching line wins, and a missing one throws with the whole text to show what arrived.
 */
function lineValue(text: string, label: string): string {
  const m = new RegExp(`^${label}: (.+)$`, 'm').exec(text);
  if (!m) throw new Error(`no "${label}" line in:\n${text}`);
  return m[1].trim();
}

/**
 * Waiting for the alert to disappear keeps it from covering the next click, or from being taken
 * for the next alert with the same text.
 */
async function pressOk(page: Page, text: string | RegExp) {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a new agent registers, recovers its password by e-mail and signs in with the new one', async ({ page, service }) => {
  await page.goto('/');
  await page.getByText('Đăng ký tài khoản').click();

  // Keys are placeholders. Without exact, "Mật khẩu" would also match "Nhập lại mật khẩu", because
  // the default is a case-insensitive substring match. Fields not named keep their text, so later
  // calls pass just what changes.
  const fill = async (values: Record<string, string>) => {
    for (const [placeholder, value] of Object.entries(values)) await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
  };
  const submit = () => page.getByText('ĐĂNG KÝ', { exact: true }).click();

  // the checks, in order
  await fill({ 'Tên đăng nhập': 'agent', 'Mật khẩu': 'abc12' });
  await submit();
  await pressOk(page, 'Vui lòng nhập đầy đủ thông tin');
  // The two passwords differ in case alone, so the comparison must be case-sensitive. Name and
  // password are also only five characters long here, which shows that the mismatch is reported
  // before the length.
  await fill({ 'Nhập lại mật khẩu': 'ABC12', 'Họ tên': 'Lê Văn Minh', 'Số điện thoại': '0912345678', Email: 'minh@daily.example.vn' });
  await submit();
  await pressOk(page, /Mật khẩu không trùng nhau/);
  await fill({ 'Nhập lại mật khẩu': 'abc12' });
  await submit();
  await pressOk(page, 'Mật khẩu hoặc tên đăng nhập tối thiểu 6 ký tự !');
  // Long enough and matching, so the form's own checks pass and the name is what gets refused;
  // daily001 is an account the other tests sign in with.
  await fill({ 'Tên đăng nhập': 'daily001', 'Mật khẩu': 'matkhau1', 'Nhập lại mật khẩu': 'matkhau1' });
  await submit();
  // a name already taken: the service's own message, and the form is kept
  const taken = page.getByRole('alertdialog');
  await expect(taken).toBeVisible();
  await taken.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Họ tên')).toHaveValue('Lê Văn Minh');

  await fill({ 'Tên đăng nhập': 'daily777' });
  await submit();
  // success: the alert stands over the sign-in screen
  await expect(alertWith(page, 'Đăng ký thành công !')).toBeVisible();
  await expect(page.getByText('ĐĂNG NHẬP', { exact: true })).toBeAttached();
  await pressOk(page, 'Đăng ký thành công !');

  // recovery: a code to the account's e-mail, then a new password
  await page.getByText('Quên mật khẩu').click();
  await page.getByText('Nhận mã số xác thực').click();
  await pressOk(page, 'Thông tin không đầy đủ !');
  await page.getByPlaceholder('Người dùng').fill('daily777');
  await page.getByText('Nhận mã số xác thực').click();
  await pressOk(page, 'Mã xác thực đã được gửi đến Email.');
  let mails = await outbox(page, service.outbox);
  // The last mail to this address is taken, which relies on the outbox listing the newest last. It
  // matters for the second read below, when the code mail and the password mail both stand there.
  const codeMail = mails.filter((m) => m.to === 'minh@daily.example.vn').at(-1)!;
  const code = lineValue(codeMail.text, 'Mã xác thực');

  // Picks a code sure to be wrong: "000000", or "111111" if the real code happens to be "000000".
  await page.getByPlaceholder('Mã số xác thực').fill('000000' === code ? '111111' : '000000');
  await page.getByText('KHÔI PHỤC MẬT KHẨU').click();
  await pressOk(page, /Truy cập không hợp lệ/);
  // The real code is still accepted after the failed attempt.
  await page.getByPlaceholder('Mã số xác thực').fill(code);
  await page.getByText('KHÔI PHỤC MẬT KHẨU').click();
  await pressOk(page, 'Mật khẩu mới đã được gửi đến Email.');
  mails = await outbox(page, service.outbox);
  const newPassword = lineValue(mails.filter((m) => m.to === 'minh@daily.example.vn').at(-1)!.text, 'Mật khẩu mới');

  await page.getByText('Đăng nhập', { exact: true }).click();
  // Recovery must have replaced the old password, so the one chosen at registration is now
  // refused.
  await signIn(page, 'daily777', 'matkhau1');
  await pressOk(page, /Truy cập không hợp lệ/);
  await signIn(page, 'daily777', newPassword);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('the profile, the password change, and the drawer', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily002', 'corvana2');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Thông tin', { exact: true }).click();
  await expect(page.getByLabel('Mã đại lý: DAD002')).toBeVisible();
  // With exact, a label followed by a value would not match, so this passes only while the e-mail
  // is empty; the same goes for the note below.
  await expect(page.getByLabel('Email: ', { exact: true })).toBeAttached();
  await expect(page.getByLabel('Ghi chú: ', { exact: true })).toBeAttached();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByLabel('Mã đại lý: DAD002')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Thay đổi mật mã', { exact: true }).click();
  // Fills all three fields each time, so nothing carries over from a refused attempt. "Mật khẩu
  // mới" needs exact because it is also part of the confirmation's placeholder.
  const change = async (cur: string, next: string, confirm: string) => {
    await page.getByPlaceholder('Mật khẩu hiện tại').fill(cur);
    await page.getByPlaceholder('Mật khẩu mới', { exact: true }).fill(next);
    await page.getByPlaceholder('Nhập lại mật khẩu mới').fill(confirm);
    await page.getByText('ĐỔI MẬT KHẨU').click();
  };
  await change('corvana2', 'moi-2027', 'Moi-2027');
  await pressOk(page, /Mật khẩu mới không trùng nhau/);
  // New password and confirmation agree here, leaving the wrong current password as the reason for
  // refusal.
  await change('wrong', 'moi-2027', 'moi-2027');
  await pressOk(page, 'Kiểm tra mật khẩu !');
  await change('corvana2', 'moi-2027', 'moi-2027');
  await pressOk(page, 'Đổi mật khẩu thành công !');
  await expect(page.getByPlaceholder('Mật khẩu hiện tại')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await signIn(page, 'daily002', 'moi-2027');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
});

test('the profile shows the group amount ungrouped, and the brand image leads back to the dashboard', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Thông tin', { exact: true }).click();
  await expect(page.getByLabel('Số tiền (nhóm): 2500000')).toBeVisible();
  // the brand image of the standard header goes back to the dashboard
  await page.getByRole('button', { name: 'Trang chủ' }).click();
  await expect(page.getByText(/^Đại lý: HAN001/)).toBeVisible();
});

test('the avatar: a picked file replaces the background in the panel', async ({ page }) => {
  const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
  // The extra dot and the unrelated name show that the stored file is named after the account:
  // me.photo.png comes back as daily001.png.
  const file = join(dir, 'me.photo.png');
  // a 2x2 red PNG
  writeFileSync(
    file,
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
  );
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  const avatar = page.getByRole('button', { name: 'Ảnh đại diện' }).locator('img');
  // Pins the starting picture, so that the later change of src can only come from the upload.
  await expect(avatar).toHaveAttribute('src', /Main\..*png/);
  // The wait starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ảnh đại diện' }).click();
  await (await chooser).setFiles(file);
  await expect(avatar).toHaveAttribute('src', /\/Content\/Avatar\/daily001\.png\?/);
  const src = await avatar.getAttribute('src');
  const res = await page.request.get(src!);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('image/png');
  expect(res.headers()['cache-control']).toContain('no-store');
});

test('News and Facebook keep their pages while switching tabs', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('tab', { name: 'Facebook' }).click();
  await expect(page.frameLocator('iframe[title="Facebook"]').locator('body')).toContainText('Corvana');
  await page.getByRole('tab', { name: 'Tin tức' }).click();
  const news = page.frameLocator('iframe[title="Tin tức"]');
  await expect(news.locator('body')).toContainText('Corvana');

  // follow a link inside the website, switch away and back: still there
  await news.getByRole('link', { name: 'Khuyến mại' }).click();
  // Looks the frame up anew on each call and gives undefined if it is gone, which then fails the
  // match.
  const newsFrame = () => page.frames().find((f) => f.url().includes('/demo/website'));
  // Polled, because the frame's address may change a moment after the click.
  await expect.poll(() => newsFrame()?.url()).toMatch(/#khuyen-mai$/);
  await page.getByRole('tab', { name: 'Trang chính' }).click();
  await expect(page.getByText(/^Đại lý: HAN001/)).toBeVisible();
  await page.getByRole('tab', { name: 'Tin tức' }).click();
  // Read once, without polling: a frame that was kept still has its hash, while one rebuilt from
  // its starting address would have lost it.
  expect(newsFrame()?.url()).toMatch(/#khuyen-mai$/);

  // the header on both tabs opens the drawer; there is no back chevron
  await expect(page.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('Đăng xuất', { exact: true })).toBeVisible();
});
