/*
 * Drives the app in a browser and compares where rows and headings are drawn with the sizes the
 * two layouts call for. `replies` fetches the agent's data for a date range outside the page, and
 * the tests pick from it rows to search for. `query` then loads the same start date on the screen,
 * `tableOf` copies the drawn geometry out of the page as plain numbers, and `expectTable` or
 * `expectPhoneRows` judges them. The geometry is read once and not retried, so a test first waits
 * for the rows or heading it is about to measure.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { invoiceRow, invoicesOf } from './invoices';
import { amount, ask, daily001Token, pickDate, processQuery, seen, sentDate, type Rec } from './lists';
import { deviceFor, type Size } from './screens';

// An agent at an office computer: from a window 1,024 px wide on, the lists
// of a range (the statement, the tickets, the invoices, an invoice's lines,
// the ticket selection) fill the window as tables, each row one line of
// cells under its heading's, while the other screens keep the phone column.
// A window one pixel narrower keeps the phone layout. What the lists hold is
// asked of the same stand-in directly.

const OFFICE_ROW = 44;
/**
 * Height in CSS pixels of a two-line phone row. Playwright's `toBeCloseTo` with 0 digits allows
 * less than half a pixel either way, so 47.6 passes and 47 fails.
 */
const PHONE_ROW = 48;
/**
 * Width of the centred phone column. The expected left edge, the right limit of the form and a
 * dashboard tile's width are worked out from it.
 */
const COLUMN = 480;

/**
 * Edges in pixels from the window's top left corner. They are kept as edges, not sizes, because
 * the checks compare left edges directly and get a height or width by subtraction.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * One drawn row. `cells` follows the order of the row's child elements, and `expectTable` pairs
 * cell j with heading j, so this order must be kept.
 */
interface RowShape {
  box: Box;
  cells: (Box & { text: string; rightAligned: boolean })[];
}
/**
 * `heading` is null when no table heading is rendered. The phone check requires that null, and the
 * office check fails on it.
 */
interface TableShape {
  window: number;
  heading: (Box & { text: string })[] | null;
  rows: RowShape[];
}

/** The office heading's cells and the rows in view (the first twelve), as the page lays them out. */
function tableOf(page: Page, rowTestId: string): Promise<TableShape> {
  // The callback runs inside the page and cannot reach this module's constants or functions. Its
  // helpers are therefore defined within it, the test id comes in as an argument, and only plain
  // data goes back.
  return page.evaluate((id) => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    // the innermost element that holds the cell's text
    const inner = (el: Element): Element =>
      el.children.length === 1 && el.textContent === el.firstElementChild!.textContent ? inner(el.firstElementChild!) : el;
    // Headings that are in the document but not rendered are passed over. `checkVisibility` does
    // not look at the scroll position, so a rendered element beyond the window's edge still
    // counts.
    const heading = [...document.querySelectorAll('[data-testid="TableHeading"]')].find((el) => el.checkVisibility());
    // The limit of twelve comes after the visibility filter, so hidden rows do not use up places
    // in it.
    const rows = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((el) => el.checkVisibility()).slice(0, 12);
    return {
      window: innerWidth,
      heading: heading ? [...heading.firstElementChild!.children].map((c) => ({ ...box(c), text: c.textContent ?? '' })) : null,
      rows: rows.map((r) => ({
        box: box(r),
        cells: [...r.children].map((c) => ({
          ...box(c),
          text: c.textContent ?? '',
          rightAligned: getComputedStyle(inner(c)).textAlign === 'right',
        })),
      })),
    };
  }, rowTestId);
}

/**
 * Whole numbers with commas between groups of three: "0", "-500" and "1,234,000" match, while
 * "1234" and "12,34" do not. A longer number without commas is thus not held to right alignment.
 */
const AMOUNT = /^-?\d{1,3}(,\d{3})*$/;

/** Each row one line, a finger's target high, across the window, its cells under their headings; amounts right-aligned. */
async function expectTable(page: Page, rowTestId: string, headings: string[]) {
  const t = await tableOf(page, rowTestId);
  // With no heading the left side is undefined and this fails, which is what makes the non-null
  // assertion on `t.heading` below hold.
  expect(t.heading?.map((c) => c.text)).toEqual(headings);
  // Without this an empty list would pass, since the loop over the rows would check nothing.
  expect(t.rows.length).toBeGreaterThan(0);
  const heading = t.heading!;
  // the table takes the window's width (less a scroll bar's room at most), not a phone column
  expect(heading[heading.length - 1].right - heading[0].left).toBeGreaterThan(t.window - 40);
  for (const [i, row] of t.rows.entries()) {
    // Names the row by its index and cell texts, so a failed measurement tells which row it was.
    const what = `${rowTestId} ${i} "${row.cells.map((c) => c.text).join(' | ')}"`;
    expect(row.box.bottom - row.box.top, `${what}: one line high`).toBeCloseTo(OFFICE_ROW, 0);
    expect(row.cells.length, what).toBe(heading.length);
    // Vertical centres are compared, not tops, so cells of different heights still count as one
    // line when they are centred on it.
    const middles = row.cells.map((c) => (c.top + c.bottom) / 2);
    for (const [j, cell] of row.cells.entries()) {
      expect(Math.abs(middles[j] - middles[0]), `${what}: cell ${j} on the row's one line`).toBeLessThanOrEqual(1);
      // The limit is 44 / 2 + 4 = 26 px. A cell whose text wraps onto two lines of 20 px would be
      // 40 px high and fail.
      expect(cell.bottom - cell.top, `${what}: cell ${j} one line of text`).toBeLessThan(OFFICE_ROW / 2 + 4);
      // Compares the boxes' left edges, not where the text begins, so a right-aligned amount still
      // passes under its heading.
      expect(Math.abs(cell.left - heading[j].left), `${what}: cell ${j} under "${heading[j].text}"`).toBeLessThanOrEqual(1);
      if (AMOUNT.test(cell.text)) expect(cell.rightAligned, `${what}: amount ${cell.text} right-aligned`).toBe(true);
    }
  }
}

/** The rows of the phone layout: two lines each, in the phone column. */
async function expectPhoneRows(page: Page, rowTestId: string) {
  const t = await tableOf(page, rowTestId);
  expect(t.heading).toBeNull();
  expect(t.rows.length).toBeGreaterThan(0);
  for (const row of t.rows) {
    expect(row.box.bottom - row.box.top).toBeCloseTo(PHONE_ROW, 0);
    expect(row.box.right - row.box.left).toBeLessThanOrEqual(COLUMN);
    // Two distinct tops mean two lines. Rounding joins cells a fraction of a pixel apart: tops of
    // 100.1, 100.3 and 124.2 give the set {100, 124}, of size 2.
    expect(new Set(row.cells.map((c) => Math.round(c.top))).size).toBe(2);
  }
}

/** The screen shown, titled `title`, stands in the centred phone column, the column's width in the window's middle. */
async function expectColumn(page: Page, title: string, size: Size) {
  const screen = (await page
    .getByRole('main')
    .filter({ visible: true, has: seen(page, title) })
    .boundingBox())!;
  expect(screen.width).toBeCloseTo(COLUMN, 0);
  // Half of what the column leaves free: 400 px in a 1280 px window, 272 in 1024 and 271.5 in
  // 1023.
  expect(screen.x).toBeCloseTo((size.width - COLUMN) / 2, 0);
}

/**
 * In January the month index becomes -1, which `Date` turns into December of the year before. Day
 * 1 exists in every month, so the result never spills into the next one.
 */
const firstOfLastMonth = () => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth() - 1, 1);
};

/**
 * Asks for the movements, tickets and invoices of one range without the page. The parameter's type
 * is that of the `request` fixture, taken from the signature of `test`. `from` is returned too, so
 * that the test picks the same start date on the screen.
 */
async function replies(request: Parameters<Parameters<typeof test>[1]>[0]['request']) {
  const from = firstOfLastMonth();
  const today = new Date();
  const token = await daily001Token(request);
  const range = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(today) };
  return {
    from,
    today,
    movements: (await ask(request, 'DebitDetail', range, token)).data as Rec[],
    tickets: (await ask(request, 'TicketList', { ...range, Opt: '0' }, token)).data as Rec[],
    invoices: await invoicesOf(request, from, today),
  };
}

/**
 * Narrowed to the visible button because a Playwright click fails when its locator matches several
 * elements.
 */
const home = (page: Page) => page.getByRole('button', { name: 'Trang chủ' }).filter({ visible: true }).click();
const back = (page: Page) => page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();

/** The range from `from` to today picked, and "Tập hợp" pressed. */
async function query(page: Page, from: Date, rows: Locator) {
  // The date must be picked before the query is run, and the wait for a first row means a range
  // without rows fails here, not in a later measurement.
  await pickDate(page, 'Từ ngày', from);
  await processQuery(page);
  await expect(rows.first()).toBeVisible();
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
]) {
  test.describe(`${size.width} px wide`, () => {
    // Set at the level of the describe block, so each window size applies to its own block's tests
    // alone.
    test.use(deviceFor(size, true));

    test(`the statement, tickets and invoices are tables across the window; search and a row's tap as on a phone (${size.width} px)`, async ({
      page,
      request,
    }) => {
      const { from, movements, tickets, invoices } = await replies(request);
      await page.goto('/');
      await signIn(page, 'daily001', 'corvana1');
      await expect(page.getByRole('button', { name: 'Công nợ' })).toBeVisible();
      // the dashboard keeps the phone column
      const tile = (await page.getByRole('button', { name: 'Công nợ' }).boundingBox())!;
      // 480 / 3 = 160 px at both window widths. Tiles stretched over a 1280 px window would be
      // about 427 px.
      expect(tile.width).toBeCloseTo(COLUMN / 3, 0);

      // the statement
      await page.getByRole('button', { name: 'Công nợ' }).click();
      const movementRows = page.getByTestId('DebitDetailRow').filter({ visible: true });
      await query(page, from, movementRows);
      const movementHeadings = ['Ngày', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ'];
      await expectTable(page, 'DebitDetailRow', movementHeadings);
      // the six figures of the summary, in one line beside the query
      const figures = await Promise.all(
        ['Dư đầu', 'Phát sinh', 'Thanh toán', 'Dư cuối', 'Hoa hồng', 'Dịch vụ'].map(
          async (label) => (await seen(page, label).first().boundingBox())!.y,
        ),
      );
      for (const y of figures) expect(y).toBeCloseTo(figures[0], 0);
      const ticket = movements.find((m) => m.IsTicket === true && m.Sove !== '')!;
      await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]').fill(String(ticket.Sove));
      // Waits for the search to take effect before the single reading of the layout that follows.
      await expect(movementRows).toHaveCount(1);
      await expectTable(page, 'DebitDetailRow', movementHeadings);
      await movementRows.first().click();
      await expect(seen(page, 'Chi tiết vé')).toBeVisible();
      await expectColumn(page, 'Chi tiết vé', size);
      await back(page);
      // One row after coming back shows that the search outlived the visit to the ticket's screen.
      await expect(movementRows).toHaveCount(1);
      await expectTable(page, 'DebitDetailRow', movementHeadings);
      await home(page);

      // the tickets
      await page.getByRole('button', { name: 'Thống kê vé' }).click();
      const ticketRows = page.getByTestId('TicketRow').filter({ visible: true });
      await query(page, from, ticketRows);
      const ticketHeadings = ['Tên khách', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ'];
      await expectTable(page, 'TicketRow', ticketHeadings);
      // The name must occur once in the reply, because the search by it below has to leave exactly
      // one row.
      const sold = tickets.find((t) => t.Sove !== '' && tickets.filter((o) => o.Tenkhach === t.Tenkhach).length === 1)!;
      // Typed in lower case, so finding the row also shows that the search ignores case.
      await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').fill(String(sold.Tenkhach).toLowerCase());
      await expect(ticketRows).toHaveCount(1);
      await expect(ticketRows.first()).toContainText(String(sold.Sove));
      await expectTable(page, 'TicketRow', ticketHeadings);
      await ticketRows.first().click();
      await expect(seen(page, String(sold.Sove))).toBeVisible();
      await expectColumn(page, 'Chi tiết vé', size);
      await home(page);

      // the invoices, and an invoice's lines
      await page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).click();
      const invoiceRows = page.getByTestId('InvoiceRow').filter({ visible: true });
      await query(page, from, invoiceRows);
      const invoiceHeadings = ['Tên đơn vị', 'Tổng cộng', 'Tiền vé', 'Tiền thuế', 'Phí khác', 'Phí sân bay', 'Phí hệ thống'];
      await expectTable(page, 'InvoiceRow', invoiceHeadings);
      // More than one ticket is needed so that the later search among the lines has something to
      // narrow. The total must be unique because the row is found by that amount when it is
      // tapped.
      const issued = invoices.find(
        (i) => i.Sohoadon !== '' && Number(i.Soluongve) > 1 && invoices.filter((o) => o.Tongtienve === i.Tongtienve).length === 1,
      )!;
      await page.getByPlaceholder('Tìm kiếm [Tên đơn vị | Số hoá đơn]').fill(String(issued.Sohoadon));
      await expect(invoiceRows).toHaveCount(1);
      await expectTable(page, 'InvoiceRow', invoiceHeadings);
      await invoiceRow(page, amount(issued.Tongtienve)).click();
      await expect(seen(page, 'Chi tiết hoá đơn')).toBeVisible();
      const lineRows = page.getByTestId('InvoiceDetailRow').filter({ visible: true });
      await expect(lineRows).toHaveCount(Number(issued.Soluongve));
      const lineHeadings = [
        'Tên hàng',
        'Tổng cộng',
        'Tiền net',
        'Tiền thuế net',
        'Tiền',
        'Tiền thuế',
        'Phí khác',
        'Phí sân bay',
        'Phí hệ thống',
      ];
      await expectTable(page, 'InvoiceDetailRow', lineHeadings);
      // The last six characters of the first line's leading text serve as the search. They must
      // occur in no other line, since one row is expected to remain.
      const firstLine = String(await lineRows.first().locator('div').first().textContent());
      await page.getByPlaceholder('Tìm kiếm [Hành trình | Số vé]').fill(firstLine.slice(-6));
      await expect(lineRows).toHaveCount(1);
      await expectTable(page, 'InvoiceDetailRow', lineHeadings);
    });

    test(`the ticket selection is a table across the window, its form the phone column (${size.width} px)`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, 'daily001', 'corvana1');
      await page.getByRole('button', { name: 'Tạo Hoá đơn', exact: true }).click();
      await page.getByRole('button', { name: 'VN Valen Air', exact: true }).click();
      await expect(page.getByRole('radio', { name: 'Đại lý', exact: true })).toBeVisible();
      const form = (await page.getByRole('button', { name: 'Chọn vé', exact: true }).boundingBox())!;
      // The right side is the column's right edge: (1280 + 480) / 2 = 880 px, or 752 px in the
      // 1024 px window.
      expect(form.x + form.width).toBeLessThanOrEqual((size.width + COLUMN) / 2);
      await page.getByRole('button', { name: 'Chọn vé', exact: true }).click();
      await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
      const boxes = page.getByRole('checkbox').filter({ visible: true });
      await expect(boxes.first()).toBeVisible();
      const headings = ['Ngày', 'Hành trình', 'Mã đặt chỗ', 'Số vé', 'Thành tiền', ''];
      await expectTable(page, 'SelectableTicketRow', headings);
      // a tap anywhere on the line ticks it; a search keeps it
      const first = boxes.first();
      // Read while the selection is still open. The ticket's number is taken from it at the end,
      // when the form has replaced the list.
      const name = String(await first.getAttribute('aria-label'));
      await first.click();
      await expect(first).toHaveAttribute('aria-checked', 'true');
      await page.getByPlaceholder('Tìm kiếm [Tên khách | Hành trình | Code]').filter({ visible: true }).fill('KHÔNG CÓ AI');
      // `boxes` is looked up afresh, so this counts the list after the search. The row left is the
      // ticked one, kept though the text is not meant to match it.
      await expect(boxes).toHaveCount(1);
      await expectTable(page, 'SelectableTicketRow', headings);
      await page.getByRole('button', { name: 'Chấp nhận', exact: true }).click();
      await expect(page.getByTestId('RequestLineRow').filter({ visible: true })).toHaveCount(1);
      // the ticket ticked, by its number (its check box's name: "Vé <number> <route>")
      await expect(page.getByTestId('RequestLineRow').filter({ visible: true })).toContainText(name.split(' ')[1]);
    });
  });
}

test.describe('1023 px wide', () => {
  // Kept in a constant because the test returns to this size after widening the window.
  const size = { width: 1023, height: 768 };
  test.use(deviceFor(size, true));

  test('one pixel short of office width, the lists keep the phone column and two-line rows; widened, they turn to tables', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Công nợ' }).click();
    const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
    await query(page, firstOfLastMonth(), rows);
    await expectColumn(page, 'Thống kê công nợ', size);
    await expectPhoneRows(page, 'DebitDetailRow');
    await expect(seen(page, 'Code')).toBeVisible();

    // the same list as the window widens to office width, and back
    await page.setViewportSize({ width: 1024, height: 768 });
    // Waits for the new layout before measuring. No query is run again, so the rows already loaded
    // must themselves turn into the table.
    await expect(page.getByTestId('TableHeading').filter({ visible: true })).toBeVisible();
    await expectTable(page, 'DebitDetailRow', ['Ngày', 'Hành trình', 'Code', 'Thành tiền', 'Hoa hồng', 'Dịch vụ']);
    await page.setViewportSize(size);
    // Counted without the visibility filter: the heading must be gone from the document, not just
    // hidden.
    await expect(page.getByTestId('TableHeading')).toHaveCount(0);
    await expectPhoneRows(page, 'DebitDetailRow');
    await expectColumn(page, 'Thống kê công nợ', size);
  });
});
