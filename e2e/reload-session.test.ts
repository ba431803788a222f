import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect, signIn, alertWith } from './fixtures';
import { ask, processQuery, seen } from './lists';

// The browser keeps its sign-in through a reload, and through Back and
// Forward into the app from another page, until sign-out or the session's
// end: the stand-in keeps the page's session in an HttpOnly cookie, and the
// page asks it who is signed in when it starts. Nothing of the session's
// token is in the page's storage.

const APP = 'Corvana Đại lý';
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Signs in at the dashboard and answers the session token of the sign-in's reply. */
async function signedIn(page: Page, username = 'daily001', password = 'corvana1'): Promise<string> {
  await page.goto('/');
  const login = page.waitForResponse((r) => r.url().endsWith('/api/user/Login'));
  await signIn(page, username, password);
  const token = ((await (await login).json()) as { token: string }).token;
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  return token;
}

/** Signs out from the dashboard's drawer, and waits for the stand-in to have ended the session. */
async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const out = page.waitForResponse((r) => r.url().endsWith('/api/user/Logout'));
  await page.getByText('Đăng xuất', { exact: true }).click();
  expect((await out).status()).toBe(200);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
}

/** Everything the page's script can read of what the browser keeps for it. */
function pageStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const kept: unknown[] = [{ ...localStorage }, { ...sessionStorage }, document.cookie];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = db.transaction(store).objectStore(store).getAll();
        kept.push(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
      }
      db.close();
    }
    return JSON.stringify(kept);
  });
}

test('a reload on the statement stays signed in, on the statement, which works as before', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await processQuery(page);
  await expect(page.getByTestId('DebitDetailRow').first()).toBeVisible();

  const registered = page.waitForRequest((r) => r.url().endsWith('/api/user/UpdateToken'));
  await page.reload();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  expect(path(page)).toBe('/cong-no');
  // the user record and the badge are back: the title's count, the agent's statement
  await expect(page).toHaveTitle(`(3) Công nợ — ${APP}`);
  await processQuery(page);
  await expect(page.getByTestId('DebitDetailRow').first()).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // the main screen under it registered the browser for notifications again
  expect(JSON.parse((await registered).postData() ?? '{}')).toMatchObject({ UserID: 'U0001', DeviceType: 'web' });

  // Back: the dashboard, with the agent's panel
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByText('Đại lý: HAN001', { exact: false })).toBeVisible();
});

test('Back and Forward into the app from another page stay signed in, at the address left', async ({ page }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  // a page that is not the app's, in the same tab
  await page.goto('/demo/website');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveCount(0);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/Session')) asked.push(r.url());
  });

  await page.goBack();
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  expect(path(page)).toBe('/ve');
  // the page was loaded anew (not kept by the browser): the stand-in said who is signed in
  expect(asked).toHaveLength(1);
  await page.goForward();
  expect(path(page)).toBe('/demo/website');
  await page.goBack();
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  // and on back to the dashboard, as the stack has it
  await page.goBack();
  expect(path(page)).toBe('/');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
});

test('after sign-out a reload shows sign-in, also after a reload had kept the session', async ({ page, request }) => {
  const token = await signedIn(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  // signed out by the reloaded page, which holds no token: its cookie goes
  await signOut(page);
  const summary = await request.post('/api/user/DebitMaster', {
    data: { UserID: 'U0001', DailyID: 'DL0001', Tungay: '01/01/2026', Denngay: '01/31/2026' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(summary.status(), 'the session is over').toBe(401);
  expect(await page.context().cookies()).toEqual([]);

  await page.reload();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  expect(path(page)).toBe('/dang-nhap');
  await expect(page).toHaveTitle(`Đăng nhập — ${APP}`);
  // an address of the signed-in area goes through sign-in again
  await page.goto('/cong-no');
  await expect(page).toHaveURL(/\/dang-nhap\?den=%2Fcong-no$/);
});

test('the session’s end (a password changed elsewhere): a reload goes to sign-in, keeping the address', async ({ page, request }) => {
  await signedIn(page);
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();

  const other = await ask(request, 'Login', { Username: 'daily001', Password: digest('corvana1') });
  const change = { UserID: 'U0001', encCurrentPassword: digest('corvana1'), encNewPassword: digest('sen hồng mới') };
  expect((await ask(request, 'ChangePassword', change, other.token)).status).toBe(200);

  await page.reload();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  expect(path(page)).toBe('/dang-nhap?den=%2Fcong-no');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.context().cookies(), 'the ended session’s cookie is cleared').toEqual([]);
  await signIn(page, 'daily001', 'sen hồng mới');
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  expect(path(page)).toBe('/cong-no');
});

test('a session that ends while the page is open: the next call says so, and a reload then shows sign-in', async ({ page, request }) => {
  await signedIn(page);
  await page.reload();
  await page.getByRole('button', { name: 'Công nợ' }).click();
  const other = await ask(request, 'Login', { Username: 'daily001', Password: digest('corvana1') });
  const change = { UserID: 'U0001', encCurrentPassword: digest('corvana1'), encNewPassword: digest('sen hồng mới') };
  expect((await ask(request, 'ChangePassword', change, other.token)).status).toBe(200);

  // the reloaded page goes by its cookie alone: its end is told as a token's is
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  const alert = alertWith(page, 'Phiên đăng nhập đã hết hạn.');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
});

test('the session token is in none of the page’s storage; its cookie is HttpOnly and SameSite=Strict', async ({ page, service }) => {
  const token = await signedIn(page, 'daily002', 'corvana2');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await processQuery(page);

  const stored = await pageStorage(page);
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(token.slice(0, 20));
  const cookies = await page.context().cookies();
  expect(cookies).toHaveLength(1);
  expect(cookies[0]).toMatchObject({
    domain: new URL(service.url).hostname,
    path: '/api/user/',
    httpOnly: true,
    sameSite: 'Strict',
    secure: false,
    expires: -1,
  });
});

test('two agents in turn: a reload after the second sign-in is the second agent’s', async ({ page }) => {
  await signedIn(page, 'daily001', 'corvana1');
  await signOut(page);
  await signIn(page, 'daily002', 'corvana2');
  await expect(page.getByText('Đại lý: DAD002', { exact: false })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Đại lý: DAD002', { exact: false })).toBeVisible();
  await expect(page).toHaveTitle(`(2) Trang chính — ${APP}`);
});
