/*
 * Walks every screen in one window, W pixels wide or 1024 by default, saving a picture per state;
 * the width starts each file name, so runs at different widths keep separate pictures.
 */
import { join } from 'node:path';
import { test } from '../fixtures';
import { deviceFor, walkScreens } from '../screens';

const size = { width: Number(process.env.W ?? 1024), height: 768 };
test.use(deviceFor(size, true));
test('walk at office edge', async ({ page, request }) => {
  await walkScreens(page, request, size, async (v) => {
    await page.waitForTimeout(100);
    await page.screenshot({ path: join('/tmp/g1024', `${size.width}-${v.id}.png`), animations: 'disabled' });
  });
});
