import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The page's first paint, before any script has run, shows the sign-in
// page's logo (index.html) where the sign-in screen then draws its own: at
// the same place and size, so that nothing moves when the screen comes. The
// screen's first drawing takes the page's one.

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

for (const viewport of [
  { width: 412, height: 839 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`the first paint shows the sign-in logo where the screen draws it, ${viewport.width}×${viewport.height}`, async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({ viewport, baseURL });
    try {
      // the page alone: its scripts never come
      const bare = await context.newPage();
      await bare.route('**/*.js', (route) => route.abort());
      await bare.goto('/');
      await expect(bare.locator('#boot-logo img')).toHaveJSProperty('complete', true);
      const first = await box(bare, '#boot-logo img');
      expect(first.width).toBeGreaterThan(100);

      const app = await context.newPage();
      await app.goto('/');
      await expect(app.getByPlaceholder('Tên đăng nhập')).toBeVisible();
      expect(await box(app, 'img[alt="Corvana"]')).toEqual(first);
      await expect(app.locator('#boot-logo')).toHaveCount(0);
      // the logo is named once, by the screen's own picture
      await expect(app.getByRole('img', { name: 'Corvana' })).toHaveCount(1);
    } finally {
      await context.close();
    }
  });
}
