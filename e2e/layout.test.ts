import type { Locator, Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { amount, ask, daily001Token, pickDate, processQuery, seen, sentDate, type Rec } from './lists';

// Layout as the agent sees it in the browser, measured in the page: amounts
// whole in their cells at any width, long texts readable, sizes that follow
// the window.

// Notifications allowed, so that the dashboard's push registration asks
// nothing of these tests.
test.use({ permissions: ['notifications'] });

const MAX = Number.MAX_SAFE_INTEGER; // 9,007,199,254,740,991: the largest whole number the app's amounts carry
const PHONE = { width: 412, height: 839 };
const SMALL = { width: 320, height: 568 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * What the cell of a text shows: the cell is the outermost element that
 * holds the text alone (a fitted amount draws its text in an inner span).
 */
function measureCell(el: Element) {
  let cell = el as HTMLElement;
  while (cell.parentElement && cell.parentElement.textContent === cell.textContent) cell = cell.parentElement;
  let inner: Element = cell;
  while (inner.firstElementChild) inner = inner.firstElementChild;
  return {
    text: cell.textContent,
    scrollWidth: cell.scrollWidth,
    clientWidth: cell.clientWidth,
    fontSize: parseFloat(getComputedStyle(inner).fontSize),
    ownSize: parseFloat(getComputedStyle(cell).fontSize),
  };
}

/** The amount shows whole in its cell: not cut, not spilling; `shrinks` where it must, or not where it fits. */
async function expectWhole(cell: Locator, text: string, shrinks?: boolean) {
  const m = await cell.evaluate(measureCell);
  expect(m.text).toBe(text);
  expect(m.clientWidth).toBeGreaterThan(0);
  expect(m.scrollWidth, `"${text}" fits its cell`).toBeLessThanOrEqual(m.clientWidth);
  if (shrinks === true) expect(m.fontSize).toBeLessThan(m.ownSize);
  if (shrinks === false) expect(m.fontSize).toBe(m.ownSize);
}

/** Replies of the statement with the largest amounts, in place of the stand-in's. */
async function hugeStatement(page: Page) {
  const summary = { DailyID: 'DL0001', Dudau: -MAX, Phatsinh: MAX, Thanhtoan: String(-MAX), Ducuoi: -38379351000, Hoahong: MAX, Dichvu: 35000 };
  const movements: Rec[] = [
    { MaID: 'm1', Ngay: '2026-12-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -38379351000 },
    {
      MaID: 'm2', Ngay: '2026-12-02T09:00:00', Sove: '7382400000001', Madatcho: 'QX7K2M', Tenkhach: 'NGUYEN VAN AN',
      Hanhtrinh: 'HAN-SGN-HAN', Hangve: 'Vietnam Airlines', Giaveban: MAX, Hoahong: -MAX, Dichvu: String(MAX), IsTicket: true,
    },
    { MaID: 'm3', Ngay: '2026-12-03T10:00:00', Nganhang: 'BIDV', Sogiaodich: 'FT1', Noidung: 'Thanh toán', Kyquy: -MAX, IsPayment: true },
    { MaID: 'm4', Ngay: '2026-12-04T10:00:00', Sove: '7382400000002', Hanhtrinh: 'HAN-DAD', Giaveban: 1000000000, Hoahong: 35000, Dichvu: 0, IsTicket: 1 },
  ];
  for (const [endpoint, data] of [['DebitMaster', [summary]], ['DebitDetail', movements]] as const) {
    await page.route(`**/api/user/${endpoint}`, (route) => route.fulfill({ json: { status: 200, data } }));
  }
}

const rows = (page: Page) => page.getByTestId('DebitDetailRow').filter({ visible: true });

test('the largest amounts show whole in the summary, the rows and the details, at any window width', async ({ page }) => {
  await hugeStatement(page);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await processQuery(page);

  // whether each must shrink at every width, where that is known
  const summary: [string, number, boolean | undefined][] = [
    ['Dư đầu', -MAX, true],
    ['Phát sinh', MAX, true],
    ['Thanh toán', -MAX, true],
    ['Dư cuối', -38379351000, undefined],
    ['Hoa hồng', MAX, true],
    ['Dịch vụ', 35000, false],
  ];
  const inRows: [number, number, boolean | undefined][] = [
    [0, -38379351000, undefined],
    [1, MAX, true],
    [1, -MAX, true],
    [2, -MAX, true],
    [3, 1000000000, undefined],
    [3, 35000, false],
  ];
  // the window resized under the loaded statement: the cells follow it
  for (const size of [PHONE, SMALL, DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    for (const [label, value, shrinks] of summary) {
      await expectWhole(page.getByLabel(`${label} ${amount(value)}`, { exact: true }), amount(value), shrinks);
    }
    for (const [row, value, shrinks] of inRows) {
      await expectWhole(rows(page).nth(row).getByText(amount(value), { exact: true }).first(), amount(value), shrinks);
    }
    // other texts keep being cut
    const code = await rows(page).nth(1).getByText('7382400000001', { exact: true }).evaluate(measureCell);
    expect(code.fontSize).toBe(code.ownSize);
  }

  await page.setViewportSize(SMALL);
  await rows(page).nth(1).click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  for (const value of [MAX, -MAX]) {
    await expectWhole(seen(page, amount(value)).first(), amount(value), true);
  }
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await rows(page).nth(2).click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  await expectWhole(seen(page, amount(-MAX)), amount(-MAX));
});

test('a long payment description starts at its first line and scrolls to its end, within its capped line', async ({ page, request }) => {
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(today) };
  const movements = (await ask(request, 'DebitDetail', body, token)).data as Rec[];
  const payment = movements.find((m) => m.IsPayment && String(m.Noidung).length > 200)!;
  expect(payment).toBeDefined();

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await pickDate(page, 'Từ ngày', from);
  await processQuery(page);
  await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]').fill(String(payment.Noidung));
  await rows(page).filter({ hasText: String(payment.Nganhang) }).first().click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();

  const text = seen(page, String(payment.Noidung));
  const label = await seen(page, 'Nội dung').elementHandle();
  const box = await text.evaluate((el, label) => {
    // the box that scrolls the text, within the description's line
    const line = label!.parentElement!;
    let scroller = el.parentElement;
    while (scroller && scroller !== line && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller || scroller === line) return null;
    const top = () => el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const atStart = top();
    scroller.scrollTop = scroller.scrollHeight;
    const bottomGap = scroller.getBoundingClientRect().bottom - el.getBoundingClientRect().bottom;
    return {
      // the value's seven tenths of the line, beside the label's three
      widthShare: scroller.getBoundingClientRect().width / label!.getBoundingClientRect().width,
      atStart,
      bottomGap,
      lineHeight: line.getBoundingClientRect().height,
      boxHeight: scroller.clientHeight,
      textHeight: el.getBoundingClientRect().height,
      scrolledToEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
    };
  }, label);
  expect(box, 'the description scrolls within its line').not.toBeNull();
  if (!box) return;
  expect(box.widthShare).toBeCloseTo(7 / 3, 1);
  expect(box.textHeight).toBeGreaterThan(box.boxHeight); // long enough to need the scroll
  expect(box.atStart).toBeGreaterThanOrEqual(0); // its first line at the top of its box
  expect(box.atStart).toBeLessThanOrEqual(1);
  expect(box.lineHeight).toBeLessThanOrEqual(100);
  expect(box.lineHeight).toBeGreaterThan(40);
  expect(box.scrolledToEnd).toBe(true);
  expect(Math.abs(box.bottomGap)).toBeLessThanOrEqual(1); // and its last line at the bottom, once scrolled
});

test('an e-mail is sent as typed, spaces included', async ({ page }) => {
  // what the service makes of it is not the point: it refuses, and the form stays
  const sent: unknown[] = [];
  await page.route('**/api/user/Register', (route) => {
    sent.push(route.request().postDataJSON().Email);
    return route.fulfill({ json: { status: 400, data: 'Không đăng ký được' } });
  });
  await page.goto('/');
  await page.getByText('Đăng ký tài khoản').click();
  const email = page.getByPlaceholder('Email', { exact: true });
  // the e-mail keyboard on a phone's browser, in an input that keeps the text
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).not.toHaveAttribute('type', 'email');

  const values = { 'Tên đăng nhập': 'daily888', 'Mật khẩu': 'matkhau1', 'Nhập lại mật khẩu': 'matkhau1', 'Họ tên': 'Lê Văn Minh', 'Số điện thoại': '0912345678' };
  for (const [placeholder, value] of Object.entries(values)) await page.getByPlaceholder(placeholder, { exact: true }).fill(value);
  for (const typed of [' minh@daily.example.vn ', ' ']) {
    await email.fill(typed);
    await expect(email).toHaveValue(typed);
    await page.getByText('ĐĂNG KÝ', { exact: true }).click();
    // past the non-empty check: the service's answer, not "Vui lòng nhập đầy đủ thông tin"
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Không đăng ký được');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
  expect(sent).toEqual([' minh@daily.example.vn ', ' ']);
});

test('the profile scrolls on a small screen, and long notes are read whole', async ({ page }) => {
  const notes = 'Đại lý cấp 1, thanh toán công nợ theo kỳ 15 ngày. '.repeat(8).trim();
  await page.route('**/api/user/Login', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data[0].Ghichu = notes;
    await route.fulfill({ response, json });
  });
  await page.setViewportSize(SMALL);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Thông tin', { exact: true }).click();

  const value = page.getByLabel(`Ghi chú: ${notes}`, { exact: true });
  const first = page.getByLabel(/^Mã đại lý: /);
  await expect(value).toBeAttached();
  const place = () =>
    value.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: el.clientHeight, scrollHeight: el.scrollHeight };
    });
  expect((await place()).bottom).toBeGreaterThan(SMALL.height); // at first below the bottom edge

  // the agent scrolls down, as with a wheel or a finger, to the end
  await first.hover();
  await page.mouse.wheel(0, 2000);
  await expect.poll(async () => (await place()).bottom).toBeLessThanOrEqual(SMALL.height);
  const shown = await place();
  expect(shown.scrollHeight).toBeLessThanOrEqual(shown.height); // not cut
  expect(shown.top).toBeGreaterThan((await page.getByRole('button', { name: 'Quay lại' }).boundingBox())!.y);
  // and back up to the first row
  await page.mouse.wheel(0, -2000);
  await expect.poll(async () => (await first.boundingBox())!.y).toBeGreaterThan(0);
  await expect(first).toBeInViewport();
});

for (const size of [SMALL, PHONE]) {
  test(`the picker's search icon stands clear of its field (${size.width} wide)`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Thống kê vé' }).click();
    await page.getByText('Chọn nhóm', { exact: true }).click();
    const search = page.getByPlaceholder('Search', { exact: true });
    await expect(search).toBeVisible();
    const m = await search.evaluate((input) => {
      const row = input.parentElement!;
      const glyph = row.firstElementChild!.firstElementChild!;
      return {
        glyphLeft: glyph.getBoundingClientRect().left,
        glyphRight: glyph.getBoundingClientRect().right,
        rowLeft: row.getBoundingClientRect().left,
        rowRight: row.getBoundingClientRect().right,
        textLeft: input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft),
        inputRight: input.getBoundingClientRect().right,
      };
    });
    expect(m.glyphLeft).toBeGreaterThanOrEqual(m.rowLeft);
    expect(m.glyphRight).toBeLessThanOrEqual(m.textLeft); // the placeholder's first letter stays clear
    expect(m.inputRight).toBeLessThanOrEqual(m.rowRight + 0.5);
  });
}

test('sizes follow the window: the dashboard tiles and the ticket list picker', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  const tile = page.getByRole('button', { name: 'Công nợ' });
  // a desktop window keeps the phone column's width
  for (const [size, column] of [[PHONE, 412], [SMALL, 320], [DESKTOP, 480]] as const) {
    await page.setViewportSize(size);
    await expect.poll(async () => (await tile.boundingBox())!.width).toBeCloseTo(Math.round(column / 3), 0);
  }
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  const box = page.getByText('Chọn nhóm', { exact: true }).locator('../../..');
  for (const [size, column] of [[PHONE, 412], [SMALL, 320]] as const) {
    await page.setViewportSize(size);
    await expect.poll(async () => (await box.boundingBox())!.width).toBeCloseTo(0.99 * 0.7 * 0.69 * column, 0);
  }
});
