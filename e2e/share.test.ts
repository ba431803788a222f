import type { APIRequestContext, Page } from '@playwright/test';
import { alertWith, expect, signIn, test } from './fixtures';
import { STATEMENT_SEARCH, amount, ask, daily001Token, isoShown, processQuery, seen, sentDate, type Rec } from './lists';

// Sharing a ticket and a payment from the statement, as an agent does in a
// desktop browser: headless Chromium has no Web Share API, so the details'
// "Chia sẻ" copies the detail to the clipboard, says so beside the button,
// and the test reads the clipboard back. What the text should hold is asked
// of the same stand-in directly.

test.use({ permissions: ['notifications', 'clipboard-read', 'clipboard-write'] });

const COPIED = 'Đã chép vào bộ nhớ tạm';

async function movementsOf(request: APIRequestContext): Promise<Rec[]> {
  const today = new Date();
  const body = {
    UserID: 'U0001',
    DailyID: 'DL0001',
    Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
    Denngay: sentDate(today),
  };
  return (await ask(request, 'DebitDetail', body, await daily001Token(request))).data as Rec[];
}

async function openStatement(page: Page) {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('button', { name: 'Công nợ' }).click();
  await expect(seen(page, 'Thống kê công nợ')).toBeVisible();
  await processQuery(page);
}

const SEARCHED = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove', 'Nganhang', 'Noidung'] as const;

/** A payment with a transaction number whose description the search finds alone. */
function paymentIn(movements: Rec[]): Rec {
  const finds = (m: Rec, text: string) =>
    SEARCHED.some((f) =>
      String(m[f] ?? '')
        .toUpperCase()
        .includes(text.toUpperCase()),
    );
  const payment = movements.find(
    (m) =>
      m.IsPayment === true && m.Sogiaodich !== '' && m.Noidung !== '' && movements.filter((o) => finds(o, String(m.Noidung))).length === 1,
  );
  expect(payment).toBeTruthy();
  return payment!;
}

/** Opens the movement that its search text finds alone. */
async function openMovement(page: Page, text: string) {
  await page.getByPlaceholder(STATEMENT_SEARCH).fill(text);
  const rows = page.getByTestId('DebitDetailRow').filter({ visible: true });
  await expect(rows).toHaveCount(1);
  await rows.first().click();
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const shareButton = (page: Page) => page.getByRole('button', { name: 'Chia sẻ', exact: true }).filter({ visible: true });

/** Presses "Chia sẻ" and answers what the clipboard then holds, once the copy is confirmed. */
async function share(page: Page): Promise<string> {
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await shareButton(page).click();
  await expect(seen(page, COPIED)).toBeVisible();
  return clipboard(page);
}

test('an agent copies a ticket and a payment of its statement, their lines as the details show them', async ({ page, request }) => {
  const movements = await movementsOf(request);
  const ticket = movements.find((m) => m.IsTicket === true && m.Sove !== '' && m.Madatcho !== '')!;
  const payment = paymentIn(movements);
  expect(ticket).toBeTruthy();
  await openStatement(page);
  expect(await page.evaluate(() => typeof (navigator as { share?: unknown }).share)).toBe('undefined');

  await openMovement(page, String(ticket.Madatcho));
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  // a finger's button, under the panel
  const box = (await shareButton(page).boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
  const panelBottom = await seen(page, 'Dịch vụ')
    .locator('..')
    .evaluate((line) => line.getBoundingClientRect().bottom);
  expect(box.y).toBeGreaterThanOrEqual(panelBottom);

  const ticketText = [
    'Chi tiết vé',
    `Ngày: ${isoShown(ticket.Ngay)}`,
    `Hãng: ${ticket.Hangve}`,
    `Mã đặt chỗ: ${ticket.Madatcho}`,
    `Số vé: ${ticket.Sove}`,
    `Hành trình: ${ticket.Hanhtrinh}`,
    `Tên khách: ${ticket.Tenkhach}`,
    `Thành tiền: ${amount(ticket.Giaveban)}`,
    `Hoa hồng: ${amount(ticket.Hoahong)}`,
    `Dịch vụ: ${amount(ticket.Dichvu)}`,
  ].join('\n');
  expect(await share(page)).toBe(ticketText);
  // each line of the text is a line of the panel as it shows
  for (const line of ticketText.split('\n').slice(1)) {
    const [label, value] = line.split(': ');
    await expect(seen(page, label).locator('..')).toHaveText(`${label}${value}`);
  }
  // the confirmation goes by itself
  await expect(seen(page, COPIED)).toHaveCount(0, { timeout: 6000 });

  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await openMovement(page, String(payment.Noidung));
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
  expect(await share(page)).toBe(
    [
      'Chi tiết thanh toán',
      `Ngày: ${isoShown(payment.Ngay)}`,
      `Ngân hàng: ${payment.Nganhang}`,
      `Số giao dịch: ${payment.Sogiaodich}`,
      `Nội dung: ${payment.Noidung}`,
      `Thành tiền: ${amount(payment.Kyquy)}`,
    ].join('\n'),
  );
});

test('a browser that refuses the clipboard: the agent is told, and the detail stays', async ({ page, request }) => {
  await page.addInitScript(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  const payment = paymentIn(await movementsOf(request));
  await openStatement(page);
  await openMovement(page, String(payment.Noidung));
  await shareButton(page).click();
  const alert = alertWith(page, 'Không chia sẻ được.');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(seen(page, COPIED)).toHaveCount(0);
  await expect(seen(page, 'Chi tiết thanh toán')).toBeVisible();
});
