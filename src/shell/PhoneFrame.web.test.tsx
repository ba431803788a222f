import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act } from 'react';
import { Text } from 'react-native';
import { pageRender } from '../../test/pageRender';
import { columnWidth, OFFICE_WIDTH, WEB_COLUMN_MAX } from '../core/theme';
import { navigationRef } from '../navigation/navigation';
import PhoneFrame from './PhoneFrame';
import { createRootStack } from './rootStack';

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

// At office width a range's list fills the window; every other screen, and
// every screen below that width, keeps the phone column.

const Stack = createRootStack();
const screen = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const Debit = screen('Thống kê công nợ');
const Profile = screen('Thông tin');

/** The window `width` wide, as the browser tells a resize. */
function windowWidth(width: number) {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width });
  act(() => window.dispatchEvent(new Event('resize')));
}

describe('at office width', () => {
  afterEach(() => windowWidth(0));

  it('a range list fills the window, another screen the column, and a window below that width keeps the column', () => {
    windowWidth(1280);
    const drawn = pageRender();
    drawn.draw(
      <PhoneFrame>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Debit" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Debit" component={Debit} />
            <Stack.Screen name="Profile" component={Profile} />
          </Stack.Navigator>
        </NavigationContainer>
      </PhoneFrame>,
    );
    const column = () => cssOf(drawn.host.firstElementChild!.firstElementChild!);
    const wide = /max-width: 100%/;
    const phone = new RegExp(`max-width: ${WEB_COLUMN_MAX}px`);
    expect(column()).toMatch(wide);
    expect(column()).not.toMatch(phone);

    act(() => navigationRef.dispatch(StackActions.push('Profile')));
    expect(column()).toMatch(phone);
    act(() => navigationRef.goBack());
    expect(column()).toMatch(wide);

    windowWidth(OFFICE_WIDTH - 1);
    expect(column()).toMatch(phone);
    windowWidth(OFFICE_WIDTH);
    expect(column()).toMatch(wide);
    drawn.remove();
  });
});
