import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { ask, daily001Token, seen } from './lists';

// The dashboard's "Thông báo" tile shows how many announcements the agent
// has not seen, the badge's number: daily002 (badge 2) watches it rise when a
// new announcement comes in over the event stream while the dashboard is
// shown, and fall when the agent reads that announcement and comes back.

const tile = (page: Page) => page.getByRole('button', { name: 'Thông báo', exact: true }).filter({ visible: true });
// drawn over the tile's picture, beside its button (whose name stays "Thông báo")
const count = (page: Page) => page.getByTestId('UnseenCount').filter({ visible: true });

test('the tile counts the unseen announcements, rising as one comes in and falling once it is read', async ({ page, request }) => {
  await page.goto('/');
  const listening = page.waitForResponse((r) => r.url().includes('/push/events?token='));
  await signIn(page, 'daily002', 'corvana2');
  await expect(count(page)).toHaveText('2');
  await expect(tile(page)).toHaveAccessibleDescription('2 thông báo mới');
  await expect(page).toHaveTitle(/^\(2\) /);
  // on the tile's picture, at its top right
  const [onTile, itself] = [(await tile(page).boundingBox())!, (await count(page).boundingBox())!];
  expect(itself.x).toBeGreaterThan(onTile.x + onTile.width / 2);
  expect(itself.x + itself.width).toBeLessThanOrEqual(onTile.x + onTile.width);
  expect(itself.y).toBeGreaterThanOrEqual(onTile.y);
  expect(itself.y + itself.height).toBeLessThan(onTile.y + onTile.height / 2);
  expect((await listening).status()).toBe(200);

  // daily001 publishes while daily002's dashboard is shown
  const Tieude = 'Lịch bay bổ sung dịp Tết';
  const created = await ask(
    request,
    'AnnouncementCreate',
    {
      UserID: 'U0001',
      Tieude,
      Noidung: 'Thêm 12 chuyến HAN-SGN.',
      UrlWebsite: '',
      QRV: true,
      HANG: false,
      CSKH: false,
      HETHONG: false,
      arrTailieu: [],
    },
    await daily001Token(request),
  );
  expect(created.status).toBe(200);
  await expect(count(page)).toHaveText('3');
  await expect(tile(page)).toHaveAccessibleDescription('3 thông báo mới');

  // read it, then back to the dashboard by the brand image
  await tile(page).click();
  await page.getByTestId('AnnouncementGroupRow').filter({ visible: true }).filter({ hasText: 'Thông báo Corvana' }).click();
  await page.getByTestId('AnnouncementRow').filter({ visible: true }).filter({ hasText: Tieude }).click();
  await expect(seen(page, 'Thêm 12 chuyến HAN-SGN.')).toBeVisible();
  await expect(page).toHaveTitle(/^\(2\) /);
  await page.getByRole('button', { name: 'Trang chủ', exact: true }).filter({ visible: true }).click();
  await expect(count(page)).toHaveText('2');
});

test('no count at all once every announcement is seen', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily003', 'corvana3');
  await expect(count(page)).toHaveText('1');
  await tile(page).click();
  // daily003's one unseen announcement, in the one group that counts it
  const group = page.getByTestId('AnnouncementGroupRow').filter({ visible: true, hasText: ' mới / ' });
  await expect(group).toHaveCount(1);
  await group.click();
  await page.getByTestId('AnnouncementRow').filter({ visible: true, hasText: 'Chưa xem' }).click();
  await expect(page).toHaveTitle(/^(?!\()/);
  await page.getByRole('button', { name: 'Trang chủ', exact: true }).filter({ visible: true }).click();
  await expect(tile(page)).toBeVisible();
  await expect(count(page)).toHaveCount(0);
  await expect(tile(page)).toHaveAccessibleDescription('');
});
