import { screen, userEvent } from '@testing-library/react-native';
import { buttons, common } from '../src/core/strings';
import { rowTexts } from './screenKit';

// What the tests of the two invoice request forms share.

type U = ReturnType<typeof userEvent.setup>;

/** The totals row's cells joined by "|". */
export const totals = () => rowTexts('TotalsRow')[0];

export async function save(u: U) {
  await u.press(screen.getByRole('button', { name: buttons.save }));
}

/** The alert with this text shows (within two seconds), and the agent closes it. */
export async function alertSays(u: U, message: string) {
  expect(await screen.findByText(message, {}, { timeout: 2000 })).toBeVisible();
  await u.press(screen.getByRole('button', { name: common.ok }));
}
