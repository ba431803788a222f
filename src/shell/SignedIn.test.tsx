import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { dismissAlerts, renderWithAlerts, shownAlert } from '../../test/screenKit';
import { common } from '../core/strings';
import { fetchedMember } from './fetchedMember';

// The browser's signed-in member (SignedIn.web.tsx), in the phones' test runs:
// it is plain React over the alert layer, which the screen test library
// drives. The real screens are not what is tested here: only how the
// signed-in area's bundle is waited for, and what a failed fetch does.
jest.mock('./screens', () => ({ loadSignedInScreens: () => Promise.resolve() }));

function Area() {
  return <Text>signed-in area</Text>;
}

/** A fetch that the test settles: each call gets the next outcome. */
function fetches(...outcomes: ('ok' | 'fails' | 'pending')[]) {
  const settle: { ok?: () => void } = {};
  const load = jest.fn(() => {
    const outcome = outcomes.shift() ?? 'ok';
    if (outcome === 'ok') return Promise.resolve({ default: Area });
    if (outcome === 'fails') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise<{ default: typeof Area }>((resolve) => {
      settle.ok = () => resolve({ default: Area });
    });
  });
  return { load, settle };
}

afterEach(dismissAlerts);

test('a slow fetch shows nothing at first, then the busy overlay, then the area', async () => {
  const { load, settle } = fetches('pending');
  const SignedIn = fetchedMember(load);
  await renderWithAlerts(<SignedIn />);
  expect(screen.queryByText(common.busy)).toBeNull();
  expect(await screen.findByText(common.busy)).toBeVisible();
  await act(async () => settle.ok!());
  expect(await screen.findByText('signed-in area')).toBeVisible();
  expect(screen.queryByText(common.busy)).toBeNull();
  expect(shownAlert()).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows the connection-failure alert, and its OK fetches again', async () => {
  const { load } = fetches('fails', 'fails', 'ok');
  // React reports each error its boundary caught on the console.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const SignedIn = fetchedMember(load);
  await renderWithAlerts(<SignedIn />);
  const u = userEvent.setup();
  for (const attempt of [1, 2]) {
    expect(await screen.findByText(common.connectionFailure)).toBeVisible();
    expect(screen.queryByText('signed-in area')).toBeNull();
    expect(load).toHaveBeenCalledTimes(attempt);
    await u.press(shownAlert()!);
  }
  expect(await screen.findByText('signed-in area')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(3);
  expect(screen.queryByText(common.connectionFailure)).toBeNull();
  quiet.mockRestore();
});

test('an error of the signed-in screens themselves is not taken for a failed fetch', async () => {
  class Caught extends Component<{ children: ReactNode }, { error: string | null }> {
    state = { error: null };
    static getDerivedStateFromError(e: Error) {
      return { error: e.message };
    }
    render() {
      return this.state.error ? <Text>{`caught: ${this.state.error}`}</Text> : this.props.children;
    }
  }
  function Broken(): ReactNode {
    throw new Error('a screen broke');
  }
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const SignedIn = fetchedMember(() => Promise.resolve({ default: Broken }));
  await renderWithAlerts(
    <Caught>
      <SignedIn />
    </Caught>,
  );
  expect(await screen.findByText('caught: a screen broke')).toBeVisible();
  await waitFor(() => expect(shownAlert()).toBeNull());
  quiet.mockRestore();
});
