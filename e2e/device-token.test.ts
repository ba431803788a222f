import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { test, expect, signIn, alertWith } from './fixtures';

// Someone types wrong passwords under an agent's name until the name is held
// back; the agent's own browser, which signed in before, still gets in, and
// a browser that never did waits like the guesser.

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
}

test("others' wrong passwords do not keep the agent's own browser out", async ({ page, browser, service, request }) => {
  const signIns: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/Login')) signIns.push(r);
  });

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(signIns[0].headers()['x-device-token']).toBeUndefined();
  await signOut(page);

  // Fifteen wrong passwords under its name, from a script that keeps no token.
  for (let i = 0; i < 15; i++) {
    const reply = await request.post(`${service.url}/api/user/Login`, { data: { Username: 'daily001', Password: digest(`đoán ${i}`) } });
    expect((await reply.json()).status).toBe(401);
  }
  const held = await request.post(`${service.url}/api/user/Login`, { data: { Username: 'daily001', Password: digest('corvana1') } });
  expect((await held.json()).status).toBe(429);

  // The agent's browser: in, with the token the service gave it.
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(signIns[1].headers()['x-device-token']).toMatch(/^[A-Za-z0-9_-]{43}$/);

  // Another browser, which never signed in here, waits.
  const other = await browser.newContext();
  try {
    const newcomer = await other.newPage();
    await newcomer.goto(service.url);
    await signIn(newcomer, 'daily001', 'corvana1');
    await expect(alertWith(newcomer, 'Truy cập không hợp lệ')).toBeVisible();
  } finally {
    await other.close();
  }
});
