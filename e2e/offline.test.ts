import type { Locator, Page } from '@playwright/test';
import { blockingViolations } from './axe';
import { test, expect, signIn } from './fixtures';
import { processIntoConnectionFailure, processQuery } from './lists';

// The browser without a network: the banner comes under the header (at the
// top of a screen without one) when the context goes offline and goes when it
// is back; it takes its own room, so it covers no control and moves the
// content down by its height; the calls still end in the app's own alert.

const OFFLINE = 'Không có kết nối mạng';

const banner = (page: Page) => page.getByRole('status').filter({ hasText: OFFLINE });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measured in the page: the banner's box, the box of its screen's header (the
 * part of the screen beside the content that holds the level-1 heading; none
 * on the sign-in screen), every visible control's, and whether the banner is
 * what shows at its own centre (nothing laid over it).
 */
function measure(band: Element) {
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const main = band.closest('[role="main"]');
  if (!main) throw new Error('the banner is outside the main landmark');
  const h1 = '[role="heading"][aria-level="1"]';
  let content: Element = main;
  while (content.parentElement && !content.parentElement.querySelector(h1)) content = content.parentElement;
  const header = content.parentElement ? [...content.parentElement.children].find((c) => c !== content && c.querySelector(h1)) : undefined;
  const controls = [
    ...document.querySelectorAll(
      'button, [role="button"], input, textarea, select, a[href], [role="link"], [role="checkbox"], [role="tab"], [role="switch"]',
    ),
  ]
    .filter((el) => (el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true)
    .map((el) => ({ name: el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName, ...box(el) }))
    .filter((c) => c.width > 0 && c.height > 0);
  const b = band.getBoundingClientRect();
  const atCentre = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
  return {
    banner: box(band),
    header: header ? box(header) : null,
    controls,
    uncovered: !!atCentre && band.contains(atCentre),
  };
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** The banner shows, right under the header (or at the top), over no control and under nothing; returns its box. */
async function expectBannerClear(page: Page, where: 'under the header' | 'at the top'): Promise<Box> {
  const band = page.getByText(OFFLINE, { exact: true }).locator('xpath=..').filter({ visible: true });
  await expect(band).toBeVisible();
  const m = await band.evaluate(measure);
  expect(m.banner.height).toBeGreaterThan(0);
  expect(m.uncovered, 'nothing lies over the banner').toBe(true);
  if (where === 'under the header') {
    expect(m.header, 'the screen has its header').not.toBeNull();
    expect(m.banner.y).toBeCloseTo(m.header!.y + m.header!.height, 0);
    expect(overlap(m.banner, m.header!)).toBe(false);
  } else {
    expect(m.header).toBeNull();
    expect(m.banner.y).toBeCloseTo(0, 0);
  }
  expect(m.controls.length).toBeGreaterThan(2);
  expect(m.controls.filter((c) => overlap(c, m.banner))).toEqual([]);
  return m.banner;
}

async function topOf(control: Locator) {
  return (await control.boundingBox())!.y;
}

test('offline after sign-in: the banner on the dashboard and the statement, the connection alert, and back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await signIn(page, 'daily001', 'corvana1');
  const debitTile = page.getByRole('button', { name: 'Công nợ' });
  await expect(debitTile).toBeVisible();
  // the statement seen once online, as it stands without the banner
  await debitTile.click();
  const processButton = page.getByRole('button', { name: 'Tập hợp' });
  await expect(processButton).toBeVisible();
  const processTopOnline = await topOf(processButton);
  await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).click();
  await expect(debitTile).toBeVisible();
  // the dashboard's tiles sit at its foot; its top is the agent's picture
  const avatar = page.getByRole('button', { name: 'Ảnh đại diện' });
  const avatarTopOnline = await topOf(avatar);
  await expect(banner(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner(page)).toBeVisible();
  const onDashboard = await expectBannerClear(page, 'under the header');
  // the banner takes its own room: the dashboard's content moves down by its height
  expect(await topOf(avatar)).toBeCloseTo(avatarTopOnline + onDashboard.height, 0);
  expect(await blockingViolations(page)).toEqual([]);

  await debitTile.click();
  await expect(processButton).toBeVisible();
  const onStatement = await expectBannerClear(page, 'under the header');
  expect(await topOf(processButton)).toBeCloseTo(processTopOnline + onStatement.height, 0);

  // a call still ends in the app's alert; the banner stays as it was
  const alert = await processIntoConnectionFailure(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(banner(page)).toBeVisible();

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  expect(await topOf(processButton)).toBeCloseTo(processTopOnline, 0);
  await processQuery(page);
  await expect(page.getByTestId('DebitDetailRow').first()).toBeVisible();
});

test('offline on the sign-in screen: the banner at the top, above the fields, and gone when back online', async ({ page, context }) => {
  await page.goto('/');
  const username = page.getByPlaceholder('Tên đăng nhập');
  await expect(username).toBeVisible();
  const fieldTopOnline = await topOf(username);

  await context.setOffline(true);
  const band = await expectBannerClear(page, 'at the top');
  expect(await topOf(username)).toBeCloseTo(fieldTopOnline + band.height, 0);

  await context.setOffline(false);
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  expect(await topOf(username)).toBeCloseTo(fieldTopOnline, 0);
});
