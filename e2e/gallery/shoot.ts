import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test } from '../fixtures';
import { SIZES, deviceOf, walkScreens, type SizeName, type Visit } from '../screens';

// One walk per window size, each on its own fresh stand-in: a picture of the
// window at every state, and the list of states in their order.

export const GALLERY = resolve(__dirname, '../../gallery');

for (const name of Object.keys(SIZES) as SizeName[]) {
  const size = SIZES[name];
  test.describe(name, () => {
    test.use(deviceOf(name));
    test(`every screen at ${size.width}×${size.height}`, async ({ page, request }) => {
      const dir = join(GALLERY, name);
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
      const shots: (Visit & { file: string; width: number; height: number })[] = [];
      await walkScreens(page, request, size, async (v) => {
        // pictures that are still coming in
        await page.waitForTimeout(100);
        const file = `${name}/${v.id}.png`;
        await page.screenshot({ path: join(GALLERY, file), animations: 'disabled' });
        const vp = page.viewportSize()!;
        shots.push({ ...v, file, width: vp.width, height: vp.height });
      });
      writeFileSync(join(GALLERY, `${name}.json`), JSON.stringify({ size, shots }, null, 2));
    });
  });
}
