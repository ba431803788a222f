/*
 * Drives the app in one browser page by the roles, labels and placeholders on its screens, and
 * hands the states it reaches to a callback one at a time. walkScreens wraps that callback so that
 * the page has settled first, then runs the sections in a fixed order. The sections share nothing
 * but the page: signedOut ends at sign-in, dashboard signs in, and the later ones start from the
 * dashboard, so none can be moved without mending its neighbours. Where a section needs a certain
 * row, it first asks the API for the data and then looks that row up on the screen. deviceOf and
 * deviceFor give the matching browser settings.
 */
import { devices, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { alertWith, expect, signIn } from './fixtures';
import { invoiceRow, invoicesOf } from './invoices';
import { amount, ask, daily001Token, pickDate, processQuery, seen, sentDate, type Rec } from './lists';

// Every screen of the app and its main states, reached as an agent reaches
// them on a fresh stand-in: the walk that the screen gallery photographs and
// the layout checks measure, at each window size. A state is told to
// `visit` once it stands on the screen; a new screen gets its states here.

export interface Size {
  /**
   * Both sides are in CSS pixels. With the phone's scale factor of 2, a 320 x 568 window gives a
   * screenshot of 640 x 1136.
   */
  width: number;
  height: number;
}

/** The three windows: a small phone, a common Android phone, a desktop browser. */
export const SIZES = {
  small: { width: 320, height: 568 },
  phone: { width: 412, height: 915 },
  desktop: { width: 1280, height: 800 },
} as const satisfies Record<string, Size>;

/**
 * The union of the keys of SIZES, 'small', 'phone' and 'desktop', which `as const satisfies` keeps
 * apart while still checking each value against Size. The layout test loops over the same keys, so
 * a size added there gets a walk of its own.
 */
export type SizeName = keyof typeof SIZES;

// The agent lets the app notify, and a detail's "Chia sẻ" copy to the
// clipboard (the browser's way of sharing where it has no share sheet).
const PERMISSIONS = ['notifications', 'clipboard-read', 'clipboard-write'];

/** The browser of a window: a phone's (touch, a phone's pixels) or a desktop's. */
export function deviceFor(viewport: Size, desktop: boolean) {
  // Only the user agent comes from Playwright's device descriptors; the viewport is the caller's.
  // The permissions are repeated in both branches because a `permissions` given to test.use
  // replaces the config's list and isn't merged with it.
  return desktop
    ? {
        viewport,
        isMobile: false,
        hasTouch: false,
        deviceScaleFactor: 1,
        userAgent: devices['Desktop Chrome'].userAgent,
        permissions: PERMISSIONS,
      }
    : { viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2, userAgent: devices['Pixel 7'].userAgent, permissions: PERMISSIONS };
}

/** The browser of each size: a phone's (touch, a phone's pixels) or a desktop's. */
export function deviceOf(name: SizeName) {
  // Only the name 'desktop' gets a mouse-and-desktop browser. Any other key, a newly added one
  // included, is treated as a phone.
  return deviceFor(SIZES[name], name === 'desktop');
}

/** What the walk tells of each state. */
export interface Visit {
  /** Short, unique, file-name safe: "debit-list". */
  id: string;
  /** What the state shows, for the gallery's captions. */
  title: string;
  /** Parts of the page that are not the app's own (a picture in the browser's image page). */
  foreign?: string[];
}

/**
 * The walk awaits the returned promise before it goes on, so the state stays put while a visitor
 * measures or photographs it. A visitor must leave the page as it found it, since the next step
 * goes on from there.
 */
export type Visitor = (v: Visit) => Promise<void>;

// A 1 x 1 PNG picture, and a larger one with a long name, for the photo picker.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * A Playwright click fails when its locator matches more than one element, so the visible filter
 * narrows the match to the button on the screen in front.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
/**
 * The sections that start from the dashboard use this to return there in one press, however many
 * screens they have opened.
 */
const home = (page: Page) => page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
/**
 * Waits until no busy overlay is on the page. It also passes at once when none has come up yet, so
 * callers that depend on loaded data wait for a row or a text as well.
 */
const idle = (page: Page) => expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
/**
 * Dismisses an alert only after seeing the expected text in it, and waits until it is gone so that
 * it can't cover the control the next step presses.
 */
const ok = async (page: Page, text: string | RegExp) => {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
};

/** Holds the replies of an endpoint until released: the busy overlay stays up meanwhile. */
async function holdReplies(page: Page, endpoint: string) {
  // The no-op only gives the variable a value for the type checker. A Promise runs its executor at
  // once, so the real resolver is in place before the route is set up.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  // A second promise, for the opposite direction: the route handler resolves it to tell the
  // releasing caller that the held request has gone on.
  let passed: () => void = () => undefined;
  const through = new Promise<void>((r) => (passed = r));
  const url = `**/api/user/${endpoint}`;
  await page.route(
    url,
    async (route: Route) => {
      // The request waits here, before it reaches the server, so the server does nothing for it
      // until the release. With `times: 1` only the first matching request is held; a later one to
      // the same endpoint passes freely.
      await gate;
      await route.continue();
      passed();
    },
    { times: 1 },
  );
  // Opens the gate, then waits until the request has been passed on, not until its reply is in, so
  // callers still wait for the alert or for the overlay to go. It must be called only after the
  // page has made the request: without one, `through` never resolves and the test runs into its
  // timeout.
  return async () => {
    release();
    await through;
  };
}

/** Once the drawer has slid wholly out of the window. */
async function drawerClosed(page: Page) {
  // Playwright's notion of hidden doesn't cover an element that is merely moved out of the window,
  // so the measurement of its place follows.
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeHidden();
  // the app's column: the window, or a phone's width in the middle of a desktop's
  await page.waitForFunction(() => {
    // At 1280 px the column is 480 wide and starts at (1280 - 480) / 2 = 400, so the button's
    // right edge must be at 400.5 or less; at 320 and 412 px the column starts at 0. The half
    // pixel allows for fractional positions. If the button has left the page altogether, `every`
    // on the empty list is true and the wait ends.
    const columnLeft = (innerWidth - Math.min(innerWidth, 480)) / 2;
    return [...document.querySelectorAll('[role="button"]')]
      .filter((el) => el.textContent?.includes('Đăng xuất'))
      .every((el) => el.getBoundingClientRect().right <= columnLeft + 0.5);
  });
}

/** A range in which the stand-in has nothing. */
const EMPTY_FROM = new Date(2001, 0, 1);
/**
 * Months count from 0 in a Date, so the range is 1 to 31 January 2001.
 */
const EMPTY_TO = new Date(2001, 0, 31);

/**
 * Starting at the previous month gives at least one whole month of data, even when the walk runs
 * on the first day of a month. In January the month index becomes -1, which Date rolls back: on 15
 * January 2027 the result is 1 December 2026.
 */
const firstOfLastMonth = () => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth() - 1, 1);
};

/** The signed-out screens, with an alert, the busy overlay and the offline band. */
async function signedOut(page: Page, visit: Visitor) {
  // The walk expects a browser with no session here; a signed-in one would not show the sign-in
  // form that the next line waits for.
  await page.goto('/');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await visit({ id: 'login', title: 'Sign-in' });

  // The hold has to be in place before signIn presses the button, or the request could be gone
  // before the overlay is looked at.
  const release = await holdReplies(page, 'Login');
  // A wrong password, so that the one held request gives two states: the overlay while it waits,
  // and the refusal once it is let go.
  await signIn(page, 'daily001', 'sai-mat-khau');
  await expect(page.getByText('Vui lòng chờ...')).toBeVisible();
  await visit({ id: 'login-busy', title: 'Sign-in, busy overlay' });
  // The release returns before the reply is in; the alert expected next is what shows that it has
  // come.
  await release();
  await expect(alertWith(page, 'Truy cập không hợp lệ')).toBeVisible();
  await visit({ id: 'login-refused', title: 'Sign-in refused: alert' });
  await ok(page, 'Truy cập không hợp lệ');

  // The switch belongs to the browser context, not to the page, and stays until it is turned back.
  // Each offline state therefore ends by going online and waiting for the band to disappear, or it
  // would show up in the states after it.
  await page.context().setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Không có kết nối mạng' })).toBeVisible();
  await visit({ id: 'login-offline', title: 'Sign-in, offline band' });
  await page.context().setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'Không có kết nối mạng' })).toHaveCount(0);

  await page.getByText('Đăng ký tài khoản').click();
  await expect(page.getByPlaceholder('Nhập lại mật khẩu')).toBeVisible();
  await visit({ id: 'register', title: 'Registration' });
  // Without `exact` the text would match any longer one that contains it, in either case, such as
  // "Đăng ký tài khoản". The form is still empty, which is what brings up the alert.
  await page.getByText('ĐĂNG KÝ', { exact: true }).click();
  await expect(alertWith(page, 'Vui lòng nhập đầy đủ thông tin')).toBeVisible();
  await visit({ id: 'register-incomplete', title: 'Registration incomplete: alert' });
  await ok(page, 'Vui lòng nhập đầy đủ thông tin');
  await page.getByText('Đăng nhập', { exact: true }).click();

  await page.getByText('Quên mật khẩu').click();
  await expect(page.getByPlaceholder('Mã số xác thực')).toBeVisible();
  await visit({ id: 'recovery', title: 'Password recovery' });
  await page.getByText('Đăng nhập', { exact: true }).click();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
}

/** The dashboard, its tabs and drawer, the account screens. */
async function dashboard(page: Page, visit: Visitor) {
  // Starts on the sign-in form, where signedOut has returned from password recovery.
  await signIn(page, 'daily001', 'corvana1');
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  // daily001 has three announcements unseen
  await expect(page.getByTestId('UnseenCount').filter({ visible: true })).toHaveText('3');
  await visit({ id: 'dashboard', title: 'Dashboard, the count of unseen announcements on "Thông báo"' });

  await page.context().setOffline(true);
  await expect(page.getByRole('status').filter({ hasText: 'Không có kết nối mạng' })).toBeVisible();
  await visit({ id: 'dashboard-offline', title: 'Dashboard, offline band' });
  await page.context().setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'Không có kết nối mạng' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Đặt vé' }).click();
  await expect(alertWith(page, 'Tính năng đặt vé đang cập nhật !')).toBeVisible();
  await visit({ id: 'dashboard-alert', title: 'Dashboard, booking alert' });
  await ok(page, 'Tính năng đặt vé đang cập nhật !');

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Đăng xuất' })).toBeVisible();
  await visit({ id: 'drawer', title: 'Drawer menu' });
  await page.getByRole('button', { name: 'Thông tin' }).click();
  await expect(seen(page, 'Mã đại lý')).toBeVisible();
  // The profile can already be seen while the drawer is still sliding away over it, so a visit
  // made now could catch both.
  await drawerClosed(page);
  await visit({ id: 'profile', title: 'Profile' });
  await back(page);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Thay đổi mật mã' }).click();
  await expect(page.getByPlaceholder('Mật khẩu hiện tại')).toBeVisible();
  await drawerClosed(page);
  await visit({ id: 'password', title: 'Password change' });
  await back(page);

  await page.getByRole('tab', { name: 'Tin tức' }).click();
  await expect(page.locator('iframe[src$="/demo/website"]')).toBeVisible();
  await visit({ id: 'news', title: 'News tab' });
  await page.getByRole('tab', { name: 'Facebook' }).click();
  await expect(page.locator('iframe[src$="/demo/facebook"]')).toBeVisible();
  await visit({ id: 'facebook', title: 'Facebook tab' });
  // Back to the main tab, because the next section begins by pressing a button of the dashboard.
  await page.getByRole('tab', { name: 'Trang chính' }).click();
  await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
}

/** The statement: before, busy, full, empty, searched to nothing, the chart, a payment, a ticket. */
async function statement(page: Page, request: APIRequestContext, visit: Visitor) {
  // The same two dates serve the API call and the later query on the screen, so the movements
  // picked here are among the rows listed there.
  const today = new Date();
  const from = firstOfLastMonth();
  const token = await daily001Token(request);
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(today) };
  const movements = (await ask(request, 'DebitDetail', body, token)).data as Rec[];
  // Over 200 characters stands for a description that has to wrap over several lines, and under 40
  // for a short one. Either may be missing from the data, in which case `find` gives undefined and
  // the loop below passes over it.
  const longPayment = movements.find((m) => m.IsPayment && String(m.Noidung).length > 200);
  const shortPayment = movements.find((m) => m.IsPayment && String(m.Noidung).length < 40);

  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await visit({ id: 'debit', title: 'Statement before a query' });

  await page.getByRole('button', { name: /^Từ ngày / }).click();
  await expect(page.getByLabel('Chọn ngày', { exact: true })).toBeVisible();
  await visit({ id: 'debit-date', title: 'Statement, date picker' });
  // February has no day 31, so the picker refuses the date, shows its hint and stays open. "Huỷ"
  // then closes it without a change to the statement's range.
  await page.getByLabel('Chọn ngày', { exact: true }).fill('31/02/2026');
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(page.getByText('Nhập ngày theo dạng DD/MM/YYYY')).toBeVisible();
  await visit({ id: 'debit-date-invalid', title: 'Statement, date picker, a date that is none' });
  await page.getByRole('button', { name: 'Huỷ', exact: true }).click();

  await pickDate(page, 'Từ ngày', EMPTY_FROM);
  await pickDate(page, 'Đến ngày', EMPTY_TO);
  await processQuery(page);
  await visit({ id: 'debit-none', title: 'Statement, a query with no movements' });

  // The range goes back to the one the movements were fetched for; with the empty range still set,
  // none of them could be found in the list.
  await pickDate(page, 'Từ ngày', from);
  await pickDate(page, 'Đến ngày', today);
  const release = await holdReplies(page, 'DebitMaster');
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toBeVisible();
  await visit({ id: 'debit-busy', title: 'Statement, busy overlay' });
  // This only sends the held query on its way. `idle` then waits for the overlay to go, and the
  // first row shows that the list is filled.
  await release();
  await idle(page);
  const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Xuất Excel', exact: true })).toBeEnabled();
  await visit({ id: 'debit-list', title: 'Statement, full list; its CSV and "Xuất Excel" exports' });

  await page.getByRole('button', { name: 'Biểu đồ số dư' }).click();
  await expect(page.getByRole('img', { name: /Thấp nhất/ })).toBeVisible();
  await visit({ id: 'debit-chart', title: 'Statement, balance chart' });
  await page.getByRole('button', { name: 'Biểu đồ số dư' }).click();

  const search = page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]');
  await search.fill('KHÔNG CÓ AI');
  await expect(rows).toHaveCount(0);
  await visit({ id: 'debit-searched-none', title: 'Statement, a search that keeps none' });

  // Each payment is reached by searching for its whole description, so its place in the list
  // doesn't matter. `as const` keeps each entry a tuple, so that `payment`, `id` and `title` have
  // their own types.
  for (const [payment, id, title] of [
    [longPayment, 'payment-long', 'Payment with a long description'],
    [shortPayment, 'payment', 'Payment with a short description'],
  ] as const) {
    // Without such a payment its states are left out and the walk goes on; a visitor must not
    // count on receiving both ids.
    if (!payment) continue;
    await search.fill(String(payment.Noidung));
    await rows.first().click();
    await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
    await visit({ id, title });
    // One of the two payments is enough for the copied state, and the ids must stay unique.
    if (id === 'payment') await shared(page, visit, { id: 'payment-shared', title: 'Payment detail, shared: copied to the clipboard' });
    await back(page);
  }

  // Only a ticket with a number will do, as the number is what the search is given. The `!` makes
  // this a requirement on the data: without such a ticket the next line throws.
  const ticket = movements.find((m) => m.IsTicket && m.Sove)!;
  await search.fill(String(ticket.Sove));
  await rows.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await visit({ id: 'debit-ticket', title: 'Ticket detail from the statement' });
  await shared(page, visit, { id: 'debit-ticket-shared', title: 'Ticket detail, shared: copied to the clipboard' });
  await back(page);

  // a reload keeps the agent signed in, on the statement
  await page.reload();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await expect(page.getByPlaceholder('Tên đăng nhập')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await visit({ id: 'debit-reloaded', title: 'Statement after a reload of the page, still signed in' });
  // After the reload there may be no earlier screen to count on in the page itself, so the section
  // leaves by the home button.
  await home(page);
}

/** A detail's "Chia sẻ": in a browser without a share sheet, copied to the clipboard, which a line confirms. */
async function shared(page: Page, visit: Visitor, v: Visit) {
  // Relies on the clipboard permissions that deviceFor grants. The detail stays open afterwards,
  // and the caller is the one who goes back.
  await page.getByRole('button', { name: 'Chia sẻ', exact: true }).filter({ visible: true }).click();
  await expect(seen(page, 'Đã chép vào bộ nhớ tạm')).toBeVisible();
  await visit(v);
}

/** The ticket list: before, the picker open and searched, an option chosen, full, empty, a ticket. */
async function ticketList(page: Page, visit: Visitor) {
  await page.getByRole('button', { name: 'Thống kê vé' }).click();
  await expect(seen(page, 'Thống kê vé')).toBeVisible();
  await visit({ id: 'tickets', title: 'Ticket list before a query' });

  await page.getByRole('button', { name: 'Mở danh sách' }).click();
  await expect(page.getByRole('button', { name: 'Đã xuất', exact: true })).toBeVisible();
  await visit({ id: 'tickets-picker', title: 'Ticket list, picker open' });
  // "Tất cả" doesn't contain the searched text and "Đã xuất" does, so the disappearance of the
  // first shows that the filter has worked before the second is pressed.
  await page.getByLabel('Tìm trong danh sách').fill('xuất');
  await expect(page.getByRole('button', { name: 'Tất cả', exact: true })).toHaveCount(0);
  await visit({ id: 'tickets-picker-search', title: 'Ticket list, picker searched' });
  await page.getByRole('button', { name: 'Đã xuất', exact: true }).click();
  await expect(seen(page, 'Đã xuất')).toBeVisible();
  await visit({ id: 'tickets-option', title: 'Ticket list, an option chosen' });

  // Only the start is moved; the end date stays as the screen has it. The empty query further down
  // sets both, since a start in 2001 alone would widen the range.
  await pickDate(page, 'Từ ngày', firstOfLastMonth());
  await processQuery(page);
  const rows = page.getByTestId('TicketRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  await visit({ id: 'tickets-list', title: 'Ticket list, full' });

  await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').fill('KHÔNG CÓ AI');
  await expect(rows).toHaveCount(0);
  await visit({ id: 'tickets-searched-none', title: 'Ticket list, a search that keeps none' });
  // The search must be cleared before a row can be opened, because the text before it has left
  // none.
  await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').fill('');
  await rows.first().click();
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  await visit({ id: 'ticket', title: 'Ticket detail' });
  await back(page);

  await pickDate(page, 'Từ ngày', EMPTY_FROM);
  await pickDate(page, 'Đến ngày', EMPTY_TO);
  await processQuery(page);
  await visit({ id: 'tickets-none', title: 'Ticket list, a query with no tickets' });
  await home(page);
}

/** The invoice list: full, searched to nothing, empty, and an invoice issued and one waiting for it. */
async function invoiceList(page: Page, request: APIRequestContext, visit: Visitor) {
  const invoices = await invoicesOf(request, firstOfLastMonth(), new Date());
  // each found alone in the list by its total
  const alone = (i: Rec) => invoices.filter((o) => o.Tongtienve === i.Tongtienve).length === 1;
  // `Sohoadon` is empty until an invoice has its number. Rows are found by their total, so a total
  // that occurs twice rules out both: of 5,000,000, 5,000,000 and 7,200,000 only the last
  // qualifies. The `!` here and below means that the data must hold one invoice of each kind.
  const issued = invoices.find((i) => i.Sohoadon !== '' && alone(i))!;
  // At least one ticket is asked for because the detail screen is later expected to show a first
  // line.
  const waiting = invoices.find((i) => i.Sohoadon === '' && Number(i.Soluongve) > 0 && alone(i))!;
  await page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).click();
  await expect(seen(page, 'Bảng kê hoá đơn')).toBeVisible();
  await visit({ id: 'invoices', title: 'Invoice list before a query' });
  await pickDate(page, 'Từ ngày', firstOfLastMonth());
  await processQuery(page);
  const rows = page.getByTestId('InvoiceRow').filter({ visible: true });
  await expect(rows.first()).toBeVisible();
  await visit({ id: 'invoices-list', title: 'Invoice list, full' });
  await page.getByPlaceholder('Tìm kiếm [Tên đơn vị | Số hoá đơn]').fill('KHÔNG CÓ AI');
  await expect(rows).toHaveCount(0);
  await visit({ id: 'invoices-searched-none', title: 'Invoice list, a search that keeps none' });
  await page.getByPlaceholder('Tìm kiếm [Tên đơn vị | Số hoá đơn]').fill('');
  // A locator is looked up anew at each use, so this one, made on the list, serves both detail
  // screens opened below.
  const lines = page.getByTestId('InvoiceDetailRow').filter({ visible: true });
  await invoiceRow(page, amount(issued.Tongtienve)).click();
  await expect(seen(page, 'Chi tiết hoá đơn')).toBeVisible();
  await expect(page.getByTestId('InvoiceState').filter({ visible: true })).toContainText(`Số hoá đơn: ${issued.Sohoadon}`);
  await expect(lines.first()).toBeVisible();
  await visit({ id: 'invoice', title: 'Invoice detail, issued: its number and date' });
  await back(page);
  await invoiceRow(page, amount(waiting.Tongtienve)).click();
  await expect(page.getByTestId('InvoiceState').filter({ visible: true })).toHaveText('Đang chờ xuất hoá đơn');
  await expect(lines.first()).toBeVisible();
  await visit({ id: 'invoice-waiting', title: 'Invoice detail, waiting for its invoice' });
  await back(page);
  await pickDate(page, 'Từ ngày', EMPTY_FROM);
  await pickDate(page, 'Đến ngày', EMPTY_TO);
  await processQuery(page);
  await visit({ id: 'invoices-none', title: 'Invoice list, a query with no invoices' });
  await home(page);
}

/** The invoice options, both request forms, their ticket selections and the fare adjustment. */
async function invoiceRequests(page: Page, visit: Visitor) {
  await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Điều chỉnh', exact: true })).toBeVisible();
  await visit({ id: 'invoice-options', title: 'Invoice options' });
  await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Đại lý', exact: true })).toBeVisible();
  await visit({ id: 'request', title: 'Invoice request form, empty' });
  await page.getByRole('radio', { name: 'Khách hàng thuộc đại lý', exact: true }).click();
  await page.getByLabel('Người mua', { exact: true }).fill('Lê Thị Minh Châu');
  await page.getByLabel('Địa chỉ', { exact: true }).fill('Tầng 12, tòa nhà Hoa Sen, số 18 phố Hàng Bài, phường Hoàn Kiếm, Hà Nội');
  await visit({ id: 'request-customer', title: 'Invoice request form, for a customer' });
  // Back to the agency as buyer, then saved with no ticket chosen, which is refused. The alert
  // covers the form, so it has to be dismissed before tickets can be chosen.
  await page.getByRole('radio', { name: 'Đại lý', exact: true }).click();
  await page.getByRole('button', { name: 'Lưu', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await visit({ id: 'request-alert', title: 'Invoice request form, refused: alert' });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await expect(seen(page, 'Chọn vé')).toBeVisible();
  await idle(page);
  await visit({ id: 'select', title: 'Ticket selection' });
  // This locator isn't tied to the screen it is made on: it finds the visible checkboxes at the
  // moment of use, and so also serves the adjusted-fare selection further down.
  const boxes = page.getByRole('checkbox').filter({ visible: true });
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await visit({ id: 'select-ticked', title: 'Ticket selection, two ticked' });
  const search = page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').filter({ visible: true });
  await search.fill('KHÔNG CÓ AI');
  await visit({ id: 'select-searched', title: 'Ticket selection, a search: the ticked stay' });
  // The search is cleared so that `nth(0)` and `nth(1)` are again the two tickets ticked before;
  // pressing them now unticks them. Ticked tickets stay in view through a search, so only with
  // none ticked can the list become empty.
  await search.fill('');
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await search.fill('KHÔNG CÓ AI');
  await expect(boxes).toHaveCount(0);
  await visit({ id: 'select-searched-none', title: 'Ticket selection, a search that keeps none' });
  await search.fill('');
  // Ticked once more, since the form is to receive exactly two lines.
  await boxes.nth(0).click();
  await boxes.nth(1).click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
  await expect(page.getByTestId('RequestLineRow').filter({ visible: true })).toHaveCount(2);
  await visit({ id: 'request-lines', title: 'Invoice request form with two lines' });
  // One step back, to the options, and not home: the adjusted-fare request is chosen there.
  await back(page);

  await page.getByRole('radio', { name: 'Điều chỉnh', exact: true }).click();
  await page.getByRole('radio', { name: 'Quốc tế', exact: true }).click();
  await visit({ id: 'invoice-options-adjusted', title: 'Invoice options: adjusted, international' });
  // The same airline button as before; with "Điều chỉnh" chosen it now leads to the adjusted-fare
  // form.
  await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Đại lý', exact: true })).toBeVisible();
  await visit({ id: 'adjusted', title: 'Adjusted-fare request, empty' });
  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await idle(page);
  await visit({ id: 'adjusted-select', title: 'Adjusted-fare ticket selection' });
  await boxes.first().click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
  const lines = page.getByTestId('AdjustedLineRow').filter({ visible: true });
  await expect(lines).toHaveCount(1);
  await visit({ id: 'adjusted-line', title: 'Adjusted-fare request with a line' });
  await lines.first().getByRole('button').first().click();
  await expect(seen(page, 'Điều chỉnh giá vé')).toBeVisible();
  await visit({ id: 'fare', title: 'Fare adjustment' });
  // The fare is accepted as it stands. The count after it shows that the line was kept and no
  // second one added.
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).filter({ visible: true }).click();
  await expect(lines).toHaveCount(1);
  await home(page);
}

/** The announcement screens, the viewer, the composer and the photo picker. */
async function announcements(page: Page, request: APIRequestContext, visit: Visitor, size: Size) {
  const token = await daily001Token(request);
  const airlines = (await ask(request, 'AnnouncementList', { UserID: 'U0001', LoaiID: 'HANG' }, token)).data as Rec[];
  // The first airline announcement with a PNG attached. Its title is used twice, to find the row
  // in the list and to find the frame that shows the picture, and the data must contain one.
  const picture = airlines.find((a) => a.File_type === 'png')!;

  await page.getByRole('button', { name: 'Thông báo', exact: true }).click();
  const groups = page.getByTestId('AnnouncementGroupRow').filter({ visible: true });
  await expect(groups.first()).toBeVisible();
  await idle(page);
  await visit({ id: 'groups', title: 'Announcement groups' });

  await groups.filter({ hasText: 'Hãng hàng không' }).click();
  const list = page.getByTestId('AnnouncementRow').filter({ visible: true });
  await expect(list.first()).toBeVisible();
  await idle(page);
  await visit({ id: 'announcements', title: 'Announcement list' });
  await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('KHÔNG CÓ AI');
  await expect(list).toHaveCount(0);
  await visit({ id: 'announcements-searched-none', title: 'Announcement list, a search that keeps none' });
  await page.getByPlaceholder('Tìm kiếm').filter({ visible: true }).fill('');
  await list.filter({ hasText: String(picture.Tieude) }).click();
  const link = page.getByRole('link', { name: /Tập tin đính kèm/ });
  await expect(link).toBeVisible();
  await idle(page);
  await visit({ id: 'announcement', title: 'Announcement detail' });
  await link.click();
  // A picture shows in a page of the app's own, written into its frame.
  const frame = `iframe[srcdoc][title="${picture.Tieude}"]`;
  await expect(page.locator(frame)).toBeVisible();
  await visit({ id: 'attachment', title: 'Attachment viewer, a picture', foreign: [frame] });
  // Three steps back, from the viewer to the detail, to the list and to the groups, as the next
  // part opens another group.
  await back(page);
  await back(page);
  await idle(page);
  await back(page);
  await idle(page);

  await groups.filter({ hasText: 'Thông báo Corvana' }).click();
  // The row's press leads to the document's text with no attachment link in between, so two steps
  // back reach the groups where the picture needed three.
  await list
    .filter({ has: page.getByLabel('Tập tin PDF') })
    .first()
    .click();
  await expect(page.getByText('Corvana demo document').filter({ visible: true })).toBeVisible();
  await visit({ id: 'pdf', title: 'Attachment viewer, a PDF document' });
  await back(page);
  await idle(page);
  await back(page);
  await idle(page);

  await page.getByRole('button', { name: 'Thông báo mới' }).click();
  await expect(page.getByPlaceholder('Nhập tiêu đề')).toBeVisible();
  await visit({ id: 'composer', title: 'Announcement composer' });
  await page.getByRole('button', { name: 'Gửi' }).click();
  await expect(alertWith(page, 'Vui lòng kiểm tra đầy đủ thông tin.')).toBeVisible();
  await visit({ id: 'composer-alert', title: 'Announcement composer, incomplete: alert' });
  await ok(page, 'Vui lòng kiểm tra đầy đủ thông tin.');

  await page.getByRole('button', { name: 'Thêm ảnh' }).click();
  await expect(seen(page, 'Empty =(')).toBeVisible();
  await visit({ id: 'photos-empty', title: 'Photo picker, no photo yet' });
  // The wait starts before the press and is awaited only afterwards. Begun after the press, it
  // could miss the event and run into the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Thêm ảnh từ máy tính' }).click();
  // Six files make the picker lay out more than one row's worth of names, the first of them very
  // long; the others are "Anh 2.png" to "Anh 6.png".
  const files = Array.from({ length: 6 }, (_, i) => ({
    name: i === 0 ? 'Anh chup man hinh hop dong dai ly nam 2027 ban day du.png' : `Anh ${i + 1}.png`,
    mimeType: 'image/png',
    buffer: PNG,
  }));
  await (await chooser).setFiles(files);
  // Choosing the last one also shows that all six have arrived. The one attachment row in the
  // composer then confirms that only the chosen photo was taken over.
  await page.getByRole('button', { name: 'Ảnh 6', exact: true }).click();
  await visit({ id: 'photos', title: 'Photo picker, one chosen' });
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(page.getByTestId('AttachmentRow').filter({ visible: true })).toHaveCount(1);
  await page.getByPlaceholder('Nhập tiêu đề').fill('Lịch bay mới của các hãng trong dịp Tết Nguyên đán 2027');
  await page.getByPlaceholder('Nhập nội dung').fill('Quý đại lý vui lòng xem lịch bay đính kèm.');
  await page.getByRole('checkbox', { name: 'Hãng hàng không' }).click();
  await visit({ id: 'composer-filled', title: 'Announcement composer, filled, a photo' });

  // A phone's keyboard takes some 260 px of the window's height from below.
  await page.setViewportSize({ width: size.width, height: Math.max(size.height - 260, 300) });
  // The window is now 308, 655 or 540 px high for the three sizes; the floor of 300 matters only
  // for one under 560 px. Focusing after the shrink lets the browser scroll the field into what is
  // left of the window.
  await page.getByPlaceholder('Nhập nội dung').focus();
  await visit({ id: 'composer-keyboard', title: 'Announcement composer, keyboard up' });
  // The full height returns, but the composer stays open with its announcement unsent, so nothing
  // can follow this section without going back first.
  await page.setViewportSize(size);
}

/**
 * Once nothing moves: the place of every control the same over two frames
 * apart (a screen sliding in, a drawer sliding out, a panel fading in).
 */
export async function settle(page: Page) {
  // Turns the boxes of all the controls into one string, so that two moments compare with `===`. A
  // control that appears or goes changes the string just as one that moves does.
  const places = () =>
    page.evaluate(async () => {
      // A font that arrives late changes the width of texts and so moves the controls; its loading
      // is waited for before measuring.
      await document.fonts.ready;
      // Callbacks of requestAnimationFrame run before the frame is painted, so the second one runs
      // only after a whole frame has passed.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return [
        ...document.querySelectorAll('button, input, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="tab"]'),
      ]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${r.height}`;
        })
        .join(' ');
    });
  let before = await places();
  // Two equal readings in a row, at least 50 ms apart, count as still. After 40 rounds, some two
  // seconds or more, it returns without an error, so a control that never stops moving slows the
  // walk but doesn't fail it.
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = await places();
    if (now === before) return;
    before = now;
  }
}

/** The whole walk, at the page's window size; each state is told once it has settled. */
export async function walkScreens(page: Page, request: APIRequestContext, size: Size, visit: Visitor) {
  // The sections get this wrapper in place of the visitor, so they can call it as soon as a state
  // is there without waiting for animations themselves.
  const settled: Visitor = async (v) => {
    await settle(page);
    await visit(v);
  };
  // The order is fixed: the signed-out screens need a browser without a session, dashboard makes
  // the session the rest depend on, and announcements comes last because it doesn't return to the
  // dashboard. A failed expectation in one section ends the walk, so the later states are then not
  // visited.
  await signedOut(page, settled);
  await dashboard(page, settled);
  await statement(page, request, settled);
  await ticketList(page, settled);
  await invoiceList(page, request, settled);
  await invoiceRequests(page, settled);
  await announcements(page, request, settled, size);
}
