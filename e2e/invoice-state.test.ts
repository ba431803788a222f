import { expect, signIn, test } from './fixtures';
import { invoiceRow, invoicesOf, openInvoiceList } from './invoices';
import { amount, isoShown, seen, type Rec } from './lists';

// The invoice detail says where a request stands, above the buyer and the
// lines: the invoice's number and date once it is issued, "Đang chờ xuất
// hoá đơn" while it waits. daily001 has this month one request waiting for
// its invoice and issued ones; what they should show is asked of the same
// stand-in directly.

test('an agent sees which of its requests are issued, with number and date, and which still wait', async ({ page, request }) => {
  const today = new Date();
  const from = new Date(today.getFullYear(), today.getMonth(), 1);
  const invoices = await invoicesOf(request, from, today);
  const waiting = invoices.find((i) => i.Sohoadon === '' && Number(i.Soluongve) > 0) as Rec;
  const issued = invoices.find((i) => i.Sohoadon !== '') as Rec;
  expect(waiting && issued).toBeTruthy();
  // each found alone in the list by its total
  for (const i of [waiting, issued]) expect(invoices.filter((o) => o.Tongtienve === i.Tongtienve)).toHaveLength(1);

  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await openInvoiceList(page, from, today);

  await invoiceRow(page, amount(waiting.Tongtienve)).click();
  await expect(seen(page, 'Chi tiết hoá đơn')).toBeVisible();
  const state = page.getByTestId('InvoiceState').filter({ visible: true });
  await expect(state).toHaveText('Đang chờ xuất hoá đơn');
  await expect(state.getByText(/Số hoá đơn/)).toHaveCount(0);
  // above the buyer box, which is as it was
  const buyer = page.getByTestId('InvoiceBuyer').filter({ visible: true });
  await expect(buyer).toContainText(`Tên đơn vị: ${waiting.Tendonvi}`);
  expect((await state.boundingBox())!.y).toBeLessThan((await buyer.boundingBox())!.y);
  await expect(page.getByTestId('InvoiceDetailRow').filter({ visible: true })).toHaveCount(Number(waiting.Soluongve));

  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await invoiceRow(page, amount(issued.Tongtienve)).click();
  await expect(state).toContainText(`Số hoá đơn: ${issued.Sohoadon}`);
  await expect(state).toContainText(`Ngày hoá đơn: ${isoShown(issued.Ngayhoadon)}`);
  await expect(state.getByText('Đang chờ xuất hoá đơn')).toHaveCount(0);
});
