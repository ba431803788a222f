import { createHash } from 'node:crypto';
import { test, expect, signIn, alertWith } from './fixtures';
import { CONNECTION, ask } from './lists';

// The stand-in ends a session when the agent's password is changed elsewhere;
// the app, at its next call, says so and goes back to sign-in.

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

test('a password changed on another device ends the session on this one', async ({ page, request }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(page.getByText('Thống kê công nợ', { exact: true })).toBeVisible();

  // Another device signs in and changes the password.
  const other = await ask(request, 'Login', { Username: 'daily001', Password: digest('corvana1') });
  expect(other.status).toBe(200);
  const changed = await ask(
    request,
    'ChangePassword',
    { UserID: 'U0001', encCurrentPassword: digest('corvana1'), encNewPassword: digest('sen hồng mới') },
    other.token,
  );
  expect(changed.status).toBe(200);

  await page.getByRole('button', { name: 'Tập hợp' }).click();
  const alert = alertWith(page, 'Phiên đăng nhập đã hết hạn.');
  await expect(alert).toBeVisible();
  await expect(alert.getByText('Thông báo', { exact: true })).toBeVisible();
  expect(await alert.innerText()).toContain('Vui lòng đăng nhập lại !');
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  // Past the screen's own delay for a failure, no other alert has come.
  await page.waitForTimeout(1200);
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(alertWith(page, CONNECTION.split('\r\n')[0])).toHaveCount(0);

  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await expect(page.getByText('Thống kê công nợ', { exact: true })).toHaveCount(0);

  // The new password opens a fresh signed-in area, which works.
  await signIn(page, 'daily001', 'sen hồng mới');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(page.getByTestId('DebitDetailRow').first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
