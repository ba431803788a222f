/**
 * A check box's role and state for screen readers: `accessibilityState` for
 * the phones, `aria-checked` for the browser build (react-native-web reads
 * only the aria form).
 */
export function checkboxProps(checked: boolean) {
  return {
    accessibilityRole: 'checkbox' as const,
    accessibilityState: { checked },
    'aria-checked': checked,
  };
}
