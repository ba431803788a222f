import { CommonActions, createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act } from 'react';
import { Text } from 'react-native';
import { pageRender } from '../../test/pageRender';
import { createRootStack } from './rootStack';

// The browser's top switch: the stack's router, each member drawn whole in
// the page, the focused one shown and the others kept but hidden, as the
// native stack draws them with no header and no animation.

const Root = createRootStack();
const ref = createNavigationContainerRef();
const member = (name: string) =>
  function Member() {
    return <Text>{name}</Text>;
  };
const Login = member('Đăng nhập');
const Register = member('Đăng ký');

/** The members in the page, in order: their text and whether they are shown (drawn, and not hidden from screen readers). */
function members(host: HTMLElement) {
  return Array.from(host.firstElementChild!.children).map((el) => ({
    text: el.textContent,
    shown: [(el as HTMLElement).style.display !== 'none', el.getAttribute('aria-hidden') !== 'true'],
  }));
}

it('shows the focused member only, keeps a pushed-over one hidden, and a reset discards the one left', () => {
  const drawn = pageRender();
  drawn.draw(
    <NavigationContainer ref={ref}>
      <Root.Navigator initialRouteName="Login" screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="Login" component={Login} />
        <Root.Screen name="Register" component={Register} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  expect(members(drawn.host)).toEqual([{ text: 'Đăng nhập', shown: [true, true] }]);

  act(() => ref.dispatch(StackActions.push('Register')));
  expect(members(drawn.host)).toEqual([
    { text: 'Đăng nhập', shown: [false, false] },
    { text: 'Đăng ký', shown: [true, true] },
  ]);

  act(() => ref.goBack());
  expect(members(drawn.host)).toEqual([{ text: 'Đăng nhập', shown: [true, true] }]);

  act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Register' }] })));
  expect(members(drawn.host)).toEqual([{ text: 'Đăng ký', shown: [true, true] }]);
  drawn.remove();
});
