import { act } from 'react';
import { pageRender } from '../../test/pageRender';
import { isOfficeWidth, OFFICE_WIDTH, useOfficeWidth } from './theme';

// A browser window of OFFICE_WIDTH or more is office-wide; what follows it is
// drawn again only when a resize crosses that width.

/** The window `width` wide, as the browser tells a resize. */
function windowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  act(() => window.dispatchEvent(new Event('resize')));
}

afterEach(() => windowWidth(0));

it.each([
  ['a phone', 412, 'web', false],
  ['a window one pixel short', OFFICE_WIDTH - 1, 'web', false],
  ['a window just wide enough', OFFICE_WIDTH, 'web', true],
  ['a desktop window', 1920, 'web', true],
  ['a large tablet app', 1366, 'ios', false],
])('%s (%d px, %s) is office-wide: %p', (_name, width, platform, office) => {
  expect(isOfficeWidth(width, platform)).toBe(office);
});

it('is told anew only when a resize crosses the office width', () => {
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useOfficeWidth());
    return null;
  }
  windowWidth(412);
  const drawn = pageRender();
  drawn.draw(<Probe />);
  for (const width of [600, 1023, 1024, 1280, 1920, 1000, 320]) windowWidth(width);
  expect(seen).toEqual([false, true, false]);
  drawn.remove();
});
