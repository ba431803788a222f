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
  const summary = {
    DailyID: 'DL0001',
    Dudau: -MAX,
    Phatsinh: MAX,
    Thanhtoan: String(-MAX),
    Ducuoi: -38379351000,
    Hoahong: MAX,
    Dichvu: 35000,
  };
  const movements: Rec[] = [
    { MaID: 'm1', Ngay: '2026-12-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -38379351000 },
    {
      MaID: 'm2',
      Ngay: '2026-12-02T09:00:00',
      Sove: '7382400000001',
      Madatcho: 'QX7K2M',
      Tenkhach: 'NGUYEN VAN AN',
      Hanhtrinh: 'HAN-SGN-HAN',
      Hangve: 'Vietnam Airlines',
      Giaveban: MAX,
      Hoahong: -MAX,
      Dichvu: String(MAX),
      IsTicket: true,
    },
    { MaID: 'm3', Ngay: '2026-12-03T10:00:00', Nganhang: 'BIDV', Sogiaodich: 'FT1', Noidung: 'Thanh toán', Kyquy: -MAX, IsPayment: true },
    {
      MaID: 'm4',
      Ngay: '2026-12-04T10:00:00',
      Sove: '7382400000002',
      Hanhtrinh: 'HAN-DAD',
      Giaveban: 1000000000,
      Hoahong: 35000,
      Dichvu: 0,
      IsTicket: 1,
    },
  ];
  for (const [endpoint, data] of [
    ['DebitMaster', [summary]],
    ['DebitDetail', movements],
  ] as const) {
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
  // the window resized under the loaded statement: the cells follow it (at
  // office width, a desktop's, the summary is one line and the rows a
  // table's, whose wider cells may hold an amount at its own size)
  for (const size of [PHONE, SMALL, DESKTOP, PHONE]) {
    await page.setViewportSize(size);
    const phoneWide = size.width < 1024;
    // once the layout of that width is drawn
    await expect(page.getByTestId('TableHeading')).toHaveCount(phoneWide ? 0 : 1);
    for (const [label, value, shrinks] of summary) {
      await expectWhole(page.getByLabel(`${label} ${amount(value)}`, { exact: true }), amount(value), phoneWide ? shrinks : undefined);
    }
    for (const [row, value, shrinks] of inRows) {
      await expectWhole(
        rows(page).nth(row).getByText(amount(value), { exact: true }).first(),
        amount(value),
        phoneWide ? shrinks : undefined,
      );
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
  await rows(page)
    .filter({ hasText: String(payment.Nganhang) })
    .first()
    .click();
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

  const values = {
    'Tên đăng nhập': 'daily888',
    'Mật khẩu': 'matkhau1',
    'Nhập lại mật khẩu': 'matkhau1',
    'Họ tên': 'Lê Văn Minh',
    'Số điện thoại': '0912345678',
  };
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
  for (const [size, column] of [
    [PHONE, 412],
    [SMALL, 320],
    [DESKTOP, 480],
  ] as const) {
    await page.setViewportSize(size);
    await expect.poll(async () => (await tile.boundingBox())!.width).toBeCloseTo(Math.round(column / 3), 0);
  }
  await page.setViewportSize(PHONE);
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  const box = page.getByText('Chọn nhóm', { exact: true }).locator('../../..');
  // 0.69 of the width beside "Tập hợp" where it fits (0.69 x 412 = 284); on a
  // 320-px phone it does not (221 + 100 + 20 padding > 320), and the left
  // block takes the 200 px left beside the button
  for (const [size, left] of [
    [PHONE, 0.69 * 412],
    [SMALL, 320 - 20 - 100],
  ] as const) {
    await page.setViewportSize(size);
    await expect.poll(async () => (await box.boundingBox())!.width).toBeCloseTo(0.99 * 0.7 * left, 0);
  }
});

// (At office width the rows are a table's: see office.test.ts.)
for (const size of [SMALL, PHONE]) {
  test(`the invoice list's rows fill the list and their cells line up with the headings (${size.width} wide)`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).click();
    await processQuery(page);
    const rows = page.getByTestId('InvoiceRow').filter({ visible: true });
    await expect(rows.first()).toBeVisible();
    const m = await rows.first().evaluate((row) => {
      let list = row.parentElement!;
      while (!/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement!;
      const heading = [...document.querySelectorAll('div')].find(
        (d) => d.textContent === 'Tiền véTiền thuếPhí khácPhí sân bayPhí hệ thống' && d.children.length === 5,
      )!;
      const first = [...document.querySelectorAll('div')].find((d) => d.textContent === 'Tên đơn vịTổng cộng' && d.children.length === 2)!;
      const lines = [...row.children];
      const cellsOf = (line: Element) => [...line.children];
      return {
        rowWidth: row.getBoundingClientRect().width,
        listWidth: list.clientWidth,
        headingSecond: [...heading.children].map((c) => c.getBoundingClientRect().right),
        rowSecond: cellsOf(lines[1]).map((c) => c.getBoundingClientRect().right),
        headingFirst: [...first.children].map((c) => ({ left: c.getBoundingClientRect().left, right: c.getBoundingClientRect().right })),
        rowFirst: cellsOf(lines[0]).map((c) => ({ left: c.getBoundingClientRect().left, right: c.getBoundingClientRect().right })),
        amountSizes: [...row.querySelectorAll('div')]
          .filter((d) => /^[\d,]+$/.test(d.textContent ?? '') && d.children.length <= 1)
          .map((d) => parseFloat(getComputedStyle(d.firstElementChild ?? d).fontSize)),
      };
    });
    expect(m.rowWidth).toBeCloseTo(m.listWidth, 0);
    // the five amounts' right edges under the five headings', the company and the total under theirs
    m.rowSecond.forEach((right, i) => expect(Math.abs(right - m.headingSecond[i]), `amount ${i}`).toBeLessThanOrEqual(1));
    expect(Math.abs(m.rowFirst[0].left - m.headingFirst[0].left)).toBeLessThanOrEqual(1);
    expect(Math.abs(m.rowFirst[1].right - m.headingFirst[1].right)).toBeLessThanOrEqual(1);
    // readable amounts, not a few pixels high
    expect(m.amountSizes.length).toBeGreaterThanOrEqual(6);
    for (const fontSize of m.amountSizes) expect(fontSize).toBeGreaterThanOrEqual(9);
  });
}

test('the ticket list fits a 320-px phone, before and after the picker is used: nothing cut at the edge, no sideways shift', async ({
  page,
}) => {
  await page.setViewportSize(SMALL);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  const fits = () =>
    page.evaluate(() => {
      const shifted = [...document.querySelectorAll('*')].filter((el) => el.scrollLeft > 0 && !(el instanceof HTMLInputElement)).length;
      const process = [...document.querySelectorAll('[role="button"], button')].find((b) => b.getAttribute('aria-label') === 'Tập hợp')!;
      const rows = [...document.querySelectorAll('[data-testid="TicketRow"]')].filter((r) => r.checkVisibility());
      return {
        pageWidth: document.documentElement.scrollWidth,
        shifted,
        processRight: process.getBoundingClientRect().right,
        rowsLeft: rows.map((r) => r.getBoundingClientRect().left),
      };
    });
  expect(await fits()).toMatchObject({ pageWidth: 320, shifted: 0 });
  expect((await fits()).processRight).toBeLessThanOrEqual(320);

  await page.getByRole('button', { name: 'Mở danh sách' }).click();
  await page.getByLabel('Tìm trong danh sách').fill('xuất');
  await page.getByRole('button', { name: 'Đã xuất', exact: true }).click();
  await processQuery(page);
  await expect(page.getByTestId('TicketRow').filter({ visible: true }).first()).toBeVisible();
  const after = await fits();
  expect(after).toMatchObject({ pageWidth: 320, shifted: 0 });
  expect(after.processRight).toBeLessThanOrEqual(320);
  for (const left of after.rowsLeft) expect(left).toBe(0);
  // the first letters of a row's name are there to see
  const name = page.getByTestId('TicketRow').filter({ visible: true }).first().locator('div').first();
  expect(await name.evaluate((el) => el.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
});

test("a payment's description shows that it scrolls while more lies below, and a short one is whole, with no cue", async ({
  page,
  request,
}) => {
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(today) };
  const movements = (await ask(request, 'DebitDetail', body, token)).data as Rec[];
  const long = movements.find((m) => m.IsPayment && String(m.Noidung).length > 200)!;
  const short = movements.find((m) => m.IsPayment && String(m.Noidung).length < 40)!;
  expect(long && short).toBeTruthy();

  await page.setViewportSize(SMALL);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await pickDate(page, 'Từ ngày', from);
  await processQuery(page);
  const search = page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]');
  const cue = page.getByTestId('MoreBelow').filter({ visible: true });
  const region = page.getByRole('region', { name: 'Nội dung' }).filter({ visible: true });

  await search.fill(String(long.Noidung));
  await rows(page).first().click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  // the fade lies over the box's lower edge
  await expect(cue).toBeVisible();
  const [fade, box] = [(await cue.boundingBox())!, (await region.boundingBox())!];
  expect(Math.abs(fade.y + fade.height - (box.y + box.height))).toBeLessThanOrEqual(1);
  expect(fade.width).toBeCloseTo(box.width, 0);
  // scrolled to the end, the last line is whole and the fade goes
  // (the page's own scrollTop: the app's scroll box takes scrollTo as a phone's does)
  await region.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(cue).toHaveCount(0);
  await region.evaluate((el) => (el.scrollTop = 0));
  await expect(cue).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();

  await search.fill(String(short.Noidung));
  await rows(page).first().click();
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  await expect(seen(page, String(short.Noidung))).toBeVisible();
  const whole = await region.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  expect(whole.scrollHeight).toBeLessThanOrEqual(whole.clientHeight);
  await expect(cue).toHaveCount(0);
});

test('the composer at 320 px with the keyboard up: the check boxes stay clear of the tab strip and the photo button', async ({ page }) => {
  await page.setViewportSize(SMALL);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  await page.getByRole('button', { name: 'Thông báo mới' }).click();
  // a phone's keyboard takes some 260 px of the window from below
  await page.setViewportSize({ width: 320, height: 568 - 260 });
  await page.getByPlaceholder('Nhập nội dung').focus();
  const overlaps = () =>
    page.evaluate(() => {
      const shown = (el: Element) => {
        // the part of a box that shows: within every box that clips it
        let r = el.getBoundingClientRect();
        let { left, top, right, bottom } = r;
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue;
          r = a.getBoundingClientRect();
          left = Math.max(left, r.left);
          top = Math.max(top, r.top);
          right = Math.min(right, r.right);
          bottom = Math.min(bottom, r.bottom);
        }
        return { left, top, right, bottom };
      };
      const meet = (a: ReturnType<typeof shown>, b: ReturnType<typeof shown>) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      const boxes = [...document.querySelectorAll('[role="checkbox"]')].filter((b) => b.checkVisibility());
      const others = [document.querySelector('[role="tab"]')!, document.querySelector('[aria-label="Thêm ảnh"]')!];
      return boxes.flatMap((b) =>
        others
          .filter((o) => meet(shown(b), shown(o)))
          .map((o) => `${b.getAttribute('aria-label')} over ${o.textContent || o.getAttribute('aria-label')}`),
      );
    });
  expect(await overlaps()).toEqual([]);
  // the boxes are reached by scrolling the form, and ticked there
  const box = page.getByRole('checkbox', { name: 'Hệ thống' });
  await box.scrollIntoViewIfNeeded();
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  expect(await overlaps()).toEqual([]);
  await expect(page.getByRole('tab', { name: 'Tài liệu' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Thêm ảnh' })).toBeInViewport();
});

test("a tap beside a small control's drawing, within its target, presses it", async ({ page }) => {
  await page.setViewportSize(SMALL);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  // 3 px above "Tập hợp", drawn 35 high
  const process = (await page.getByRole('button', { name: 'Tập hợp' }).boundingBox())!;
  await page.mouse.click(process.x + process.width / 2, process.y - 3);
  await expect(page.getByTestId('DebitDetailRow').filter({ visible: true }).first()).toBeVisible();
  // the picker's arrow, 2 px under its 40-px box
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  const open = (await page.getByRole('button', { name: 'Mở danh sách' }).boundingBox())!;
  await page.mouse.click(open.x + open.width / 2, open.y + open.height + 1.5);
  await expect(page.getByLabel('Tìm trong danh sách')).toBeVisible();
});
