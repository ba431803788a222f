import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// In the browser the sign-in page draws the SVG sources of its logo and its
// backdrop, a few KB, where the phones draw the PNGs rendered from them by
// scripts/make-images.mjs (37 and 85 KB). The page is drawn twice, once as
// exported and once with each SVG answered by its PNG, and the two drawings
// compared pixel by pixel: they may differ only by the PNGs' palette
// dithering and the rounding of edges.

const repo = join(__dirname, '..');
const PICTURES = [
  { name: 'logo', svg: /\/assets\/src\/Logo\.[0-9a-f]+\.svg$/, png: 'assets/images/Logo.png' },
  { name: 'backdrop', svg: /\/assets\/src\/Login\.[0-9a-f]+\.svg$/, png: 'assets/images/Login.png' },
];

/** The sign-in page once its pictures are drawn, and the pictures it asked for. */
async function signInPage(page: Page) {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('Tên đăng nhập')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Corvana' })).toHaveJSProperty('complete', true);
  // react-native-web's Image shows its picture as a background once loaded
  await expect(page.locator('[style*="background-image"]')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  return { shot: await page.screenshot(), asked };
}

/** How far apart two screenshots are: the mean difference of a channel (0-255), and the share of pixels off by more than 32. */
async function difference(page: Page, a: Buffer, b: Buffer) {
  await page.goto('about:blank');
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [p, q] = [await pixels(x), await pixels(y)];
      if (p.length !== q.length) return { mean: 255, farOff: 1 };
      let sum = 0;
      let far = 0;
      for (let i = 0; i < p.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(p[i + c] - q[i + c]);
          sum += d;
          worst = Math.max(worst, d);
        }
        if (worst > 32) far++;
      }
      return { mean: sum / ((p.length / 4) * 3), farOff: far / (p.length / 4) };
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test("the sign-in page draws its pictures' SVG sources as the phones' PNGs look", async ({ page }) => {
  const exported = await signInPage(page);
  for (const p of PICTURES)
    expect(
      exported.asked.filter((u) => p.svg.test(u)),
      p.name,
    ).toHaveLength(1);
  expect(exported.asked.filter((u) => u.endsWith('.png'))).toEqual([]);

  for (const p of PICTURES) {
    const png = readFileSync(join(repo, p.png));
    await page.route(p.svg, (route) => route.fulfill({ body: png, contentType: 'image/png' }));
  }
  const withPngs = await signInPage(page);

  const d = await difference(page, exported.shot, withPngs.shot);
  expect(d.mean).toBeLessThan(0.5);
  expect(d.farOff).toBeLessThan(0.001);
});
