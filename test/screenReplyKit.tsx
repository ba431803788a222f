import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { buttons, common } from '../src/core/strings';
import { BROKEN_TEXT, type ArbitraryReply, type Fields } from './arbitraryReplies';
import { installFakeService, type FakeService } from './fakeService';
import { renderWithAlerts, shownAlert, signedInAs } from './screenKit';

// What the screens' property tests share: the fake service of the current
// case, letting replies and delayed alerts run, closing alerts by their OK,
// and the checks that a screen stays usable whatever the service answered.

export const RUNS = 40;

// Reply records, by the fields that the screens show.
export const MOVEMENT: Fields = {
  text: ['MaID', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Hangve', 'Nganhang', 'Noidung', 'IsTicket', 'IsPayment'],
  amount: ['Dudau', 'Giaveban', 'Hoahong', 'Dichvu', 'Kyquy'],
};
export const SUMMARY: Fields = { text: ['DailyID'], amount: ['Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'] };
export const TICKET: Fields = {
  text: ['MaID', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Tenhang'],
  amount: ['Giaveban', 'Hoahong', 'Dichvu'],
};
export const INVOICE: Fields = {
  text: ['SophieuID', 'Sophieu', 'Ngay', 'Nguoimuahang', 'Tendonvi', 'Sohoadon', 'Ngayhoadon'],
  amount: ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc', 'Tongtienve', 'Tongtienthanhtoan'],
};
export const LINE: Fields = {
  text: ['MaID', 'SophieuID', 'Hang', 'Tenhang'],
  amount: ['Tiennet', 'Tienthuenet', 'Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'],
};
export const ANNOUNCEMENT: Fields = {
  text: ['MaID', 'Tieude', 'Noidung', 'Ngay', 'Uri', 'UrlWebsite', 'File_name', 'File_type', 'Trangthai'],
};
export const USER: Fields = {
  text: ['UserID', 'Username', 'DailyID', 'Madaily', 'Tendaily', 'Email', 'Tendonvi', 'Avatar', 'isAnnouncement', 'Nhomdaily', 'Ketoan'],
  amount: ['Sotien_nhom', 'Badge'],
};
export const GROUP: Fields = { text: ['MaID', 'LoaiID', 'Ten'], amount: ['Chuaxem', 'Tong'] };
export const SELECTABLE: Fields = {
  text: ['MaID_Ve', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Hang', 'isSelect'],
  amount: ['Giavenet', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong', 'Giavemua', 'Giaveban'],
};
/** The replies whose `data` is not read, or only as a text or an identifier. */
export const NOTHING: Fields = { text: ['MaID', 'SophieuID'] };

let current: FakeService | null = null;

/** The fake service of the running case. */
export function svc(): FakeService {
  if (!current) throw new Error('no fake service: call eachCaseSetUp() in the file');
  return current;
}

/** Every case: fake timers, a signed-in agent, a fresh fake service. */
export function eachCaseSetUp(fields: Record<string, unknown> = {}) {
  beforeEach(() => {
    jest.useFakeTimers();
    signedInAs('U0001', 'DL0001', fields);
    current = installFakeService();
  });
  afterEach(() => jest.useRealTimers());
}

/** A fresh fake service for one case of a property: nothing sent, nothing queued. */
export function freshService(): FakeService {
  current = installFakeService();
  return current;
}

export function queue(endpoint: string, r: ArbitraryReply) {
  svc().reply(endpoint, r === 'network-down' ? r : { http: r.http, body: r.body });
}

export type Kind = 'ok' | 'refused' | 'failed';

/**
 * What a call answered by `r` comes to: no reply or a status outside 2xx
 * has failed; a 2xx reply is a success when its body is an envelope whose
 * `status` is 200 (number or text), a refusal otherwise.
 */
export function outcomeOf(r: ArbitraryReply): Kind {
  if (r === 'network-down' || r.http < 200 || r.http > 299) return 'failed';
  let body: unknown;
  try {
    body = JSON.parse(r.body);
  } catch {
    return 'refused';
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'refused';
  const { status } = body as { status?: unknown };
  return status === 200 || status === '200' ? 'ok' : 'refused';
}

/** The `data` of a 2xx reply's envelope; undefined when there is none. */
export function dataOf(r: ArbitraryReply): unknown {
  if (r === 'network-down') return undefined;
  try {
    const body: unknown = JSON.parse(r.body);
    return typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  } catch {
    return undefined;
  }
}

/** Lets replies, delayed alerts and their state changes run. */
export async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1200);
    });
  }
}

/** Every text on the screen: the texts' contents and the fields' values. */
export function shownTexts(): string[] {
  const texts = screen.queryAllByText(/[^]*/).map((t) => ([] as unknown[]).concat(t.props.children).join(''));
  const values = screen.queryAllByDisplayValue(/[^]*/).flatMap((i) => (typeof i.props.value === 'string' ? [i.props.value] : []));
  return [...texts, ...values];
}

const brokenTexts = () => shownTexts().filter((t) => BROKEN_TEXT.test(t));

/**
 * Closes every alert by its OK, as an agent would, letting the next one
 * come; answers the messages that showed. No alert may show a broken text.
 */
export async function closeAlerts(): Promise<string[]> {
  const messages: string[] = [];
  for (let left = 10; left > 0; left--) {
    await settle();
    const ok = shownAlert();
    if (!ok) return messages;
    // the alert's box holds its title, its message and its one button, "OK"
    const [, message] = within(ok.parent!)
      .queryAllByText(/[^]*/)
      .map((t) => ([] as unknown[]).concat(t.props.children).join(''));
    messages.push(message);
    expect(brokenTexts()).toEqual([]);
    await fireEvent.press(ok);
  }
  throw new Error('alerts keep coming');
}

/** An amount as shown: whole, digits grouped in threes with ",". */
export const AMOUNT_FORMAT = /^-?\d{1,3}(,\d{3})*$/;

export interface Figures {
  /** The amounts shown: each in the amount format. */
  amounts?: () => string[];
  /** Texts holding counts: never NaN or Infinity. */
  counts?: () => string[];
}

export function expectUsable(figures: Figures = {}) {
  expect(screen.queryByText(common.busy)).toBeNull();
  expect(shownAlert()).toBeNull();
  expect(brokenTexts()).toEqual([]);
  const amounts = figures.amounts?.() ?? [];
  expect(amounts.filter((a) => !AMOUNT_FORMAT.test(a))).toEqual([]);
  const counts = figures.counts?.() ?? [];
  expect(counts.filter((c) => /NaN|Infinity/.test(c))).toEqual([]);
}

export const show = renderWithAlerts;

/** The texts of each row that the list shows, cell by cell. */
export function rowCells(testID: string): string[][] {
  return screen.queryAllByTestId(testID).map((row) =>
    within(row)
      .queryAllByText(/[^]*/)
      .map((t) => ([] as unknown[]).concat(t.props.children).join('')),
  );
}

/** A list screen loaded by "Tập hợp": load, settle, then search and load again. */
export async function listCase(ui: ReactElement, searchPlaceholder: string, replies: [string, ArbitraryReply][], figures: Figures = {}) {
  for (const [endpoint, r] of replies) queue(endpoint, r);
  const view = await show(ui);
  try {
    await fireEvent.press(screen.getByRole('button', { name: buttons.process }));
    await closeAlerts();
    expectUsable(figures);
    // the screen still takes input: a search, and another load
    await fireEvent.changeText(screen.getByPlaceholderText(searchPlaceholder), 'A');
    expectUsable(figures);
    const before = svc().sent.length;
    await fireEvent.press(screen.getByRole('button', { name: buttons.process }));
    expect(svc().sent.length).toBeGreaterThan(before);
    await closeAlerts();
    expectUsable(figures);
  } finally {
    await view.unmount();
  }
}
