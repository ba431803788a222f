import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { AlertHost } from '../src/core/alerts';
import { writeShared } from '../src/core/store';
import { common, register } from '../src/core/strings';
import { makeUserRecord } from '../src/core/userRecord';
import type { DatePickerProps } from '../src/platform/datePicker/types';
import { installFakeService, type FakeService } from './fakeService';

// What the screen tests share: the signed-in agent, a date picker that
// satisfies the platform contract, the rows a list shows, and a clean alert
// layer between tests.

export function signedInAs(UserID: string, DailyID: string, fields: Record<string, unknown> = {}) {
  writeShared('userInfo', [makeUserRecord({ UserID, DailyID, Username: 'daily', ...fields }, 'dev')]);
}

/** Every date this picker confirms is the one the test set here. */
export const pickerFake = { date: new Date(2021, 2, 15) };

export function FakeDatePicker({ visible, onConfirm, onCancel }: DatePickerProps) {
  if (!visible) return null;
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => onConfirm(pickerFake.date)}>
        <Text>pick the date</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onCancel}>
        <Text>cancel the picker</Text>
      </Pressable>
    </>
  );
}

/** The texts of every row that the list shows, a row's cells joined by "|". */
export function rowTexts(testID: string): string[] {
  return screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => String(t.props.children))
      .join('|'),
  );
}

/** Waits until the busy overlay of a call has gone. */
export const untilIdle = () => waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());

/**
 * Types the text into the list's search field (the one with this placeholder),
 * cleared first, and lets the list follow.
 */
export async function typeSearch(u: ReturnType<typeof userEvent.setup>, placeholder: string, text: string) {
  const field = screen.getByPlaceholderText(placeholder);
  await u.clear(field);
  if (text) await u.type(field, text);
  await act(async () => {});
}

/**
 * Closes, by their "OK", the alerts that an earlier test of the file left
 * queued, as an agent would. Busy overlays go with their screens, which the
 * test library unmounts after each test.
 */
export async function dismissAlerts(): Promise<void> {
  const view = await render(<AlertHost />);
  const u = userEvent.setup();
  // Only the alert layer is rendered here: its one button is the alert's OK.
  for (let left = 50; left > 0; left--) {
    const button = screen.queryByRole('button');
    if (!button) break;
    await u.press(button);
  }
  await view.unmount();
}

/** Fakes only the date: "today" is the given moment, every timer stays real. */
export function todayIs(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
}

/**
 * Fakes the clock, timers included: "today" is the given moment, and time
 * passes only as the test lets it (`elapse`) or as a press or a wait of the
 * test library needs. A delayed alert then costs no real time.
 */
export function clockAt(now: Date): void {
  jest.useFakeTimers({ now });
}

/** Lets `ms` pass on the fake clock, and the screen follow what fell due. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The element is shown to the agent when `shown`; otherwise it is not on the screen at all. */
export function expectShown(element: ReturnType<typeof screen.queryByText>, shown: boolean): void {
  if (shown) expect(element).toBeVisible();
  else expect(element).toBeNull();
}

/**
 * The alert on screen, found by its one button "OK" (the test library does
 * not count the alert's box as an element of the role "alert"); null if none.
 */
export const shownAlert = () => screen.queryByRole('button', { name: common.ok });

/** A registration form filled as the service accepts it, by each field's placeholder. */
export const REGISTRATION_FORM: Readonly<Record<string, string>> = {
  [register.username]: 'agent01',
  [register.password]: 'Mật khẩu1',
  [register.confirm]: 'Mật khẩu1',
  [register.fullName]: 'Trần Thị Bích',
  [register.phone]: '0901234567',
  [register.email]: 'bich@example.vn',
};

/** Renders the screen with the alert layer above it, as the app shows both. */
export function renderWithAlerts(node: ReactElement) {
  return render(
    <>
      {node}
      <AlertHost />
    </>,
  );
}

/** Renders the screen with the alert layer; returns the agent's hands on it. */
export async function showWithAlerts(node: ReactElement) {
  await renderWithAlerts(node);
  return userEvent.setup();
}

/**
 * A screen test's clean start: the alerts an earlier test left closed, then
 * the given mocks cleared (closing an alert may have called them), the agent
 * signed in and a fresh fake service installed.
 */
export async function freshStart(
  agent: { UserID: string; DailyID: string; fields?: Record<string, unknown> },
  clear: jest.Mock[] = [],
): Promise<FakeService> {
  await dismissAlerts();
  for (const mock of clear) mock.mockClear();
  signedInAs(agent.UserID, agent.DailyID, agent.fields);
  return installFakeService();
}
