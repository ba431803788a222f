import type { APIRequestContext, Page } from '@playwright/test';
import { alertWith, expect, signIn, test } from './fixtures';
import { ask, daily001Token, isoShown, type Rec } from './lists';

// The announcements as daily001 reads and writes them, on a fresh stand-in:
// the groups with their counts, a category's list and its search, an unseen
// announcement opened (the badge in the page title falls, and so does its
// group's count), the PDF and the picture attachments in the viewer, and a
// new announcement with a photo added from the computer. What the screens
// should show is asked of the same stand-in directly.

// A 1 x 1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === 'string' ? { exact: true } : {}).filter({ visible: true });
const groupRows = (page: Page) => page.getByTestId('AnnouncementGroupRow').filter({ visible: true });
const listRows = (page: Page) => page.getByTestId('AnnouncementRow').filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true });

async function groupsOf(request: APIRequestContext) {
  const token = await daily001Token(request);
  return (await ask(request, 'AnnouncementGroup', { UserID: 'U0001' }, token)).data as Rec[];
}

async function listOf(request: APIRequestContext, LoaiID: string) {
  const token = await daily001Token(request);
  return (await ask(request, 'AnnouncementList', { UserID: 'U0001', LoaiID }, token)).data as Rec[];
}

const countsText = (g: Rec) => (Number(g.Chuaxem) > 0 ? `${g.Chuaxem} mới / ${g.Tong} thông báo` : `${g.Tong} thông báo`);

/** The groups screen shows each group's name and counts, in the service's order. */
async function expectGroups(page: Page, request: APIRequestContext) {
  const groups = await groupsOf(request);
  await expect(groupRows(page)).toHaveCount(groups.length);
  for (const [i, g] of groups.entries()) {
    await expect(groupRows(page).nth(i)).toContainText(String(g.Ten));
    await expect(groupRows(page).nth(i)).toContainText(countsText(g));
  }
  return groups;
}

async function openGroups(page: Page) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await expect(page).toHaveTitle(/^\(3\) .+ — Corvana Đại lý$/);
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  await expect(groupRows(page).first()).toBeVisible();
}

const group = (page: Page, name: string) => groupRows(page).filter({ hasText: name });

test('the groups show their counts; a list is searched; an unseen announcement opened lowers the badge and its group’s count', async ({
  page,
  request,
}) => {
  await openGroups(page);
  const groups = await expectGroups(page, request);
  expect(groups.map(countsText)).toEqual(['1 mới / 3 thông báo', '2 thông báo', '1 mới / 2 thông báo', '1 mới / 1 thông báo']);
  await expect(page.getByRole('button', { name: 'Thông báo mới' })).toBeVisible();

  // "Khuyến mãi": its rows as the service lists them, then searched by a lower-case word with diacritics
  await group(page, 'Khuyến mãi').click();
  const promotions = await listOf(request, 'CSKH');
  await expect(listRows(page)).toHaveCount(promotions.length);
  for (const [i, a] of promotions.entries()) {
    await expect(listRows(page).nth(i)).toContainText(`${isoShown(a.Ngay)} | ${a.Tieude}`);
    await expect(listRows(page).nth(i)).toContainText(String(a.Trangthai));
  }
  const search = page.getByPlaceholder('Tìm kiếm', { exact: true }).filter({ visible: true });
  await search.fill('khuyến');
  await expect(listRows(page)).toHaveCount(1);
  await expect(listRows(page)).toContainText('Khuyến mãi: giảm 50.000 đồng phí dịch vụ vé nội địa');
  await search.fill('khuyen');
  await expect(listRows(page)).toHaveCount(0);
  await search.fill('');
  await expect(listRows(page)).toHaveCount(promotions.length);

  // back to the groups, which reload; then the unseen system announcement
  await back(page).click();
  await expect(group(page, 'Hệ thống')).toContainText('1 mới / 1 thông báo');
  await group(page, 'Hệ thống').click();
  const row = listRows(page).filter({ hasText: 'Bảo trì hệ thống đặt vé' });
  await expect(row).toContainText('Chưa xem');
  await row.click();
  await expect(visible(page, 'Bảo trì hệ thống đặt vé')).toBeVisible();
  await expect(visible(page, /^Hệ thống đặt vé và xuất hoá đơn tạm ngừng/)).toBeVisible();
  await expect(page.getByRole('link', { name: /Tập tin đính kèm/ })).toHaveCount(0);
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);

  // the list reloads on the way back and shows it seen; the group's count has fallen
  await back(page).click();
  await expect(listRows(page).filter({ hasText: 'Bảo trì hệ thống đặt vé' })).toContainText('Đã xem');
  await back(page).click();
  await expect(group(page, 'Hệ thống')).toContainText('1 thông báo');
  await expect(group(page, 'Hệ thống')).not.toContainText('mới');
  await expectGroups(page, request);
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);
});

test('a PDF attachment is drawn by pdf.js, and a picture attachment shows from the detail’s link', async ({ page, request }) => {
  await openGroups(page);

  // a PDF only: the list opens the viewer, which draws the document's text
  await group(page, 'Thông báo Corvana').click();
  const pdf = (await listOf(request, 'QRV')).find((a) => a.File_type === 'pdf')!;
  const row = listRows(page).filter({ hasText: String(pdf.Tieude) });
  await expect(row).toContainText('Quý đại lý vui lòng xem tập tin đính kèm');
  await expect(row.getByLabel('Tập tin PDF')).toBeVisible();
  await row.click();
  await expect(page.getByText('Corvana demo document').filter({ visible: true })).toBeVisible();
  // unseen until now: the browser's badge falls
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);
  await back(page).click();
  await expect(row).toContainText('Đã xem');
  await back(page).click();

  // a picture with text: the detail screen, whose link opens the picture in the viewer
  await group(page, 'Hãng hàng không').click();
  const picture = (await listOf(request, 'HANG')).find((a) => a.File_type === 'png')!;
  await listRows(page)
    .filter({ hasText: String(picture.Tieude) })
    .click();
  await expect(visible(page, String(picture.Tieude))).toBeVisible();
  const link = page.getByRole('link', { name: /Tập tin đính kèm/ });
  await expect(link.getByLabel('Tập tin ảnh')).toBeVisible();
  await link.click();
  // in the app's own small page around the picture
  const frame = page.locator(`iframe[title="${picture.Tieude}"]`);
  await expect(frame).toBeVisible();
  const img = frame.contentFrame().locator('img');
  await expect(img).toHaveAttribute('src', String(picture.Uri));
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  // seen already: the badge stays
  await expect(page).toHaveTitle(/^\(2\) .+ — Corvana Đại lý$/);
  // the viewer's chevron returns to the detail screen, whose chevron returns to the list
  await back(page).click();
  await expect(visible(page, String(picture.Tieude))).toBeVisible();
  await back(page).click();
  await expect(listRows(page).filter({ hasText: String(picture.Tieude) })).toBeVisible();
});

/** From the groups to the composer, the form typed and the system category ticked. */
async function writeAnnouncement(page: Page, Tieude: string, Noidung: string) {
  await page.getByRole('button', { name: 'Thông báo mới' }).click();
  await page.getByPlaceholder('Nhập tiêu đề').fill(Tieude);
  await page.getByPlaceholder('Nhập nội dung').fill(Noidung);
  const box = page.getByRole('checkbox', { name: 'Hệ thống' });
  await box.click();
  await expect(box).toBeChecked();
}

/** A photo from the computer through the picker, chosen and handed back. */
async function attachPhoto(page: Page, name: string) {
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  await expect(visible(page, 'Empty =(')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Thêm ảnh từ máy tính' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  const tile = page.getByRole('button', { name: 'Ảnh 1', exact: true });
  await tile.click();
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(visible(page, name.slice(0, name.lastIndexOf('.')))).toBeVisible();
}

test('daily001 writes an announcement with a photo, and it appears in its category', async ({ page, request }) => {
  const before = await listOf(request, 'HETHONG');
  await openGroups(page);
  await writeAnnouncement(page, 'Lịch nghỉ Tết 2027', 'Văn phòng Corvana nghỉ từ 28 Tết đến mùng 5.');
  await attachPhoto(page, 'Lich nghi.png');

  // the photo's own bytes go up under the protocol's type and the upload name
  const sent: (Buffer | null)[] = [];
  await page.route('**/api/user/UploadFile', async (route) => {
    sent.push(route.request().postDataBuffer());
    await route.continue();
  });
  await page.getByRole('button', { name: 'Gửi' }).click();

  const done = alertWith(page, 'Hoàn tất cập nhật !');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  // back on the groups, reloaded: one more in "Hệ thống"
  await expect(group(page, 'Hệ thống')).toContainText(`${before.length + 1} thông báo`);

  await group(page, 'Hệ thống').click();
  const row = listRows(page).filter({ hasText: 'Lịch nghỉ Tết 2027' });
  await expect(row).toContainText('Văn phòng Corvana nghỉ từ 28 Tết đến mùng 5.');
  await expect(row.getByLabel('Tập tin ảnh')).toBeVisible();
  const created = (await listOf(request, 'HETHONG')).find((a) => a.Tieude === 'Lịch nghỉ Tết 2027')!;
  expect(created).toMatchObject({ File_name: 'Lich nghi', File_type: 'png' });
  const file = await request.get(String(created.Uri));
  expect(Buffer.from(await file.body()).equals(PNG)).toBe(true);
  expect(sent).toHaveLength(1);
  expect(sent[0]!.includes(PNG)).toBe(true);
  expect(sent[0]!.toString('latin1')).toMatch(
    /name="file"; filename="Lich nghi_\d{14}\.png"\r\nContent-Type: image\/jpeg\r\n[\s\S]*name="folder"\r\n\r\nThongbao\r\n/,
  );
});

test('a failed upload leaves the form as it was, and no announcement is made', async ({ page, request }) => {
  const before = await listOf(request, 'HETHONG');
  await openGroups(page);
  await writeAnnouncement(page, 'Thông báo thử', 'Nội dung thử.');
  await attachPhoto(page, 'thu.png');

  let uploads = 0;
  let creations = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/AnnouncementCreate')) creations++;
  });
  await page.route('**/api/user/UploadFile', async (route) => {
    uploads++;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, data: 'Lỗi máy chủ' }) });
  });
  await page.getByRole('button', { name: 'Gửi' }).click();
  const failed = alertWith(page, 'Tải tập tin không thành công !');
  await expect(failed).toBeVisible();
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // everything stays: the texts, the ticked box, the photo
  await expect(page.getByPlaceholder('Nhập tiêu đề')).toHaveValue('Thông báo thử');
  await expect(page.getByPlaceholder('Nhập nội dung')).toHaveValue('Nội dung thử.');
  await expect(page.getByRole('checkbox', { name: 'Hệ thống' })).toBeChecked();
  await expect(visible(page, 'thu')).toBeVisible();
  expect(uploads).toBe(1);
  expect(creations).toBe(0);
  expect(await listOf(request, 'HETHONG')).toEqual(before);

  // a new send uploads again, and goes through
  await page.unroute('**/api/user/UploadFile');
  await page.getByRole('button', { name: 'Gửi' }).click();
  const done = alertWith(page, 'Hoàn tất cập nhật !');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  expect(creations).toBe(1);
  expect((await listOf(request, 'HETHONG')).map((a) => a.Tieude)).toContain('Thông báo thử');
});

test('a photo without an extension is taken by its bytes, and goes up with the whole name as its type', async ({ page, request }) => {
  await openGroups(page);
  await writeAnnouncement(page, 'Ảnh không đuôi', 'Ảnh chụp từ máy quét.');
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  await expect(visible(page, 'Empty =(')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Thêm ảnh từ máy tính' }).click();
  // the browser gives such a file no type
  await (await chooser).setFiles({ name: 'scan', mimeType: '', buffer: PNG });
  const tile = page.getByRole('button', { name: 'Ảnh 1', exact: true });
  await tile.click();
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  // back on the composer with one attachment, whose name before a dot is empty
  await expect(page.getByTestId('AttachmentRow').filter({ visible: true })).toHaveCount(1);

  const sent: string[] = [];
  await page.route('**/api/user/UploadFile', async (route) => {
    sent.push(route.request().postDataBuffer()!.toString('latin1'));
    await route.continue();
  });
  await page.getByRole('button', { name: 'Gửi' }).click();
  const done = alertWith(page, 'Hoàn tất cập nhật !');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(/name="file"; filename="_\d{14}\.scan"\r\nContent-Type: image\/jpeg\r\n/);
  const created = (await listOf(request, 'HETHONG')).find((a) => a.Tieude === 'Ảnh không đuôi')!;
  expect(created).toMatchObject({ File_name: '', File_type: 'png' });
  expect(Buffer.from(await (await request.get(String(created.Uri))).body()).equals(PNG)).toBe(true);
});

test('the picker says at once, in one line, what it cannot take: no picture, or a picture over the limit', async ({ page }) => {
  await openGroups(page);
  await page.getByRole('button', { name: 'Thông báo mới' }).click();
  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  await expect(visible(page, 'Empty =(')).toBeVisible();
  const add = async (...files: { name: string; mimeType: string; buffer: Buffer }[]) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Thêm ảnh từ máy tính' }).click();
    await (await chooser).setFiles(files);
  };
  const line = page.getByRole('alert').filter({ visible: true });

  // an HTML page and an SVG drawing, each named as a photo
  await add({ name: 'trang.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<!doctype html><title>x</title><p>không phải ảnh') });
  await expect(line).toHaveText('“trang.jpg” không phải là ảnh.');
  await add({
    name: 'hinh.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
  });
  await expect(line).toHaveText('“hinh.jpg” không phải là ảnh.');
  // a photo over the service's 5 MB, which the upload would refuse
  const large = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
  await add({ name: 'lon.png', mimeType: 'image/png', buffer: large });
  await expect(line).toHaveText('“lon.png” lớn hơn 5 MB, không gửi được.');
  // none of them became a tile
  await expect(visible(page, 'Empty =(')).toBeVisible();
  await expect(page.getByTestId('PhotoTile')).toHaveCount(0);

  // a good photo with a bad one: the good one comes in, the line names the other
  await add(
    { name: 'tot.png', mimeType: 'image/png', buffer: PNG },
    { name: 'ghi-chu.png', mimeType: 'image/png', buffer: Buffer.from('ghi chú') },
  );
  await expect(line).toHaveText('“ghi-chu.png” không phải là ảnh.');
  await expect(page.getByTestId('PhotoTile').filter({ visible: true })).toHaveCount(1);
  // a pick that takes everything clears the line
  await add({ name: 'nua.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('PhotoTile').filter({ visible: true })).toHaveCount(2);
  await expect(line).toHaveCount(0);
});
