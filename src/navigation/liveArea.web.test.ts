import { badge } from '../platform/badge';
import { documentTitle } from './documentTitle';
import { closeArea, liveAreaKey, openArea } from './liveArea';

// In a browser the badge is the page title's count (and the installed app's
// icon). It goes with the signed-in area: the sign-in page shows none.

const nav = navigator as Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

beforeEach(() => {
  nav.setAppBadge = jest.fn(async () => undefined);
  nav.clearAppBadge = jest.fn(async () => undefined);
});

afterEach(() => closeArea());

it('loses its count when the signed-in area ends, and takes the next sign-in’s', async () => {
  openArea();
  document.title = 'Trang chính — Corvana Đại lý';
  await badge.set(3);
  expect(document.title).toBe('(3) Trang chính — Corvana Đại lý');
  expect(nav.setAppBadge).toHaveBeenCalledWith(3);

  // sign-out: the area ends, then the sign-in page's title follows
  closeArea();
  expect(liveAreaKey()).toBeNull();
  document.title = documentTitle({ name: 'Login', key: 'l' });
  expect(document.title).toBe('Đăng nhập — Corvana Đại lý');
  expect(await badge.get()).toBe(0);
  expect(nav.clearAppBadge).toHaveBeenCalled();
  // a seen marking that answers after sign-out puts no count back
  await badge.adjust(-1);
  expect(document.title).toBe('Đăng nhập — Corvana Đại lý');

  openArea();
  await badge.set(2);
  expect(document.title).toBe('(2) Đăng nhập — Corvana Đại lý');
});

it('is told nothing of an end while no area is live (the app ends it on every change of screen while signed out)', async () => {
  openArea();
  closeArea();
  await badge.set(4);
  (nav.clearAppBadge as jest.Mock).mockClear();
  closeArea();
  expect(await badge.get()).toBe(4);
  expect(nav.clearAppBadge).not.toHaveBeenCalled();
});
