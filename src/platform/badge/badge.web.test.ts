// The badge in a browser: the count in the page title, and on the installed
// app's icon where the browser offers the Badging API.

type Badging = { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
const nav = navigator as unknown as Badging;

beforeEach(() => {
  // The module keeps its count in a variable, so a fresh copy is needed for each test to start
  // from 0. The title lives on the document and outlasts the reset, so it is put back by hand.
  jest.resetModules();
  document.title = 'Corvana Đại lý';
  delete nav.setAppBadge;
  delete nav.clearAppBadge;
});

afterAll(() => {
  delete nav.setAppBadge;
  delete nav.clearAppBadge;
});

/**
 * Requiring inside the call, after the reset, is what yields a new badge; a static import would
 * share one across the tests.
 */
const load = () => (require('./index.web') as typeof import('./index.web')).badge;

describe('the badge in a browser', () => {
  it('shows the count in the page title and on the app icon where the browser can', async () => {
    const setAppBadge = jest.fn(async () => undefined);
    const clearAppBadge = jest.fn(async () => undefined);
    Object.assign(nav, { setAppBadge, clearAppBadge });
    const badge = load();
    await badge.set(3);
    expect(document.title).toBe('(3) Corvana Đại lý');
    expect(setAppBadge).toHaveBeenLastCalledWith(3);
    await expect(badge.adjust(1)).resolves.toBe(4);
    expect(document.title).toBe('(4) Corvana Đại lý');
    // 4 - 4 is 0, which drops the prefix from the title and calls clearAppBadge rather than
    // setAppBadge.
    await badge.adjust(-4);
    expect(document.title).toBe('Corvana Đại lý');
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
    expect(await badge.get()).toBe(0);
  });

  it.each([
    [2.7, 2, '(2) Corvana Đại lý'],
    [-5, 0, 'Corvana Đại lý'],
    [Number.NaN, 0, 'Corvana Đại lý'],
  ])('a count of %p is shown as %p', async (given, kept, title) => {
    const badge = load();
    // Fractions are rounded down, negatives become 0, and NaN, not being finite, also becomes 0.
    await badge.set(given);
    expect(await badge.get()).toBe(kept);
    expect(document.title).toBe(title);
  });

  it("the number shown in the app follows the title's, sign-out included", async () => {
    const web = load();
    const heard: number[] = [];
    web.subscribe(() => heard.push(web.current()));
    await web.set(2);
    await web.adjust(1);
    // In a browser signing out is a set to 0, so listeners hear it like any other change.
    await web.signedOut();
    expect(heard).toEqual([2, 3, 0]);
    await expect(web.refresh()).resolves.toBe(0);
  });

  it('keeps the title right when the Badging API refuses', async () => {
    // The rejection is caught inside the module, so set still resolves.
    nav.setAppBadge = async () => Promise.reject(new Error('not installed'));
    const badge = load();
    await badge.set(1);
    expect(document.title).toBe('(1) Corvana Đại lý');
  });
});
