import { AxeBuilder } from '@axe-core/playwright';
import { documentTitles } from '../src/core/strings';
import { test, expect } from './fixtures';
import { findings } from './looks';
import { SIZES, deviceOf, walkScreens, type SizeName } from './screens';

// Every screen and main state of the walk, at each window size, as a person
// sees it: the page never scrolls sideways, no text is cut but where an
// ellipsis is meant, every control a finger presses gives it a 44 x 44 px
// target (24 x 24 in the listed tight places), and axe's target-size rule
// passes. The walk must reach every screen: one that it does not reach fails.

const SCREEN_TITLES = Object.entries(documentTitles).filter(([k]) => k !== 'app' && k !== 'separator');

for (const name of Object.keys(SIZES) as SizeName[]) {
  const size = SIZES[name];
  test.describe(`${size.width}×${size.height}`, () => {
    test.use(deviceOf(name));
    test(`every screen at ${size.width}×${size.height}: nothing sideways, nothing cut, targets a finger can hit`, async ({
      page,
      request,
    }) => {
      test.setTimeout(240_000);
      const routes = new Set<string>();
      await walkScreens(page, request, size, async (v) => {
        const title = (await page.title()).replace(/^\(\d+\) /, '');
        const route = SCREEN_TITLES.find(([, t]) => title === `${t}${documentTitles.separator}${documentTitles.app}`)?.[0];
        if (route) routes.add(route);
        const f = await findings(page, v.foreign);
        expect.soft(f.sideways, `${v.id}: sideways`).toEqual([]);
        expect.soft(f.cut, `${v.id}: cut texts`).toEqual([]);
        expect.soft(f.small, `${v.id}: hit areas`).toEqual([]);
        const builder = new AxeBuilder({ page }).withRules(['target-size']);
        for (const s of v.foreign ?? []) builder.exclude(s);
        const axe = await builder.analyze();
        expect
          .soft(
            axe.violations.flatMap((x) => x.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`)),
            `${v.id}: axe target-size`,
          )
          .toEqual([]);
      });
      expect(
        [...SCREEN_TITLES.map(([k]) => k)].filter((k) => !routes.has(k)),
        'screens the walk never reached',
      ).toEqual([]);
    });
  });
}
