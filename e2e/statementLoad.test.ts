import { request as apiRequest, type Page } from '@playwright/test';
import { test, expect, signIn } from './fixtures';
import { STATEMENT_FIGURES, STATEMENT_SEARCH, amount, ask, daily001Token, isoShown, sentDate, statementHits, type Rec } from './lists';
import { removeDataDir, startService } from './service';

// A statement of 10,000 movements: its reply is fetched and parsed by the
// page's reply worker, off the main thread, and handed over in parts; the
// first rows show before the list is whole, and what is typed meanwhile is
// searched for in the whole list.

const MOVEMENTS = 10_000;

const rows = (page: Page) => page.getByTestId('DebitDetailRow').filter({ visible: true });

/**
 * Before the app starts: the parts of a list that a worker sends after its
 * first rows wait, while `window.__holding`, until `window.__release()`, so
 * that the test types while the list is surely still arriving.
 */
function holdLaterParts() {
  const w = window as unknown as { Worker: typeof Worker; __holding: boolean; __release: () => void };
  const Original = w.Worker;
  const held: { worker: Worker; event: MessageEvent }[] = [];
  const handlers = new Map<Worker, ((e: MessageEvent) => void) | null>();
  w.__holding = true;
  w.__release = () => {
    w.__holding = false;
    for (const { worker, event } of held.splice(0)) handlers.get(worker)?.call(worker, event);
  };
  w.Worker = function Worker(url: string | URL, options?: WorkerOptions) {
    const made = new Original(url, options);
    // the page's handler is kept here; messages reach it through a listener that may hold them
    Object.defineProperty(made, 'onmessage', {
      set: (h: ((e: MessageEvent) => void) | null) => handlers.set(made, h),
      get: () => handlers.get(made) ?? null,
    });
    made.addEventListener('message', (event) => {
      if (w.__holding && event.data?.kind === 'rows') held.push({ worker: made, event });
      else handlers.get(made)?.call(made, event);
    });
    return made;
  } as unknown as typeof Worker;
  w.Worker.prototype = Original.prototype;
}

/** Whether the page's own resource timing, and each worker's, holds a DebitDetail call. */
async function whoFetched(page: Page) {
  const holds = () => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.endsWith('/DebitDetail'));
  return { page: await page.evaluate(holds), workers: await Promise.all(page.workers().map((w) => w.evaluate(holds))) };
}

test('10,000 movements come through the reply worker, first rows first, and a search typed at once finds in the whole list', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const large = await startService({ DEMO_SCALE: String(MOVEMENTS) });
  const api = await apiRequest.newContext({ baseURL: large.url });
  try {
    const today = new Date();
    const body = {
      UserID: 'U0001',
      DailyID: 'DL0001',
      Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
      Denngay: sentDate(today),
    };
    const token = await daily001Token(api);
    const summary = ((await ask(api, 'DebitMaster', body, token)).data as Rec[])[0];
    const movements = (await ask(api, 'DebitDetail', body, token)).data as Rec[];
    // the opening balance and the month's movements
    expect(movements).toHaveLength(MOVEMENTS + 1);
    // a ticket number near the end of the list, far past the first part
    const hits = (text: string) => statementHits(movements, text);
    const wanted = movements
      .slice(-500)
      .map((m) => String(m.Sove ?? ''))
      .find((sove) => sove.length > 0 && hits(sove).length === 1)!;
    expect(wanted).toBeDefined();
    const [hit] = hits(wanted);

    await page.addInitScript(holdLaterParts);
    await page.goto(large.url);
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    // the first rows, with the reply's figures and no overlay, while the rest waits
    await rows(page).first().waitFor({ timeout: 60_000 });
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
    for (const [label, field] of STATEMENT_FIGURES) {
      await expect(page.getByLabel(`${label} ${amount(summary[field])}`, { exact: true })).toBeVisible();
    }
    // typed at once: the export waits for the whole list, and no result of
    // the first rows is shown as the search's
    await page.getByPlaceholder(STATEMENT_SEARCH).fill(wanted);
    const exportButton = page.getByRole('button', { name: 'Xuất tệp CSV' });
    await expect(exportButton).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(300);
    await expect(rows(page).first()).toContainText(String(movements[0].Tenkhach));
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());

    // once whole: the search's one hit, from the end of the list
    await expect(rows(page)).toHaveCount(1, { timeout: 60_000 });
    await expect(rows(page).first()).toContainText(wanted);
    await expect(rows(page).first()).toContainText(isoShown(hit.Ngay));
    await expect(exportButton).not.toHaveAttribute('aria-disabled', 'true');

    // the whole list again: every movement is a row, the last one at the list's end
    await page.getByPlaceholder(STATEMENT_SEARCH).fill('');
    await expect(rows(page).first()).toContainText(String(movements[0].Tenkhach));
    const list = page.locator('.corvana-list').filter({ visible: true });
    await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    const last = movements[MOVEMENTS];
    await expect(page.locator(`[data-row="${MOVEMENTS}"]`).getByTestId('DebitDetailRow')).toContainText(
      String(last.Sove || last.Madatcho || last.Nganhang),
    );
    await expect(page.locator(`[data-row="${MOVEMENTS + 1}"]`)).toHaveCount(0);

    // the reply went through a worker, not the page
    expect(await whoFetched(page)).toEqual({ page: false, workers: [true] });
  } finally {
    await api.dispose();
    await large.stop();
    removeDataDir(large.dataDir);
  }
});

test('where the page may not start a worker, the statement is read on the page as before', async ({ page, baseURL, policyViolations }) => {
  // a content policy that allows the app's own scripts and no worker from a blob
  await page.route(
    (url) => url.pathname === '/' || url.pathname.endsWith('.html'),
    async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "worker-src 'self'" } });
    },
  );
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const api = await apiRequest.newContext({ baseURL });
  try {
    const today = new Date();
    const body = {
      UserID: 'U0001',
      DailyID: 'DL0001',
      Tungay: sentDate(new Date(today.getFullYear(), today.getMonth(), 1)),
      Denngay: sentDate(today),
    };
    const token = await daily001Token(api);
    const movements = (await ask(api, 'DebitDetail', body, token)).data as Rec[];
    expect(movements.length).toBeGreaterThan(1);

    await page.goto('/');
    await signIn(page, 'daily001', 'corvana1');
    await page.getByRole('button', { name: 'Công nợ' }).click();
    await page.getByRole('button', { name: 'Tập hợp' }).click();
    await expect(page.getByText('Vui lòng chờ...')).toHaveCount(0);
    await expect(rows(page).first()).toContainText(String(movements[0].Tenkhach));
    const last = movements[movements.length - 1];
    await page.getByPlaceholder(STATEMENT_SEARCH).fill(String(last.Sove || last.Madatcho));
    await expect(rows(page).first()).toContainText(String(last.Sove || last.Madatcho));
    expect(refused.length).toBeGreaterThan(0);
    expect(await whoFetched(page)).toEqual({ page: true, workers: [] });
    // The refusals of this test's own policy are what it is about.
    expect(policyViolations.every((v) => /worker-src/.test(v))).toBe(true);
    policyViolations.length = 0;
  } finally {
    await api.dispose();
  }
});
