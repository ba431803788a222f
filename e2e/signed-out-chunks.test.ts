import { test, expect, signIn, alertWith } from './fixtures';
import { CONNECTION, chunk, fetchedAgainFromAlert, openUntouched } from './lists';

// The password digest's code and the registration and recovery screens come
// in small chunks of their own: none is fetched by a page left untouched,
// each is on its way from the agent's first key or tap, and a fetch that
// fails ends on the connection-failure alert, never on a blank page or a
// sign-in that waits for ever.

const DIGEST = chunk('digest');
const SIGNED_OUT = chunk('signedOutScreens');

test('a page left untouched fetches neither; the first input fetches each once, and the sign-in goes through', async ({ page }) => {
  const fetched = await openUntouched(page, { digest: DIGEST, 'signed-out screens': SIGNED_OUT });
  // right after the page has loaded: the press itself starts the digest's fetch, and waits for it
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(fetched.sort()).toEqual(['digest', 'signed-out screens']);
});

test('a digest that cannot be fetched ends on the connection-failure alert with the fields kept; the next press signs in', async ({
  page,
}) => {
  let down = true;
  await page.route(DIGEST, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  const alert = alertWith(page, CONNECTION);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveValue('daily001');
  await expect(page.getByPlaceholder('Mật khẩu')).toHaveValue('corvana1');
  down = false;
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
});

for (const [what, path, field] of [
  ['registration', '/dang-ky', 'Họ tên'],
  ['recovery', '/quen-mat-khau', 'Mã số xác thực'],
] as const) {
  test(`${what}'s address with its bundle out of reach ends on the connection-failure alert; its OK fetches again`, async ({ page }) => {
    let down = true;
    await page.route(SIGNED_OUT, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
    await page.goto(path);
    await fetchedAgainFromAlert(page, () => (down = false), page.getByPlaceholder(field, { exact: true }));
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  });
}
