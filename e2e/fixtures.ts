import { test as base, expect, type Page } from '@playwright/test';
import { removeDataDir, startService, type Service } from './service';

// Every test gets its own service and database, and a page on its web app.
export const test = base.extend<{ service: Service }>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
    removeDataDir(service.dataDir);
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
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
