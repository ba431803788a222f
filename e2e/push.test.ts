import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

// Delivery of a new announcement to a signed-in browser. The writer,
// daily001, publishes through the stand-in's API (its own sign-in, then
// UploadFile and AnnouncementCreate); the reader, daily002, is signed in to
// the web app with the notification permission granted. The reader's page
// gets the notification over the service's event stream.
//
// A headless browser reports every page as visible, whatever tab is in
// front, so the hidden page is made by the page's own visibility state: the
// test sets document.visibilityState to "hidden" and fires visibilitychange,
// which is what the app reads. The browser then really shows the
// notification (a Notification object with its title, text and data); the
// test keeps a reference to each one the page creates, and clicks it by
// firing its "click" event, as the browser does when the agent clicks it.

type Rec = Record<string, unknown>;

// A 1 x 1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function call(request: APIRequestContext, endpoint: string, body: Rec, token?: string) {
  const res = await request.post(`/api/user/${endpoint}`, {
    data: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { status: unknown; data: unknown; token?: string };
}

/** daily001's session, from a sign-in of the test's own. */
async function writerToken(request: APIRequestContext): Promise<string> {
  const login = await call(request, 'Login', {
    Username: 'daily001',
    Password: createHash('sha256').update('corvana1').digest('hex'),
  });
  expect(login.status).toBe(200);
  return login.token!;
}

/** Publishes an announcement with one photo in the category QRV; answers its MaID. */
async function publish(request: APIRequestContext, token: string, Tieude: string, Noidung: string): Promise<number> {
  const attachment = { File_name: 'anh thu nghiem', File_date: '20270102030405', File_type: 'png' };
  const up = await request.post('/api/user/UploadFile', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: {
      file: {
        name: `${attachment.File_name}_${attachment.File_date}.${attachment.File_type}`,
        mimeType: 'image/jpeg',
        buffer: PNG,
      },
      folder: 'Thongbao',
    },
  });
  expect(up.status()).toBe(200);
  expect(((await up.json()) as Rec).status).toBe(200);
  const created = await call(
    request,
    'AnnouncementCreate',
    {
      UserID: 'U0001',
      Tieude,
      Noidung,
      UrlWebsite: '',
      QRV: true,
      HANG: false,
      CSKH: false,
      HETHONG: false,
      arrTailieu: [{ id: 'photo-1', ...attachment, height: 1, width: 1, localUri: 'file:///photo.png' }],
    },
    token,
  );
  expect(created.status).toBe(200);
  return Number(created.data);
}

/** Keeps every notification that the page creates, for the test to click. */
async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Shown = window.Notification;
    const made: Notification[] = [];
    (window as unknown as { __notifications: Notification[] }).__notifications = made;
    window.Notification = class extends Shown {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        made.push(this);
      }
    } as typeof Notification;
  });
}

const notifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __notifications: Notification[] }).__notifications.map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    })),
  );

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    if (h) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as unknown as Rec).visibilityState;
      delete (document as unknown as Rec).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Signs in as daily002 and waits until its page listens on the event stream. */
async function readerSignedIn(page: Page) {
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/user/UpdateToken'));
  const listening = page.waitForResponse((r) => r.url().includes('/push/events?token='));
  await signIn(page, 'daily002', 'corvana2');
  await expect(page.getByText('Đại lý: DAD002', { exact: false })).toBeVisible();
  const body = (await registered).postDataJSON() as Rec;
  expect((await listening).status()).toBe(200);
  return body;
}

test.beforeEach(async ({ context, page, service }) => {
  await context.grantPermissions(['notifications'], { origin: service.url });
  await recordNotifications(page);
  await page.goto('/');
});

test('a new announcement reaches a signed-in browser: the badge rises, and a click on its notification opens it', async ({
  page,
  request,
}) => {
  const sent = await readerSignedIn(page);
  expect(sent).toMatchObject({ UserID: 'U0002', DeviceType: 'web' });
  expect(String(sent.Token)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);
  const token = await writerToken(request);

  // While the page is visible the notification raises the badge and shows nothing.
  await publish(request, token, 'Lịch bay Tết 2027', 'Các chuyến bay bổ sung dịp Tết.');
  await expect(page).toHaveTitle(/^\(3\) .+ — Corvana Đại lý$/);
  expect(await notifications(page)).toEqual([]);

  // While it is hidden the notification is shown too.
  await setHidden(page, true);
  const MaID = await publish(request, token, 'Khuyến mãi hè 2027', 'Giảm 5% cho vé khứ hồi đặt trước 30/06.');
  await expect(page).toHaveTitle(/^\(4\) .+ — Corvana Đại lý$/);
  await expect.poll(() => notifications(page)).toHaveLength(1);
  expect((await notifications(page))[0]).toEqual({
    title: 'Khuyến mãi hè 2027',
    body: 'Giảm 5% cho vé khứ hồi đặt trước 30/06.',
    data: { screen: 'AnnouncementDetail', data: { MaID } },
  });

  // The agent comes back to the page by clicking the notification.
  await setHidden(page, false);
  const fetched = page.waitForRequest((r) => r.url().endsWith('/api/user/AnnouncementDetail'));
  await page.evaluate(() =>
    (window as unknown as { __notifications: Notification[] }).__notifications[0].dispatchEvent(new Event('click')),
  );
  expect((await fetched).postDataJSON()).toEqual({ UserID: 'U0002', ThongbaoID: MaID });
  await expect(page.getByText('Khuyến mãi hè 2027', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Giảm 5% cho vé khứ hồi đặt trước 30/06.').filter({ visible: true })).toBeVisible();
  // Opening it marks it seen: the badge falls back by one.
  await expect(page).toHaveTitle(/^\(3\) .+ — Corvana Đại lý$/);
});

test('after sign-out and a second sign-in, one announcement raises the badge by exactly one', async ({ page, request }) => {
  const first = await readerSignedIn(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();

  const second = await readerSignedIn(page);
  // The same browser keeps its token.
  expect(second.Token).toBe(first.Token);
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);

  await publish(request, await writerToken(request), 'Thông báo nghỉ lễ', 'Văn phòng nghỉ ngày 30/04 và 01/05.');
  await expect(page).toHaveTitle(/^\(3\) .+ — Corvana Đại lý$/);
  // Nothing more comes in afterwards: one stream, one listener.
  await page.waitForTimeout(1000);
  await expect(page).toHaveTitle(/^\(3\) .+ — Corvana Đại lý$/);
});

test('a notification clicked while nobody is signed in opens its announcement after the next sign-in', async ({ page, request }) => {
  await readerSignedIn(page);
  await setHidden(page, true);
  const MaID = await publish(request, await writerToken(request), 'Đổi giờ bay', 'Chuyến HAN-DAD 07:00 đổi sang 07:30.');
  await expect.poll(() => notifications(page)).toHaveLength(1);
  await setHidden(page, false);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await page.evaluate(() =>
    (window as unknown as { __notifications: Notification[] }).__notifications[0].dispatchEvent(new Event('click')),
  );
  // Nobody is signed in: the sign-in screen stays.
  await page.waitForTimeout(300);
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();

  // The announcement opens over the dashboard as soon as the signed-in area starts.
  const fetched = page.waitForRequest((r) => r.url().endsWith('/api/user/AnnouncementDetail'));
  await signIn(page, 'daily002', 'corvana2');
  expect((await fetched).postDataJSON()).toEqual({ UserID: 'U0002', ThongbaoID: MaID });
  await expect(page.getByText('Đổi giờ bay', { exact: true }).filter({ visible: true })).toBeVisible();
});
