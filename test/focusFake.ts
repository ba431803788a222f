import { act } from '@testing-library/react-native';

// A stand-in for src/navigation/useWillFocus, for a test file to mock it with:
//   jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));
// It keeps the screen's focus handler, so that the test can bring the screen
// back with the parameters the navigator would merge into its own.

type Params = Record<string, unknown>;

const kept: { handler: ((p: Params) => void) | null } = { handler: null };

/** The screen's parameters: none, unless the test sets a return value. */
export const useParams = jest.fn((): Params => ({}));

export const useWillFocus = jest.fn((h: (p: Params) => void) => {
  kept.handler = h;
});

/** The screen is about to be shown with these (merged) parameters. */
export const focus = (params: Params) => act(async () => kept.handler!(params));
