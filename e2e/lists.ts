import { createHash } from 'node:crypto';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { alertWith, expect } from './fixtures';

// What the statement and the ticket list tests share: dates and amounts as
// the screens write them, the stand-in asked directly for what a screen
// should show, and the ticket detail as an agent reads it.

export type Rec = Record<string, unknown>;

export const CONNECTION = 'Lỗi kết nối đến server.\r\nVui lòng thử lại !';

export const pad = (n: number) => String(n).padStart(2, '0');
export const shownDate = (d: Date) => `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
export const sentDate = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
export const amount = (v: unknown) => Math.round(Number(v)).toLocaleString('en-US');
export const isoShown = (iso: unknown) => String(iso).slice(0, 10).split('-').reverse().join('/');
/** The statement's six summary figures: label on screen, reply field. */
export const STATEMENT_FIGURES: [string, string][] = [
  ['Dư đầu', 'Dudau'],
  ['Phát sinh', 'Phatsinh'],
  ['Thanh toán', 'Thanhtoan'],
  ['Dư cuối', 'Ducuoi'],
  ['Hoa hồng', 'Hoahong'],
  ['Dịch vụ', 'Dichvu'],
];

/** The statement's search field, by its placeholder. */
export const STATEMENT_SEARCH = 'Tìm kiếm [Tên khách | Hành trình | Code | Giao dịch]';
/** The movement fields that the statement's search looks in. */
export const STATEMENT_SEARCH_FIELDS = ['Tenkhach', 'Hanhtrinh', 'Madatcho', 'Sove', 'Nganhang', 'Noidung'] as const;

/**
 * The movements that the statement's search keeps for `text`, in their order:
 * those with a search field that holds it, both sides upper-cased (a missing
 * field is empty).
 */
export function statementHits(movements: Rec[], text: string): Rec[] {
  const wanted = text.toUpperCase();
  return movements.filter((m) =>
    STATEMENT_SEARCH_FIELDS.some((f) =>
      String(m[f] ?? '')
        .toUpperCase()
        .includes(wanted),
    ),
  );
}

export async function ask(request: APIRequestContext, endpoint: string, body: Rec, token?: string) {
  const res = await request.post(`/api/user/${endpoint}`, {
    data: body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return (await res.json()) as { status: unknown; data: unknown; token?: string };
}

/** The session token of daily001, as its sign-in gives it. */
export async function daily001Token(request: APIRequestContext): Promise<string | undefined> {
  const login = await ask(request, 'Login', {
    Username: 'daily001',
    Password: createHash('sha256').update('corvana1').digest('hex'),
  });
  return login.token;
}

/** A text on the screen in view; the screens under it in the stack are kept, hidden. */
export const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Picks one end of the range in the browser's date field, typed as DD/MM/YYYY. */
export async function pickDate(page: Page, label: 'Từ ngày' | 'Đến ngày', date: Date) {
  await page.getByRole('button', { name: new RegExp(`^${label} `) }).click();
  await page.getByLabel('Chọn ngày', { exact: true }).fill(shownDate(date));
  await page.getByRole('button', { name: 'Chọn', exact: true }).click();
  await expect(page.getByRole('button', { name: `${label} ${shownDate(date)}` })).toBeVisible();
}

/** Presses "Tập hợp" and waits for the overlay to go. */
export async function processQuery(page: Page) {
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
}

/** The ticket detail shows the ticket's nine lines; `airline` as the reply named it. */
export async function expectTicketDetail(page: Page, ticket: Rec, airline: unknown) {
  await expect(seen(page, 'Chi tiết vé')).toBeVisible();
  const lines: [string, unknown][] = [
    ['Ngày', isoShown(ticket.Ngay)],
    ['Hãng', airline],
    ['Mã đặt chỗ', ticket.Madatcho],
    ['Số vé', ticket.Sove],
    ['Hành trình', ticket.Hanhtrinh],
    ['Tên khách', ticket.Tenkhach],
    ['Thành tiền', amount(ticket.Giaveban)],
    ['Hoa hồng', amount(ticket.Hoahong)],
    ['Dịch vụ', amount(ticket.Dichvu)],
  ];
  for (const [label, value] of lines) await expect(seen(page, label).locator('..')).toHaveText(`${label}${value}`);
}

/**
 * Presses "Tập hợp" with the service stopped: the overlay shows, and the
 * connection-failure alert follows no sooner than a second later.
 */
export async function processIntoConnectionFailure(page: Page) {
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Tập hợp' }).click();
  await expect(page.getByText('Vui lòng chờ...')).toBeVisible();
  const alert = alertWith(page, 'Lỗi kết nối');
  await expect(alert).toBeVisible();
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(1000);
  expect(await alert.getByText(/Lỗi kết nối/).textContent()).toBe(CONNECTION);
  return alert;
}

/**
 * A bundle whose fetch failed: the connection-failure alert shows, and its OK
 * fetches again, bringing the same alert while the connection is still down.
 * Once `reconnect` has run, the next OK brings `shown`, and the alert is gone.
 */
export async function fetchedAgainFromAlert(page: Page, reconnect: () => void, shown: Locator) {
  const alert = alertWith(page, CONNECTION);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // still no connection: the same alert again, not a blank page
  await expect(alert).toBeVisible();
  reconnect();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(shown).toBeVisible();
  await expect(alert).toHaveCount(0);
}

/** A script of the web export, by its name before the hash. */
export const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/**
 * Opens the sign-in page and leaves it untouched until the network is quiet,
 * noting each fetch of the named chunks from then on; checks that none was
 * fetched meanwhile, and returns the names noted (later fetches included).
 */
export async function openUntouched(page: Page, chunks: Record<string, RegExp>): Promise<string[]> {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    for (const [name, pattern] of Object.entries(chunks)) if (pattern.test(path)) fetched.push(name);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(fetched).toEqual([]);
  return fetched;
}
