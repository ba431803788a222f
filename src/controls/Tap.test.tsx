/*
 * Checks how the slop is worked out from a control's drawn size, and that `Tap` passes it on
 * unchanged and still answers a press.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Tap, slopFor } from './Tap';

describe("a finger's target round a small control", () => {
  // Each side gets half of what the control lacks to 44, and never less than 0: a height of 35
  // gives (44 - 35) / 2 = 4.5 above and below.
  it.each([
    // drawn width, height → the slop on each side
    ['a 35-high button', 100, 35, { top: 4.5, bottom: 4.5, left: 0, right: 0 }],
    ['a 32-square button', 32, 32, { top: 6, bottom: 6, left: 6, right: 6 }],
    ['a control as large as a target', 44, 44, { top: 0, bottom: 0, left: 0, right: 0 }],
    ['a wide control, larger than a target', 320, 60, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%s', (_name, width, height, slop) => {
    expect(slopFor(width, height)).toEqual(slop);
  });

  it('asks a narrower target where neighbours leave less room', () => {
    // The third argument replaces the default target: (24 - 10) / 2 = 7 at the sides, and none
    // above or below, as 40 already exceeds 24.
    expect(slopFor(10, 40, 24)).toEqual({ top: 0, bottom: 0, left: 7, right: 7 });
  });

  it('hands the slop to the phone, which grows the touch area by it, and presses as a Pressable does', async () => {
    const onPress = jest.fn();
    await render(
      <Tap onPress={onPress} accessibilityRole="button" accessibilityLabel="Thêm ảnh" hitSlop={slopFor(32, 32)}>
        <Text>+</Text>
      </Tap>,
    );
    const button = screen.getByRole('button', { name: 'Thêm ảnh' });
    expect(button.props.hitSlop).toEqual({ top: 6, bottom: 6, left: 6, right: 6 });
    await userEvent.setup().press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
