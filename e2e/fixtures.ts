import { test as base, expect, type Page } from '@playwright/test';
import { removeDataDir, startService, type Service } from './service';

/** The reports of content security policy violations on a page: its frames' events and the console's refusals. */
export async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeBinding('__corvanaPolicyViolation', ({ frame }, text: string) => violations.push(`${text} (in ${frame.url()})`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __corvanaPolicyViolation?: (text: string) => void }).__corvanaPolicyViolation;
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

// Every test gets its own service and database, and a page on its web app,
// which runs under the service's content security policy: a test that makes
// the page load anything the policy refuses fails.
export const test = base.extend<{ service: Service; policyViolations: string[] }>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
    removeDataDir(service.dataDir);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  policyViolations: [
    async ({ page }, use) => {
      const violations = await watchPolicy(page);
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Signs in from the sign-in screen as a person would. */
export async function signIn(page: Page, username: string, password: string, remember = false) {
  await page.getByPlaceholder('Tên đăng nhập').fill(username);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  if (remember) {
    const box = page.getByRole('checkbox', { name: 'Ghi nhớ tài khoản' });
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  }
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
}

/** The app's modal alert (a dialog named by its title) with its text; its one button is "OK". */
export function alertWith(page: Page, text: string | RegExp) {
  return page.getByRole('alertdialog').filter({ hasText: text });
}
