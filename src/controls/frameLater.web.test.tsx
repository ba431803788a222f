import { act, createElement } from 'react';
import { pageRender, type Page } from '../../test/pageRender';
import { useFrameLater } from './frameLater.web';

// A screen's later part is not in the drawing that opens it, and is there
// once the frame that shows the rest has been drawn.

function Screen() {
  const later = useFrameLater();
  return createElement('div', null, createElement('p', null, 'fixed'), later ? createElement('p', null, 'later') : null);
}

const texts = (page: Page) => Array.from(page.host.querySelectorAll('p'), (p) => p.textContent);

let page: Page;
beforeEach(() => {
  jest.useFakeTimers();
  page = pageRender();
});
afterEach(() => {
  jest.useRealTimers();
});

it('draws the later part once the first frame has been drawn', () => {
  page.draw(createElement(Screen));
  expect(texts(page)).toEqual(['fixed']);
  // the frame, then the task after it
  act(() => jest.advanceTimersToNextFrame());
  expect(texts(page)).toEqual(['fixed']);
  act(() => jest.runOnlyPendingTimers());
  expect(texts(page)).toEqual(['fixed', 'later']);
  page.remove();
});
