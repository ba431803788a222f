import { act, screen, type userEvent } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

/**
 * The keyboard's events, sent when the test says, as the platform would send
 * them; `dismiss` records the screen's calls to hide it. Call `restore` after.
 */
export function fakeKeyboard() {
  const listeners = new Map<string, () => void>();
  const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, handler: () => void) => {
    listeners.set(event, handler);
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof Keyboard.addListener);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  return {
    dismiss,
    show: () => act(async () => listeners.get('keyboardDidShow')?.()),
    hide: () => act(async () => listeners.get('keyboardDidHide')?.()),
    restore: () => {
      listen.mockRestore();
      dismiss.mockRestore();
    },
  };
}

/**
 * A screen's hide-keyboard control: absent until the keyboard shows, then
 * named `name`; a press hides the keyboard, and the control goes with it.
 */
export async function expectHideKeyboardControl(open: () => Promise<ReturnType<typeof userEvent.setup>>, name: string) {
  const keyboard = fakeKeyboard();
  try {
    const u = await open();
    expect(screen.queryByRole('button', { name })).toBeNull();
    await keyboard.show();
    await u.press(screen.getByRole('button', { name }));
    expect(keyboard.dismiss).toHaveBeenCalledTimes(1);
    await keyboard.hide();
    expect(screen.queryByRole('button', { name })).toBeNull();
  } finally {
    keyboard.restore();
  }
}
