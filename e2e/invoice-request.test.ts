/*
 * Drives the request form in a browser and checks the outcome against answers asked of the service
 * directly. Each test first asks which tickets the agent can pick, then signs in, opens the form,
 * ticks tickets by the names built from those records, saves, and closes the alert that follows.
 * The same record supplies the check box name, the line's item name and the expected total, so no
 * ticket number or amount is written into the tests. Tests that count requests read the list
 * before the page saves and compare it with a later reading, since the month may already hold
 * some.
 */
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, signIn, alertWith } from './fixtures';
import { invoiceLineRow, invoiceLinesOf, invoiceRow, invoicesOf, openInvoiceList } from './invoices';
import { amount, ask, seen, sentDate, type Rec } from './lists';

// Invoice requests as an agent makes them: from the dashboard's "Tạo Hoá đơn"
// tile through the options, the ticket selection and the request form, to
// the invoice list. The tickets to pick are asked of the same stand-in.

// The sign-in asks for the permission to show notifications.

const AGENTS = {
  daily001: { UserID: 'U0001', DailyID: 'DL0001', password: 'corvana1' },
  daily002: { UserID: 'U0002', DailyID: 'DL0002', password: 'corvana2' },
} as const;
type Agent = keyof typeof AGENTS;

/**
 * Local midnight on day 1 of the month of `d`; `d` itself is not changed.
 */
const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** The tickets that the selection offers the agent this month for a ticket group. */
async function selectable(request: APIRequestContext, agent: Agent, Opt: number): Promise<Rec[]> {
  // Signs in afresh on each call, apart from the page's own session, so the token used here is
  // never the browser's. The login takes the SHA-256 of the password in hex, not the password.
  const a = AGENTS[agent];
  const login = await ask(request, 'Login', { Username: agent, Password: createHash('sha256').update(a.password).digest('hex') });
  const today = new Date();
  const body = { UserID: a.UserID, Tungay: sentDate(firstOfMonth(today)), Denngay: sentDate(today), DailyID: a.DailyID, Opt };
  const reply = await ask(request, 'SelectTicket', body, login.token);
  // Checked before the cast below, so a refused query fails here and is not read as a ticket list.
  expect(reply.status).toBe(200);
  return reply.data as Rec[];
}

/**
 * `||` rather than `??`, so that a blank or zero ticket number also falls back to the booking
 * code. The check box names and the line names both pass through here and must agree on the
 * choice.
 */
const code = (t: Rec) => String(t.Sove || t.Madatcho);
/** A request line's item name: route, "-", ticket number or booking code. */
const itemName = (t: Rec) => `${t.Hanhtrinh}-${code(t)}`;
/** A ticket's check box on the selection screen. */
const tick = (page: Page, t: Rec) => page.getByRole('checkbox', { name: `Vé ${code(t)} ${t.Hanhtrinh}`, exact: true });
/**
 * Net fare, tax and fees added as numbers: 1,000,000 + 80,000 + 100,000 with the other two absent
 * gives 1,180,000. A missing field counts as 0, and `Number` keeps amounts that arrive as strings
 * from being joined end to end.
 */
const domesticLineTotal = (t: Rec) =>
  ['Giavenet', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'].reduce((s, f) => s + Number(t[f] ?? 0), 0);

/** From the dashboard to a request form: the tile, the two switches, an airline. */
async function openForm(page: Page, airline: string, choices: { adjusted?: boolean; international?: boolean } = {}) {
  await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
  if (choices.adjusted) await page.getByRole('radio', { name: 'Điều chỉnh', exact: true }).click();
  if (choices.international) await page.getByRole('radio', { name: 'Quốc tế', exact: true }).click();
  await page.getByRole('button', { name: airline, exact: true }).click();
  // The form counts as open once this radio shows. `exact` is needed because the other mode's
  // label, "Khách hàng thuộc đại lý", contains the same words.
  await expect(page.getByRole('radio', { name: 'Đại lý', exact: true })).toBeVisible();
}

/** "Chọn vé" on the form; returns once the selection has loaded. */
async function openSelection(page: Page) {
  await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
  await expect(seen(page, 'Chọn vé')).toBeVisible();
  // The title shows while the tickets may still be loading; ticking or counting check boxes has to
  // wait until the overlay has gone.
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
}

/** Ticks the tickets on the selection screen and accepts them. */
async function pick(page: Page, tickets: Rec[]) {
  // Lines come out on the form in the order of ticking, which the tests rely on when they address
  // rows by position.
  await openSelection(page);
  for (const t of tickets) await tick(page, t).click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
}

/**
 * Only rows in view count, so a screen kept hidden in the stack adds none. The adjusted form marks
 * its rows with another test id, hence the parameter.
 */
const lineRows = (page: Page, testId = 'RequestLineRow') => page.getByTestId(testId).filter({ visible: true });
/**
 * Resolves once the button is pressed, not when the request is done; the caller waits for the
 * alert that tells the outcome.
 */
const save = (page: Page) => page.getByRole('button', { name: 'Lưu', exact: true }).click();

/** The alert with its text, closed by its OK. */
async function closeAlert(page: Page, text: string) {
  const alert = alertWith(page, text);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('a plain request for VN domestic tickets: two picked, one through a search, one deleted, sent, and found in the list', async ({
  page,
  request,
}) => {
  const today = new Date();
  const tickets = await selectable(request, 'daily001', 1);
  // With a single ticket, the first and the last would be the same record and the test would pick
  // and delete one line.
  expect(tickets.length).toBeGreaterThanOrEqual(2);
  const [kept, deleted] = [tickets[0], tickets[tickets.length - 1]];
  const before = await invoicesOf(request, firstOfMonth(today), today);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openForm(page, 'VN Valen Air');
  // Waits for the agent's own particulars to be filled in; a save before that could meet the
  // incomplete-particulars alert.
  await expect(page.getByLabel('Email', { exact: true })).not.toHaveValue('');

  await openSelection(page);
  await tick(page, kept).click();
  await expect(tick(page, kept)).toHaveAttribute('aria-checked', 'true');
  // a search for the other ticket's booking code, in lower case, hides every other unticked ticket
  await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').fill(String(deleted.Madatcho).toLowerCase());
  // Two boxes remain: the one found by the search and the one already ticked, which a search does
  // not hide.
  await expect(page.getByRole('checkbox').filter({ visible: true })).toHaveCount(2);
  await expect(tick(page, kept)).toHaveAttribute('aria-checked', 'true');
  await tick(page, deleted).click();
  await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();

  await expect(lineRows(page)).toHaveCount(2);
  await expect(lineRows(page).nth(0)).toContainText(itemName(kept));
  await expect(lineRows(page).nth(1)).toContainText(itemName(deleted));
  await page.getByRole('button', { name: `Xoá ${itemName(deleted)}`, exact: true }).click();
  await expect(lineRows(page)).toHaveCount(1);
  // The formatted total of the remaining line alone. It is compared with the form's grand total
  // here and later finds the invoice in the list.
  const total = amount(domesticLineTotal(kept));
  await expect(page.getByTestId('GrandTotal').filter({ visible: true })).toHaveText(total);

  // the ticket on the form shows as chosen on the next visit, and cannot be picked again
  await openSelection(page);
  await expect(tick(page, kept)).toHaveAttribute('aria-checked', 'true');
  await expect(tick(page, kept)).toHaveAttribute('aria-disabled', 'true');
  // Leaving by "Huỷ" must keep the form's line as it was, neither dropped nor doubled.
  await page.getByRole('button', { name: 'Huỷ', exact: true }).click();
  await expect(lineRows(page)).toHaveCount(1);

  await save(page);
  // the success over the options screen, its choices kept
  await expect(alertWith(page, 'Tạo hóa đơn thành công !')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Không điều chỉnh', exact: true })).toHaveAttribute('aria-checked', 'true');
  await closeAlert(page, 'Tạo hóa đơn thành công !');
  await expect(page.getByRole('button', { name: 'VN Valen Air', exact: true })).toBeVisible();

  const after = await invoicesOf(request, firstOfMonth(today), today);
  expect(after).toHaveLength(before.length + 1);
  await openInvoiceList(page, firstOfMonth(today), today);
  const row = invoiceRow(page, total);
  // Exactly one row, so the total has to be unique within the month; a second invoice of the same
  // amount would fail here.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(invoiceLineRow(page, itemName(kept))).toHaveCount(1);
  await expect(invoiceLineRow(page, itemName(deleted))).toHaveCount(0);
});

test('an adjusted-fare request is refused until every line is raised by 50,000, then sent with a line’s generic description', async ({
  page,
  request,
}) => {
  const today = new Date();
  const [first, second] = await selectable(request, 'daily001', 1);
  // Destructuring a list of one ticket leaves `second` undefined, so this stops the test before it
  // reaches the browser.
  expect(second).toBeTruthy();

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openForm(page, 'VN Valen Air', { adjusted: true });
  await pick(page, [first, second]);
  const rows = lineRows(page, 'AdjustedLineRow');
  await expect(rows).toHaveCount(2);

  await save(page);
  await closeAlert(page, 'Số tiền chênh lệch tối thiểu phải = 50.000 !');

  // the first line: exactly 50,000 more, with the generic description
  const fare = (t: Rec, raise: number) => String(Number(t.Giavenet) + raise);
  // The raise is counted from the ticket's original net fare, not from what the field holds. For a
  // fare of 1,000,000, raising by 49,999 and then by 120,000 types 1,049,999 and then 1,120,000,
  // so the later call replaces the earlier one.
  const adjust = async (t: Rec, raise: number, generic = false) => {
    // the line is named by what it shows: its item name (letters, digits, "-"), then its amounts
    await page.getByRole('button', { name: new RegExp(`^${itemName(t)} `) }).click();
    await expect(seen(page, 'Điều chỉnh giá vé')).toBeVisible();
    if (generic) await page.getByRole('checkbox', { name: 'Tên hàng: Vé máy bay quốc nội VN' }).click();
    await page.getByLabel('Giá vé điều chỉnh', { exact: true }).fill(fare(t, raise));
    await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
    await expect(rows).toHaveCount(2);
  };
  await adjust(first, 50000, true);
  await expect(rows.nth(0)).toContainText('Vé máy bay quốc nội VN');
  await expect(rows.nth(0)).toContainText(amount(fare(first, 50000)));

  // the second one a đồng short: still refused, nothing sent
  await adjust(second, 49999);
  // The two raises come to 99,999 together, well over the minimum, yet the save is refused: the
  // limit holds for each line, not for the sum.
  await save(page);
  await closeAlert(page, 'Số tiền chênh lệch tối thiểu phải = 50.000 !');
  await adjust(second, 120000);
  await save(page);
  await closeAlert(page, 'Tạo hóa đơn thành công !');

  // 170,000 is the two accepted raises, 50,000 + 120,000. The new invoice is recognised by its
  // fare total, the original net fares plus that sum.
  const mine = (await invoicesOf(request, firstOfMonth(today), today)).filter(
    (i) => Number(i.Giacuoc) === Number(first.Giavenet) + Number(second.Giavenet) + 170000,
  );
  expect(mine).toHaveLength(1);
  const lines = await invoiceLinesOf(request, mine[0]);
  // `Tien` less `Tiennet` gives back the raise of each line, in the order the tickets were picked.
  expect(lines.map((l) => [l.Ghichu, Number(l.Tien) - Number(l.Tiennet)])).toEqual([
    ['Vé máy bay quốc nội VN', 50000],
    ['', 120000],
  ]);
});

test('an agent without an e-mail gets the incomplete-particulars alert until it switches to customer mode', async ({ page, request }) => {
  const tickets = await selectable(request, 'daily002', 1);
  expect(tickets.length).toBeGreaterThan(0);

  await page.goto('/');
  await signIn(page, 'daily002', 'corvana2');
  await openForm(page, 'VN Valen Air');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
  await pick(page, [tickets[0]]);
  await expect(lineRows(page)).toHaveCount(1);
  // The alert's whole message, line breaks and the spaces before them included, because it is
  // compared as raw text below.
  const incomplete = 'Thông tin xuất hoá đơn chưa đầy đủ ! \r\nTên đơn vị \r\nĐịa chỉ \r\nMã số thuế \r\nEmail nhận hóa đơn';
  // Pressed twice to show that closing the alert leaves the form able to check and refuse again.
  for (let i = 0; i < 2; i++) {
    await save(page);
    const alert = alertWith(page, 'Thông tin xuất hoá đơn chưa đầy đủ !');
    await expect(alert).toBeVisible();
    // `textContent` returns the text unaltered, whereas `toHaveText` would fold the white space
    // and lose the line breaks.
    expect(await alert.getByText(/chưa đầy đủ/).textContent()).toBe(incomplete);
    await alert.getByRole('button', { name: 'OK' }).click();
  }
  // the agent's own fields cannot be typed in
  await expect(page.getByLabel('Email', { exact: true })).not.toBeEditable();

  // Only customer mode opens these fields to typing; `fill` waits for an editable field, so it
  // would time out if the switch had no effect. The result is judged by the alert alone, as
  // `invoicesOf` asks for daily001's invoices, not this agent's.
  await page.getByRole('radio', { name: 'Khách hàng thuộc đại lý', exact: true }).click();
  await page.getByLabel('Người mua', { exact: true }).fill('Phạm Thị Dung');
  await page.getByLabel('Email', { exact: true }).fill('dung@khachhang.example');
  await page.getByLabel('Tên đơn vị', { exact: true }).fill('Công ty Khách Hàng');
  await page.getByLabel('Địa chỉ', { exact: true }).fill('Đà Nẵng');
  await page.getByLabel('Mã số thuế', { exact: true }).fill('0400000001');
  await save(page);
  await closeAlert(page, 'Tạo hóa đơn thành công !');
});

test('a failed detail call, then "Lưu" again, leaves one request with its lines, not two', async ({ page, request }) => {
  const today = new Date();
  const [ticket] = await selectable(request, 'daily001', 1);
  const before = await invoicesOf(request, firstOfMonth(today), today);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openForm(page, 'VN Valen Air');
  await pick(page, [ticket]);
  await expect(lineRows(page)).toHaveCount(1);

  // Aborted before it leaves the browser, so the service never sees these lines. `times: 1` lets
  // the second save's detail call through.
  await page.route('**/api/user/InsertInvoiceDetail', (route) => route.abort(), { times: 1 });
  await save(page);
  await closeAlert(page, 'Cập nhật chi tiết không thành công.');
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  await expect(lineRows(page)).toHaveCount(1);

  // Listening starts after the failed save, so the list holds only calls made by the second one.
  // It must stay empty: the retry sends the lines for the request already created.
  const masters: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/InsertInvoiceMaster')) masters.push(r.url());
  });
  await save(page);
  await closeAlert(page, 'Tạo hóa đơn thành công !');
  expect(masters).toEqual([]);

  const after = await invoicesOf(request, firstOfMonth(today), today);
  expect(after).toHaveLength(before.length + 1);
  // Found by an id absent from the earlier reading; the length check above makes sure there is
  // one, which the cast relies on.
  const made = after.find((i) => !before.some((b) => b.SophieuID === i.SophieuID)) as Rec;
  const lines = await invoiceLinesOf(request, made);
  expect(lines.map((l) => l.Tenhang)).toEqual([itemName(ticket)]);

  await openInvoiceList(page, firstOfMonth(today), today);
  await expect(invoiceRow(page, amount(domesticLineTotal(ticket)))).toHaveCount(1);
});

const REFUSED = 'Yêu cầu xuất hoá đơn không được chấp nhận.\r\nVui lòng kiểm tra lại !';
const MAY_BE_RECEIVED = 'Yêu cầu có thể đã được nhận; thay đổi sẽ tạo yêu cầu mới.';

/** The one alert says exactly `text` under its title; its OK closes it. */
async function closeExactly(page: Page, text: string) {
  // Not filtered by text: two alerts open at once would match together and fail the check.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  // Title, message and button run together without separators in `textContent`, so nothing may
  // stand between or beside them.
  expect(await alert.textContent()).toBe(`Thông báo${text}OK`);
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** Customer mode, with the buyer's particulars typed key by key. */
async function typeBuyer(page: Page, buyer: Record<string, string>) {
  await page.getByRole('radio', { name: 'Khách hàng thuộc đại lý', exact: true }).click();
  for (const [label, value] of Object.entries(buyer)) {
    const field = page.getByLabel(label, { exact: true });
    // Cleared first because `pressSequentially` adds to what the field holds. Real key events let
    // the form react to each character, and labels left out of `buyer` keep their value.
    await field.clear();
    await field.pressSequentially(value);
  }
}

test('a detail reply lost after the lines were stored: the form says the request may be received, and a changed request is refused with the service’s reason', async ({
  page,
  request,
}) => {
  const today = new Date();
  const [ticket] = await selectable(request, 'daily001', 1);
  const before = await invoicesOf(request, firstOfMonth(today), today);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openForm(page, 'VN Valen Air');
  await pick(page, [ticket]);
  await expect(lineRows(page)).toHaveCount(1);
  const note = page.getByText(MAY_BE_RECEIVED, { exact: true }).filter({ visible: true });
  await expect(note).toHaveCount(0);

  // the lines reach the service, and its answer is lost on the way back
  await page.route(
    '**/api/user/InsertInvoiceDetail',
    async (route) => {
      // `route.fetch` carries the call to the service and waits for its answer, so the lines are
      // stored before the abort. The page sees a failed connection, just as when nothing was
      // received.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await save(page);
  await closeAlert(page, 'Cập nhật chi tiết không thành công.');
  await expect(note).toBeVisible();
  // Read from the service while the form reports a failure: the request exists, with its line,
  // although the page had no answer.
  const stored = (await invoicesOf(request, firstOfMonth(today), today)).filter((i) => !before.some((b) => b.SophieuID === i.SophieuID));
  expect(stored).toHaveLength(1);
  expect((await invoiceLinesOf(request, stored[0])).map((l) => l.Tenhang)).toEqual([itemName(ticket)]);

  // the agent makes it a customer's request: a new one, whose lines are refused, with the reason, on every press
  await typeBuyer(page, {
    'Người mua': 'Phạm Thị Dung',
    Email: 'dung@khachhang.example',
    'Tên đơn vị': 'Công ty Khách Hàng',
    'Địa chỉ': 'Đà Nẵng',
    'Mã số thuế': '0400000001',
  });
  // The second press shows that a refusal leaves the form usable, with the same reason given again
  // and the note still in place.
  for (let i = 0; i < 2; i++) {
    await save(page);
    await closeExactly(page, `${REFUSED}\r\nDòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác`);
    await expect(note).toBeVisible();
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
  }

  // the first request is in the list, with its line
  await openInvoiceList(page, firstOfMonth(today), today);
  const row = invoiceRow(page, amount(domesticLineTotal(ticket)));
  // The company name is needed besides the total, since both requests were made for the same
  // ticket and would show the same amount.
  await expect(row.filter({ hasText: String(stored[0].Tendonvi) })).toHaveCount(1);
});

test('the buyer’s e-mail stays as typed: spaces pass the form’s check and meet the service’s reason, an accented domain is sent as typed', async ({
  page,
  request,
}) => {
  const [ticket] = await selectable(request, 'daily002', 1);
  // Attached before the page opens, so it collects the body of each master call in order, refused
  // ones included.
  const masters: Rec[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/user/InsertInvoiceMaster')) masters.push(r.postDataJSON() as Rec);
  });

  await page.goto('/');
  await signIn(page, 'daily002', 'corvana2');
  await openForm(page, 'VN Valen Air');
  await pick(page, [ticket]);
  await expect(lineRows(page)).toHaveCount(1);
  const email = page.getByLabel('Email', { exact: true });

  await typeBuyer(page, { Email: '   ', 'Tên đơn vị': 'Công ty Hoàng', 'Địa chỉ': 'Huế', 'Mã số thuế': '3300000001' });
  // An input of type `email` strips spaces at both ends of its value, so the three spaces survive
  // only in a plain text field.
  await expect(email).toHaveValue('   ');
  // a plain text input that asks for the e-mail keyboard
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await save(page);
  await closeExactly(page, `${REFUSED}\r\nEmail nhận hoá đơn không hợp lệ !`);
  // One call went out with the spaces intact, so the refusal came from the service and not from
  // the form's own check.
  expect(masters.map((m) => m.Email)).toEqual(['   ']);

  await email.clear();
  await email.pressSequentially('ve@hoàng.vn');
  await expect(email).toHaveValue('ve@hoàng.vn');
  await save(page);
  await closeAlert(page, 'Tạo hóa đơn thành công !');
  // The accented domain goes out as typed, not in its ASCII form, and the earlier refusal did not
  // prevent a new master call.
  expect(masters.map((m) => m.Email)).toEqual(['   ', 've@hoàng.vn']);
});
