import { Platform } from 'react-native';

/**
 * In the browser, Space presses a check box or a radio button as Enter does
 * (react-native-web gives Space to buttons alone): the press goes through the
 * control's own click.
 */
export function spaceActivates(event: unknown) {
  const e = event as KeyboardEvent;
  if (e.key !== ' ' && e.key !== 'Spacebar') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click?.();
}

const webKeys = Platform.OS === 'web' ? { onKeyDown: spaceActivates } : null;

/**
 * A check box's role and state for screen readers: `accessibilityState` for
 * the phones, `aria-checked` for the browser build (react-native-web reads
 * only the aria form); Space ticks it in the browser.
 */
export function checkboxProps(checked: boolean) {
  return {
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked },
    'aria-checked': checked,
    ...webKeys,
  };
}

/** A radio button's keys in the browser: Space chooses it, as Enter does. */
export const radioKeys = webKeys ?? {};
