import type { Page } from '@playwright/test';
import {
  CONNECTION,
  FAULT_NAMES,
  UPLOAD_WAIT_MS,
  closeFailure,
  expect,
  inject,
  overlay,
  prepareClock,
  test,
  waitOut,
  type Fault,
} from './faults';
import { alertWith, signIn } from './fixtures';
import { invoicesOf } from './invoices';
import { STATEMENT_SEARCH, ask, daily001Token, pickDate, processQuery, shownDate, type Rec } from './lists';

// Every kind of call, failing every way, on one screen of each kind: the
// statement (a list load of two calls), the invoice request's "Lưu" (a save
// of two calls) and the composer's photo upload (a multipart upload). A
// failing call is made in the browser: the service stopped while the request
// is held, a request never answered (the page's fake clock run past the
// call's time limit), a body cut short, and HTTP 500 with a body that says
// success. Each case ends with the screen's alert over the busy overlay, both
// gone on "OK", what the agent had typed still there, and one more press that
// goes through once the service answers again.

const NO_DATA = 'Dữ liệu không tồn tại !';
const NO_DETAIL = 'Dữ liệu chi tiết không tồn tại !';
const MASTER_FAILED = 'Cập nhật liệt kê không thành công.\r\nVui lòng thử lại !';
const DETAIL_FAILED = 'Cập nhật chi tiết không thành công.\r\nVui lòng thử lại !';
// the app's own words for a request that the service would not take
const REFUSED = 'Yêu cầu xuất hoá đơn không được chấp nhận.\r\nVui lòng kiểm tra lại !';
const UPLOAD_FAILED = 'Tải tập tin không thành công !';

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

// ---------------------------------------------------------------- a list

const SUMMARY = ['Dư đầu', 'Phát sinh', 'Thanh toán', 'Dư cuối', 'Hoa hồng', 'Dịch vụ'];

// A failed call changes nothing; a detail that is not a list empties the summary.
const STATEMENT: { endpoint: string; fault: Fault; alert: string; summary: 'kept' | 'zeros' }[] = [
  { endpoint: 'DebitMaster', fault: 'stopped', alert: CONNECTION, summary: 'kept' },
  { endpoint: 'DebitMaster', fault: 'never', alert: CONNECTION, summary: 'kept' },
  { endpoint: 'DebitMaster', fault: 'truncated', alert: NO_DATA, summary: 'kept' },
  { endpoint: 'DebitMaster', fault: 'http500', alert: CONNECTION, summary: 'kept' },
  { endpoint: 'DebitDetail', fault: 'stopped', alert: CONNECTION, summary: 'kept' },
  { endpoint: 'DebitDetail', fault: 'never', alert: CONNECTION, summary: 'kept' },
  { endpoint: 'DebitDetail', fault: 'truncated', alert: NO_DETAIL, summary: 'zeros' },
  { endpoint: 'DebitDetail', fault: 'http500', alert: CONNECTION, summary: 'kept' },
];

const movementRows = (page: Page) => page.getByTestId('DebitDetailRow').filter({ visible: true });

for (const c of STATEMENT) {
  test(`statement, ${c.endpoint}: ${FAULT_NAMES[c.fault]} ends on its alert with the dates and the search kept`, async ({
    page,
    service,
    revive,
  }) => {
    const today = new Date();
    const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await prepareClock(page, c.fault);
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await expect(page.getByText('Thống kê công nợ', { exact: true })).toBeVisible();

    // a start date of the agent's own, a query, and a search typed over it
    await pickDate(page, 'Từ ngày', from);
    const fromButton = page.getByRole('button', { name: `Từ ngày ${shownDate(from)}`, exact: true });
    const toButton = page.getByRole('button', { name: `Đến ngày ${shownDate(today)}`, exact: true });
    await expect(fromButton).toBeVisible();
    await processQuery(page);
    await expect(movementRows(page).nth(5)).toBeVisible();
    const closing = (await page.getByLabel(/^Dư cuối /).getAttribute('aria-label'))!;
    expect(closing).not.toBe('Dư cuối 0');
    const search = page.getByPlaceholder(STATEMENT_SEARCH);
    await search.fill('số dư đầu');
    await expect(movementRows(page)).toHaveCount(1);
    const shown = await movementRows(page).first().textContent();
    expect(shown).toContain('Số dư đầu kỳ');

    const injected = await inject(page, c.endpoint, c.fault, { service, revive });
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(overlay(page)).toBeVisible();
    await waitOut(page, injected, c.fault);
    await closeFailure(page, c.alert);

    await expect(fromButton).toBeVisible();
    await expect(toButton).toBeVisible();
    await expect(search).toHaveValue('số dư đầu');
    await expect(movementRows(page)).toHaveCount(1);
    await expect(movementRows(page).first()).toHaveText(shown!);
    if (c.summary === 'kept') {
      await expect(page.getByLabel(closing, { exact: true })).toBeVisible();
    } else {
      for (const label of SUMMARY) await expect(page.getByLabel(`${label} 0`, { exact: true })).toBeVisible();
    }

    // the screen stays usable: the same range again, every movement back, the text kept
    await injected.heal();
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(movementRows(page).nth(5)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByLabel(closing, { exact: true })).toBeVisible();
    await expect(fromButton).toBeVisible();
    await expect(search).toHaveValue('số dư đầu');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

// ---------------------------------------------------------------- a form

const BUYER: [label: string, value: string][] = [
  ['Người mua', 'Phạm Thị Dung'],
  ['Email', 'dung@khachhang.example'],
  ['Tên đơn vị', 'Công ty Lỗi Mạng'],
  ['Địa chỉ', '12 Bạch Đằng, Đà Nẵng'],
  ['Mã số thuế', '0400000001'],
];

// A failed master or detail call has its own message; a reply that is not
// the envelope is a refusal.
const REQUEST: { endpoint: string; fault: Fault; alert: string }[] = [
  { endpoint: 'InsertInvoiceMaster', fault: 'stopped', alert: MASTER_FAILED },
  { endpoint: 'InsertInvoiceMaster', fault: 'never', alert: MASTER_FAILED },
  { endpoint: 'InsertInvoiceMaster', fault: 'truncated', alert: REFUSED },
  { endpoint: 'InsertInvoiceMaster', fault: 'http500', alert: MASTER_FAILED },
  { endpoint: 'InsertInvoiceDetail', fault: 'stopped', alert: DETAIL_FAILED },
  { endpoint: 'InsertInvoiceDetail', fault: 'never', alert: DETAIL_FAILED },
  { endpoint: 'InsertInvoiceDetail', fault: 'truncated', alert: REFUSED },
  { endpoint: 'InsertInvoiceDetail', fault: 'http500', alert: DETAIL_FAILED },
];

const lineRows = (page: Page) => page.getByTestId('RequestLineRow').filter({ visible: true });

async function expectBuyerTyped(page: Page) {
  await expect(page.getByRole('radio', { name: 'Khách hàng thuộc đại lý', exact: true })).toHaveAttribute('aria-checked', 'true');
  for (const [label, value] of BUYER) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
}

for (const c of REQUEST) {
  test(`invoice request, ${c.endpoint}: ${FAULT_NAMES[c.fault]} ends on its alert with the buyer and the line kept`, async ({
    page,
    request,
    service,
    revive,
  }) => {
    const today = new Date();
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    await prepareClock(page, c.fault);
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
    await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();

    // for a customer: the particulars typed, one ticket picked
    await page.getByRole('radio', { name: 'Khách hàng thuộc đại lý', exact: true }).click();
    for (const [label, value] of BUYER) await page.getByLabel(label, { exact: true }).fill(value);
    await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
    await expect(visible(page, 'Chọn vé')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await page.getByRole('checkbox').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
    await expect(lineRows(page)).toHaveCount(1);
    const line = await lineRows(page).first().textContent();
    const total = await page.getByTestId('GrandTotal').filter({ visible: true }).textContent();
    expect(total).not.toBe('0');

    const injected = await inject(page, c.endpoint, c.fault, { service, revive });
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    await expect(overlay(page)).toBeVisible();
    await waitOut(page, injected, c.fault);
    await closeFailure(page, c.alert);

    await expectBuyerTyped(page);
    await expect(lineRows(page)).toHaveCount(1);
    await expect(lineRows(page).first()).toHaveText(line!);
    await expect(page.getByTestId('GrandTotal').filter({ visible: true })).toHaveText(total!);

    // "Lưu" again goes through, and the request stands once, with the buyer as typed
    await injected.heal();
    await page.getByRole('button', { name: 'Lưu', exact: true }).click();
    const done = alertWith(page, 'Tạo hóa đơn thành công !');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'VN Valen Air', exact: true })).toBeVisible();
    const made = (await invoicesOf(request, firstOfMonth, today)).filter((r) => r.Tendonvi === 'Công ty Lỗi Mạng');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ Nguoimuahang: 'Phạm Thị Dung', Diachi: '12 Bạch Đằng, Đà Nẵng', Masothue: '0400000001' });
  });
}

// ---------------------------------------------------------------- an upload

// A 1 x 1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

const TYPED = { Tieude: 'Đổi giờ bay ngày 20', Noidung: 'Chuyến VN123 lùi 2 giờ.', UrlWebsite: 'https://example.vn/lich-bay' };

async function announcementsOf(page: Page, LoaiID: string): Promise<Rec[]> {
  const token = await daily001Token(page.request);
  return (await ask(page.request, 'AnnouncementList', { UserID: 'U0001', LoaiID }, token)).data as Rec[];
}

// Without every photo stored the announcement is not sent, whatever the fault.
for (const fault of ['stopped', 'never', 'truncated', 'http500'] as const) {
  test(`composer upload: ${FAULT_NAMES[fault]} ends on its alert with the form and the photo kept`, async ({ page, service, revive }) => {
    await prepareClock(page, fault);
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
    await page.getByRole('button', { name: 'Thông báo mới' }).click();

    await page.getByPlaceholder('Nhập tiêu đề').fill(TYPED.Tieude);
    await page.getByPlaceholder('Link Website').fill(TYPED.UrlWebsite);
    await page.getByPlaceholder('Nhập nội dung').fill(TYPED.Noidung);
    const box = page.getByRole('checkbox', { name: 'Hãng hàng không' });
    await box.click();
    await expect(box).toBeChecked();
    await page.getByRole('button', { name: 'Thêm ảnh' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Thêm ảnh từ máy tính' }).click();
    await (await chooser).setFiles({ name: 'lich-bay.png', mimeType: 'image/png', buffer: PNG });
    await page.getByRole('button', { name: 'Ảnh 1', exact: true }).click();
    await page.getByRole('button', { name: 'Chọn', exact: true }).click();
    await expect(visible(page, 'lich-bay')).toBeVisible();

    let creations = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/user/AnnouncementCreate')) creations++;
    });
    const injected = await inject(page, 'UploadFile', fault, { service, revive });
    await page.getByRole('button', { name: 'Gửi' }).click();
    await expect(overlay(page)).toBeVisible();
    await waitOut(page, injected, fault, UPLOAD_WAIT_MS);
    await closeFailure(page, UPLOAD_FAILED);

    await expect(page.getByPlaceholder('Nhập tiêu đề')).toHaveValue(TYPED.Tieude);
    await expect(page.getByPlaceholder('Link Website')).toHaveValue(TYPED.UrlWebsite);
    await expect(page.getByPlaceholder('Nhập nội dung')).toHaveValue(TYPED.Noidung);
    await expect(box).toBeChecked();
    await expect(visible(page, 'lich-bay')).toBeVisible();
    expect(creations).toBe(0);

    // a new send uploads the photo again and publishes the announcement as typed
    await injected.heal();
    await page.getByRole('button', { name: 'Gửi' }).click();
    const done = alertWith(page, 'Hoàn tất cập nhật !');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(overlay(page)).toHaveCount(0);
    expect(creations).toBe(1);
    const made = (await announcementsOf(page, 'HANG')).filter((a) => a.Tieude === TYPED.Tieude);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ Noidung: TYPED.Noidung, File_name: 'lich-bay', File_type: 'png' });
  });
}
