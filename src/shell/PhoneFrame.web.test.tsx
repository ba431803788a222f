import { Text } from 'react-native';
import { pageRender } from '../../test/pageRender';
import { columnWidth, WEB_COLUMN_MAX } from '../core/theme';
import PhoneFrame from './PhoneFrame';

// In a browser the app is a centred column of a phone's width, and the
// screens' sizes follow the column, not the desktop window.

/** The CSS that the page holds for an element's classes. */
function cssOf(el: Element): string {
  const rules = Array.from(document.styleSheets).flatMap((sheet) => Array.from(sheet.cssRules));
  return Array.from(el.classList)
    .flatMap((c) => rules.filter((r) => r.cssText.includes(`.${c}`)).map((r) => r.cssText))
    .join(' ');
}

it(`draws the app in a centred column at most ${WEB_COLUMN_MAX} wide`, () => {
  const drawn = pageRender();
  drawn.draw(
    <PhoneFrame>
      <Text>Công nợ</Text>
    </PhoneFrame>,
  );
  const page = drawn.host.firstElementChild!;
  const column = page.firstElementChild!;
  expect(column.textContent).toBe('Công nợ');
  expect(cssOf(page)).toMatch(/align-items: center/);
  expect(cssOf(column)).toMatch(new RegExp(`max-width: ${WEB_COLUMN_MAX}px`));
  expect(cssOf(column)).toMatch(/width: 100%/);
  drawn.remove();
});

it.each([
  ['a desktop window', 1280, WEB_COLUMN_MAX],
  ['a phone-wide browser', 390, 390],
])('in %s (%d wide) the screens are laid out %d wide', (_name, window, width) => {
  expect(columnWidth(window)).toBe(width);
});
