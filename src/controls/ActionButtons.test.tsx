/*
 * Renders the three buttons against a mocked expo-font whose load stays pending until a test
 * settles it, so a button can be checked both before and after the outcome. Order matters:
 * `settle` is assigned when `loadAsync` is called, so a test renders first and settles afterwards.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import * as Buttons from './ActionButtons';
import { forgetCaptionFontRequest } from './fonts';

// Each test gets its own font facility, whose load it settles by hand.
let settle: (ok: boolean) => void;

jest.mock('expo-font', () => ({
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('no font')));
      }),
  ),
}));

function freshButtons(): typeof Buttons {
  forgetCaptionFontRequest();
  return Buttons;
}

describe('action buttons', () => {
  it.each([
    ['BtnProcess', 'Tập hợp'],
    ['BtnApprove', 'Lưu'],
    ['BtnCancel', 'Huỷ'],
  ] as const)('%s runs its action on a tap before the caption is drawn, then draws " caption "', async (name, caption) => {
    const Btn = freshButtons()[name];
    const onPress = jest.fn();
    await render(<Btn caption={caption} onPress={onPress} />);
    expect(screen.queryByText(` ${caption} `)).toBeNull();
    // The accessibility label finds the button here, since its caption text is not yet drawn.
    await userEvent.setup().press(screen.getByRole('button', { name: caption }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No arguments at all: the button wraps `onPress`, so the press event does not reach the
    // caller.
    expect(onPress).toHaveBeenCalledWith();
    await act(async () => settle(true));
    expect(screen.getByText(` ${caption} `)).toBeVisible();
  });

  it('keeps an empty caption when the fonts cannot be loaded, and still runs its action', async () => {
    const { BtnProcess } = freshButtons();
    const onPress = jest.fn();
    await render(<BtnProcess caption="Tập hợp" onPress={onPress} />);
    // `act` lets the rejection and any state update it causes finish before the caption is looked
    // for.
    await act(async () => settle(false));
    expect(screen.queryByText(' Tập hợp ')).toBeNull();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tập hợp' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
