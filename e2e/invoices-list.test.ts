import { test, expect, signIn } from './fixtures';
import {
  invoiceLineRow,
  invoiceLinesOf,
  invoiceRow,
  invoiceRows,
  invoicesOf,
  lineTotal,
  openInvoiceList,
  searchInvoiceLines,
  searchInvoices,
} from './invoices';
import { amount, seen, type Rec } from './lists';

// The invoice list as an agent sees it, from the dashboard's "Bảng kê Hóa đơn"
// tile, and one invoice's detail. What they should show is asked of the same
// stand-in directly.

const finds = (text: string, ...fields: unknown[]) =>
  fields.some((f) =>
    String(f ?? '')
      .toUpperCase()
      .includes(text.toUpperCase()),
  );

test('an agent lists its invoices, finds an issued one by number and by company, and reads its lines', async ({ page, request }) => {
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  const invoices = await invoicesOf(request, from, today);
  // an issued invoice with a buyer of its own
  const invoice = invoices.find((i) => i.Sohoadon !== '' && i.Nguoimuahang !== '') as Rec;
  expect(invoice).toBeTruthy();
  const lines = await invoiceLinesOf(request, invoice);
  expect(lines.length).toBeGreaterThan(0);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openInvoiceList(page, from, today);
  await expect(invoiceRows(page)).toHaveCount(invoices.length);
  await expect(invoiceRows(page).first()).toContainText(String(invoices[0].Tendonvi));

  // its number finds it alone, with its company and its amounts
  await searchInvoices(page, String(invoice.Sohoadon));
  await expect(invoiceRows(page)).toHaveCount(1);
  const row = invoiceRows(page).first();
  await expect(row).toContainText(String(invoice.Tendonvi));
  for (const f of ['Tongtienve', 'Giacuoc', 'Tienthue_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc']) {
    await expect(row).toContainText(amount(invoice[f]));
  }

  // a lower-case part of its company name finds every invoice of that company
  const part = String(invoice.Tendonvi).split(' ').slice(-2).join(' ').toLowerCase();
  await searchInvoices(page, part);
  const sameCompany = invoices.filter((i) => finds(part, i.Tendonvi, i.Sohoadon));
  expect(sameCompany.length).toBeLessThan(invoices.length);
  await expect(invoiceRows(page)).toHaveCount(sameCompany.length);
  await invoiceRow(page, amount(invoice.Tongtienve)).click();

  // the detail: the buyer box and the lines, with their totals
  await expect(seen(page, 'Chi tiết hoá đơn')).toBeVisible();
  const buyer = page.getByTestId('InvoiceBuyer');
  await expect(buyer).toContainText(`Người mua hàng: ${invoice.Nguoimuahang}`);
  await expect(buyer).toContainText(`Tên đơn vị: ${invoice.Tendonvi}`);
  await expect(buyer).toContainText(`Địa chỉ: ${invoice.Diachi}`);
  await expect(buyer).toContainText(`Mã số thuế: ${invoice.Masothue}`);
  const lineRows = page.getByTestId('InvoiceDetailRow');
  await expect(lineRows).toHaveCount(lines.length);
  for (const [i, line] of lines.entries()) {
    await expect(lineRows.nth(i)).toContainText(String(line.Tenhang));
    await expect(lineRows.nth(i)).toContainText(amount(lineTotal(line)));
  }

  // a line's ticket number finds that line only; the buyer's company finds none
  const line = lines[lines.length - 1];
  const ticketNumber = String(line.Tenhang).split('-').pop()!.slice(-6);
  await searchInvoiceLines(page, ticketNumber);
  await expect(lineRows).toHaveCount(lines.filter((l) => finds(ticketNumber, l.Tenhang)).length);
  await expect(invoiceLineRow(page, String(line.Tenhang))).toHaveCount(1);
  await searchInvoiceLines(page, part);
  await expect(lineRows).toHaveCount(0);

  // back on the list, the search still stands
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await expect(invoiceRows(page)).toHaveCount(sameCompany.length);
});

test('the list is empty until "Tập hợp", and a range without invoices lists none', async ({ page, request }) => {
  const today = new Date();
  const longAgo = new Date(today.getFullYear() - 3, 0, 1);
  const longAgoEnd = new Date(today.getFullYear() - 3, 0, 31);
  expect(await invoicesOf(request, longAgo, longAgoEnd)).toEqual([]);
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Bảng kê Hóa đơn', exact: true }).click();
  await page.getByPlaceholder('Tìm kiếm [Tên đơn vị | Số hoá đơn]').pressSequentially('hoa');
  await expect(invoiceRows(page)).toHaveCount(0);
  await openInvoiceList(page, longAgo, longAgoEnd);
  await expect(invoiceRows(page)).toHaveCount(0);
});
