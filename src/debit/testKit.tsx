import { Pressable, Text } from 'react-native';
import { screen, within } from '@testing-library/react-native';
import { writeShared } from '../core/store';
import { makeUserRecord } from '../core/userRecord';
import type { DatePickerProps } from '../platform/datePicker/types';

// Shared by the tests of this folder (never by the app): a fake agency
// service behind `fetch`, the signed-in agent, and a date picker that
// satisfies the platform contract.

export type Reply = { http?: number; body: unknown } | 'network-down';

export interface FakeService {
  /** Replies per endpoint, taken in turn. */
  replies: Record<string, Reply[]>;
  sent: { endpoint: string; body: Record<string, unknown> }[];
}

export function fakeService(): FakeService {
  const svc: FakeService = { replies: {}, sent: [] };
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    svc.sent.push({ endpoint, body: JSON.parse(init.body as string) });
    const r = svc.replies[endpoint]?.shift() ?? 'network-down';
    if (r === 'network-down') throw new TypeError('Network request failed');
    const text = typeof r.body === 'string' ? r.body : JSON.stringify(r.body);
    return { status: r.http ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return svc;
}

export const ok = (data: unknown): Reply => ({ body: { status: 200, data } });
export const refused = (status: unknown = 404): Reply => ({ body: { status, data: 'Không có dữ liệu' } });

export function signedInAs(UserID: string, DailyID: string) {
  writeShared('userInfo', [makeUserRecord({ UserID, DailyID, Username: 'daily' }, 'dev')]);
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
