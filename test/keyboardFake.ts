import { Keyboard } from 'react-native';
import { act } from '@testing-library/react-native';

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
