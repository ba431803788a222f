import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import { test, expect, signIn } from './fixtures';

// The service's security headers as a browser meets them: no page of another
// site frames the app, and the app runs under its content security policy
// (every test does, through the fixtures; the walk of every screen is
// a11y.test.ts).

/** Another site on this machine: a page of its own that frames the address given. */
async function otherSite(framed: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><title>other site</title><iframe id="app" src="${framed}" width="400" height="700"></iframe>`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

test('a page on another origin cannot frame the app', async ({ page, service, policyViolations }) => {
  const site = await otherSite(`${service.url}/`);
  try {
    // The browser gets the app's page for the frame, and does not show it.
    const fetched = page.waitForResponse((response) => response.url() === `${service.url}/`);
    await page.goto(site.url);
    expect((await fetched).status()).toBe(200);
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000); // time for a framed app to draw its sign-in screen
    await expect(page.frameLocator('#app').getByPlaceholder('Tên đăng nhập')).toHaveCount(0);
    for (const frame of page.frames()) expect(await frame.locator('text=ĐĂNG NHẬP').count(), frame.url()).toBe(0);
    // The browser says why: the refusal this test is about, and no other.
    expect(policyViolations).toHaveLength(1);
    expect(policyViolations[0]).toContain(
      `Framing '${service.url}/' violates the following Content Security Policy directive: "frame-ancestors 'self'"`,
    );
    policyViolations.length = 0;
  } finally {
    await site.close();
  }

  // The app's own page does frame the service's pages (the News tab).
  await page.goto(service.url);
  await signIn(page, 'daily001', 'corvana1');
  await page.getByRole('tab', { name: 'Tin tức' }).click();
  await expect(page.frameLocator('iframe[src$="/demo/website"]').locator('body')).toContainText('Corvana');
});

test('every reply carries the headers: the policy, no framing, no sniffing, no referrer', async ({ request, service }) => {
  const cases = [
    { what: 'the app', get: () => request.get(`${service.url}/`) },
    { what: 'an app address', get: () => request.get(`${service.url}/cong-no`, { headers: { Accept: 'text/html' } }) },
    { what: 'a JSON reply', get: () => request.post(`${service.url}/api/user/Login`, { data: { Username: 'x', Password: 'y' } }) },
    { what: 'a refusal', get: () => request.get(`${service.url}/api/user/NoSuchEndpoint`) },
  ];
  for (const c of cases) {
    const reply = await c.get();
    const headers = reply.headers();
    expect(headers['x-content-type-options'], c.what).toBe('nosniff');
    expect(headers['referrer-policy'], c.what).toBe('no-referrer');
    expect(headers['x-frame-options'], c.what).toBe('SAMEORIGIN');
    const policy = headers['content-security-policy'] ?? '';
    expect(policy, c.what).toContain("frame-ancestors 'self'");
    expect(policy, c.what).toContain("script-src 'self'");
    expect(policy, c.what).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  }
});

test('the watch on the policy sees a refusal', async ({ page, policyViolations }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  expect(policyViolations).toEqual([]);
  // A script written into the page, as an injection would: refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.appendChild(script);
  });
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  // This test's refusal was its own.
  policyViolations.length = 0;
});

test('a page at another name that resolves to this machine gets nothing from the service', async ({ service }, testInfo) => {
  // DNS rebinding: the browser takes evil.example to be 127.0.0.1.
  const { port } = new URL(service.url);
  const launch = testInfo.project.use.launchOptions ?? {};
  const browser = await chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), '--host-resolver-rules=MAP evil.example 127.0.0.1'],
  });
  try {
    const page = await browser.newPage();
    const evil = `http://evil.example:${port}`;
    const landing = await page.goto(`${evil}/`);
    expect(landing?.status()).toBe(421);
    // The page's own script, at its own origin, asks for a code and reads the outbox.
    const tried = await page.evaluate(async (outbox) => {
      const code = await fetch('/api/user/VerifyCode', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Username: 'daily001' }),
      });
      const mail = await fetch(outbox);
      return { code: code.status, mail: mail.status, text: await mail.text() };
    }, new URL(service.outbox).pathname);
    expect(tried.code).toBe(421);
    expect(tried.mail).toBe(421);
    expect(tried.text).not.toContain('Mã xác thực');
  } finally {
    await browser.close();
  }
  // Nothing was mailed.
  const mails = await (await fetch(service.outbox)).json();
  expect(mails).toEqual([]);
});
