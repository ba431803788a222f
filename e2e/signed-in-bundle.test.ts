import { test, expect, signIn } from './fixtures';
import { chunk, fetchedAgainFromAlert, openUntouched } from './lists';

// The signed-in area comes in a bundle of its own, fetched after the sign-in
// page has loaded: not before the agent touches the page, and a fetch that
// fails (no connection) ends on the connection-failure alert, whose OK
// fetches again.

const AREA = chunk('signedInBundle');

test('the sign-in page fetches no signed-in bundle until the agent starts on it', async ({ page }) => {
  const fetched = await openUntouched(page, { area: AREA });
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  expect(fetched).toHaveLength(1);
});

test('a signed-in bundle that cannot be fetched ends on the connection-failure alert; its OK fetches again', async ({ page }) => {
  let down = true;
  await page.route(AREA, (route) => (down ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await fetchedAgainFromAlert(page, () => (down = false), page.getByRole('button', { name: 'Công nợ' }));
  // the area works as ever: the statement opens from the dashboard
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(page.getByText('Thống kê công nợ', { exact: true }).filter({ visible: true })).toBeVisible();
});
