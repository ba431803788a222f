import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { ask, daily001Token, pickDate, processQuery, sentDate, type Rec } from './lists';

// The invoice list and the invoice detail as an agent reaches them, for every
// browser test that needs to find an invoice (a request just made, say) and
// its lines; and the stand-in asked directly for what they should show.

/**
 * From any signed-in screen with the standard header (or the dashboard):
 * back to the dashboard by the brand image, "Bảng kê Hóa đơn", the range
 * `from`..`to` picked, and "Tập hợp" pressed; returns once the overlay has
 * gone and the list shows the reply.
 */
export async function openInvoiceList(page: Page, from: Date, to: Date) {
  const tile = page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).filter({ visible: true });
  const home = page.getByRole('button', { name: 'Trang chủ', exact: true }).filter({ visible: true });
  // whichever shows first: the dashboard, or a screen above it
  await expect(tile.or(home).first()).toBeVisible();
  if (!(await tile.isVisible())) await home.click();
  await tile.click();
  await expect(page.getByText('Bảng kê hoá đơn', { exact: true }).filter({ visible: true })).toBeVisible();
  await pickDate(page, 'Từ ngày', from);
  await pickDate(page, 'Đến ngày', to);
  await processQuery(page);
}

/** The invoice list's rows in view (the list's screen stays in the stack, hidden, under the detail). */
export const invoiceRows = (page: Page): Locator => page.getByTestId('InvoiceRow').filter({ visible: true });

/** The invoice rows that show `text`: a company name, or an amount as shown ("8,819,000"). */
export const invoiceRow = (page: Page, text: string): Locator => invoiceRows(page).filter({ hasText: text });

/** Types into the invoice list's search field, as an agent does. */
export async function searchInvoices(page: Page, text: string) {
  const field = page.getByPlaceholder('Tìm kiếm [Tên đơn vị | Số hoá đơn]');
  await field.clear();
  await field.pressSequentially(text);
}

/** The invoice detail's lines that show `text`: an item name (route and ticket number), or an amount as shown. */
export const invoiceLineRow = (page: Page, text: string): Locator => page.getByTestId('InvoiceDetailRow').filter({ hasText: text });

/** Types into the invoice detail's search field. */
export async function searchInvoiceLines(page: Page, text: string) {
  const field = page.getByPlaceholder('Tìm kiếm [Hành trình | Số vé]');
  await field.clear();
  await field.pressSequentially(text);
}

/** daily001's invoice records of a range, as the stand-in answers the list. */
export async function invoicesOf(request: APIRequestContext, from: Date, to: Date): Promise<Rec[]> {
  const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: sentDate(from), Denngay: sentDate(to) };
  const reply = await ask(request, 'InvoiceList', body, await daily001Token(request));
  expect(reply.status).toBe(200);
  return reply.data as Rec[];
}

/** The lines of one of daily001's invoice records, as the stand-in answers the detail. */
export async function invoiceLinesOf(request: APIRequestContext, invoice: Rec): Promise<Rec[]> {
  const body = { UserID: 'U0001', SophieuID: invoice.SophieuID, Ngay: invoice.Ngay };
  const reply = await ask(request, 'InvoiceDetail', body, await daily001Token(request));
  expect(reply.status).toBe(200);
  return reply.data as Rec[];
}

/** A line's total: its invoiced amounts and fees. */
export const lineTotal = (line: Rec) =>
  ['Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'].reduce((sum, f) => sum + Number(line[f] ?? 0), 0);
