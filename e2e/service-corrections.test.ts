/*
 * Checks that unusual user names are answered properly. Over-long names, and one with control
 * characters, must end on the refusal alert at sign-in or in password recovery, while a Vietnamese
 * name with a space must work from registration to the uploaded avatar's address. The last test
 * creates its account over the HTTP API, then signs in through the form.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, signIn, alertWith } from './fixtures';

const CONNECTION_FAILURE = /Lỗi kết nối đến server/;
const digest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

test('a pasted user name of 250 characters is refused as a wrong sign-in, not as a lost connection', async ({ page }) => {
  await page.goto('/');
  // Eight characters repeated 31 times make 248, and the two extra ones bring the name to 250.
  await signIn(page, 'daily001'.repeat(31) + 'xx', 'corvana1');
  const refused = alertWith(page, /Truy cập không hợp lệ\.\s+Vui lòng kiểm tra thông tin đăng nhập !/);
  await expect(refused).toBeVisible();
  await expect(alertWith(page, CONNECTION_FAILURE)).toHaveCount(0);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
});

test('password recovery answers a long or odd user name with its refusal', async ({ page }) => {
  await page.goto('/');
  await page.getByText('Quên mật khẩu').click();
  // Each round waits for its alert to disappear; otherwise the second name could pass on the alert
  // left by the first.
  for (const username of ['x'.repeat(300), 'daily001\u0001\u0000']) {
    await page.getByPlaceholder('Người dùng').fill(username);
    await page.getByText('Nhận mã số xác thực').click();
    const refused = alertWith(page, /Truy cập không hợp lệ\.\s+Vui lòng kiểm tra thông tin người dùng !/);
    await expect(refused).toBeVisible();
    await refused.getByRole('button', { name: 'OK' }).click();
    await expect(refused).toHaveCount(0);
  }
});

test('an agent with a Vietnamese user name with a space uploads an avatar and sees it', async ({ page, baseURL }) => {
  const username = 'Nguyễn Hoa';
  // Registration sends the password as a SHA-256 hex digest, while the form below gets the plain
  // text, so both must start from the same string.
  const registered = await page.request.post(`${baseURL}/api/user/Register`, {
    data: {
      Hoten: 'Nguyễn Thị Hoa',
      Nam: true,
      Tendangnhap: username,
      Matkhau: digest('hoa sen 1'),
      Sodienthoai: '0904 222 333',
      Email: 'hoa@sen.example',
    },
  });
  expect((await registered.json()).status).toBe(200);

  const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
  const file = join(dir, 'chân dung.png');
  // a 2x2 red PNG
  writeFileSync(
    file,
    Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64'),
  );
  await page.goto('/');
  await signIn(page, username, 'hoa sen 1');
  const button = page.getByRole('button', { name: 'Ảnh đại diện' });
  const avatar = button.locator('img');
  await expect(avatar).toHaveAttribute('src', /Main\..*png/);
  // The wait is set up before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles(file);

  // The name is percent-encoded as UTF-8: ễ becomes %E1%BB%85 and the space %20.
  await expect(avatar).toHaveAttribute('src', /\/Content\/Avatar\/Nguy%E1%BB%85n%20Hoa\.png\?/);
  // The picture itself is shown, not an empty frame.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  const res = await page.request.get((await avatar.getAttribute('src'))!);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('image/png');
});
