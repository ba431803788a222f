import { act, render, screen, userEvent } from '@testing-library/react-native';
import { share } from '../core/strings';
import { shareText } from '../platform/share';
import { ShareButton } from './ShareButton';

// What the button says after a share: a copy to the clipboard (a browser
// without a share sheet) is confirmed beside it for a few seconds, in a
// polite live region; a share through the sheet needs no word.

jest.mock('../platform/share', () => ({ shareText: jest.fn() }));
const shareMock = jest.mocked(shareText);

const LINES = [
  ['Ngày', '03/03/2026'],
  ['Ngân hàng', 'BIDV'],
] as const;

beforeEach(() => {
  jest.useFakeTimers();
  shareMock.mockReset();
});
afterEach(() => jest.useRealTimers());

async function pressShare() {
  const u = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await u.press(screen.getByRole('button', { name: share.button }));
  await act(async () => {});
  return u;
}

it('confirms a copy beside the button for a few seconds, and each copy anew', async () => {
  shareMock.mockResolvedValue('copied');
  await render(<ShareButton title="Chi tiết thanh toán" lines={LINES} />);
  await pressShare();
  expect(shareMock).toHaveBeenCalledWith({
    title: 'Chi tiết thanh toán',
    text: 'Chi tiết thanh toán\nNgày: 03/03/2026\nNgân hàng: BIDV',
    dialogTitle: share.button,
  });
  const note = screen.getByText(share.copied);
  expect(note.parent?.props['aria-live']).toBe('polite');
  expect(note.parent?.props.role).toBe('status');

  // a second copy just before the first confirmation goes starts its time again
  await act(async () => jest.advanceTimersByTime(3500));
  await pressShare();
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.getByText(share.copied)).toBeVisible();
  await act(async () => jest.advanceTimersByTime(600));
  expect(screen.queryByText(share.copied)).toBeNull();
});

it.each(['shared', 'dismissed'] as const)('says nothing after a share that ends %s', async (outcome) => {
  shareMock.mockResolvedValue(outcome);
  await render(<ShareButton title="Chi tiết vé" lines={LINES} />);
  await pressShare();
  expect(shareMock).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(share.copied)).toBeNull();
});
