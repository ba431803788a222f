import type { ReactElement } from 'react';
import * as fc from 'fast-check';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from '../src/core/alerts';
import { buttons, common, debit, invoiceDetail, invoiceList, login, tickets, announcementList } from '../src/core/strings';
import DebitScreen from '../src/debit/DebitScreen';
import TicketListScreen from '../src/debit/TicketListScreen';
import InvoiceListScreen from '../src/invoice/InvoiceListScreen';
import InvoiceDetailScreen from '../src/invoice/InvoiceDetailScreen';
import AnnouncementListScreen from '../src/announcement/AnnouncementListScreen';
import LoginScreen from '../src/account/LoginScreen';
import { navigate } from '../src/navigation/navigation';
import { useParams } from '../src/navigation/useWillFocus';
import { installFakeService, type FakeService } from './fakeService';
import { signedInAs } from './screenKit';
import { check, payloadText, screenReplyOf, seed, BROKEN_TEXT, type ArbitraryReply, type Fields } from './arbitraryReplies';

// Every screen that calls the service, answered by arbitrary replies: the
// screen never throws, its overlay closes (by the alerts' OK where one
// shows), no text on it holds "NaN" or "undefined", and it still takes input.

const mockFocus: { handler: ((p: Record<string, unknown>) => void) | null } = { handler: null };

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
jest.mock('../src/navigation/useWillFocus', () => ({
  useParams: jest.fn(() => ({})),
  useWillFocus: jest.fn((h: (p: Record<string, unknown>) => void) => {
    mockFocus.handler = h;
  }),
}));
jest.mock('../src/platform/datePicker', () => ({ DatePickerModal: require('./screenKit').FakeDatePicker }));

const RUNS = 40;
// a failure is shrunk to its least reply, which takes a while
jest.setTimeout(120_000);

const MOVEMENT: Fields = {
  text: ['MaID', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Hangve', 'Nganhang', 'Noidung', 'IsTicket', 'IsPayment'],
  amount: ['Dudau', 'Giaveban', 'Hoahong', 'Dichvu', 'Kyquy'],
};
const SUMMARY: Fields = { text: ['DailyID'], amount: ['Dudau', 'Phatsinh', 'Thanhtoan', 'Ducuoi', 'Hoahong', 'Dichvu'] };
const TICKET: Fields = { text: ['MaID', 'Ngay', 'Sove', 'Madatcho', 'Tenkhach', 'Hanhtrinh', 'Tenhang'], amount: ['Giaveban', 'Hoahong', 'Dichvu'] };
const INVOICE: Fields = {
  text: ['SophieuID', 'Sophieu', 'Ngay', 'Nguoimuahang', 'Tendonvi', 'Sohoadon', 'Ngayhoadon'],
  amount: ['Giacuoc', 'Tienthue_cuoc', 'Phikhac_cuoc', 'Phisanbay_cuoc', 'Phihethong_cuoc', 'Tongtienve', 'Tongtienthanhtoan'],
};
const LINE: Fields = { text: ['MaID', 'SophieuID', 'Hang', 'Tenhang'], amount: ['Tiennet', 'Tienthuenet', 'Tien', 'Tienthue', 'Phikhac', 'Phisanbay', 'Phihethong'] };
const ANNOUNCEMENT: Fields = { text: ['MaID', 'Tieude', 'Noidung', 'Ngay', 'Uri', 'UrlWebsite', 'File_name', 'File_type', 'Trangthai'] };
const USER: Fields = {
  text: ['UserID', 'Username', 'DailyID', 'Madaily', 'Tendaily', 'Email', 'Tendonvi', 'Avatar', 'isAnnouncement'],
  amount: ['Sotien_nhom', 'Badge'],
};

let svc: FakeService;

beforeEach(() => {
  jest.useFakeTimers();
  signedInAs('U0001', 'DL0001');
  svc = installFakeService();
});

afterEach(() => jest.useRealTimers());

function queue(endpoint: string, r: ArbitraryReply) {
  svc.reply(endpoint, r === 'network-down' ? r : { http: r.http, body: r.body });
}

/** Lets replies, delayed alerts and their state changes run. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1200);
    });
  }
}

/** Closes every alert by its OK, as an agent would, letting the next one come. */
async function closeAlerts() {
  for (let left = 10; left > 0; left--) {
    await settle();
    // the alert's title and its one button, "OK"
    if (!screen.queryByText(common.alertTitle)) return;
    await act(async () => {
      fireEvent.press(screen.getByText(common.ok));
    });
  }
  throw new Error('alerts keep coming');
}

/** Every text on the screen: the texts' contents and the fields' values. */
function shownTexts(): string[] {
  const texts = screen.queryAllByText(/[^]*/).map((t) => ([] as unknown[]).concat(t.props.children).join(''));
  const values = screen.queryAllByDisplayValue(/[^]*/).flatMap((i) => (typeof i.props.value === 'string' ? [i.props.value] : []));
  return [...texts, ...values];
}

function expectUsable() {
  expect(screen.queryByText(common.busy)).toBeNull();
  expect(screen.queryByText(common.alertTitle)).toBeNull();
  const broken = shownTexts().filter((t) => BROKEN_TEXT.test(t));
  expect(broken).toEqual([]);
}

async function show(ui: ReactElement) {
  return render(
    <>
      {ui}
      <AlertHost />
    </>,
  );
}

/** A list screen loaded by "Tập hợp": load, settle, then search and load again. */
async function listCase(ui: ReactElement, searchPlaceholder: string, replies: [string, ArbitraryReply][]) {
  for (const [endpoint, r] of replies) queue(endpoint, r);
  const view = await show(ui);
  try {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: buttons.process }));
    });
    await closeAlerts();
    expectUsable();
    // the screen still takes input: a search, and another load
    await act(async () => {
      fireEvent.changeText(screen.getByPlaceholderText(searchPlaceholder), 'A');
    });
    const before = svc.sent.length;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: buttons.process }));
    });
    expect(svc.sent.length).toBeGreaterThan(before);
    await closeAlerts();
    expectUsable();
  } finally {
    await view.unmount();
  }
}

const reply = (fields: Fields) => screenReplyOf(fields);

describe(`screens answered by arbitrary replies (seed ${seed})`, () => {
  it('the debit statement', async () => {
    await check(
      fc.asyncProperty(reply(SUMMARY), reply(MOVEMENT), async (master, detail) =>
        listCase(<DebitScreen />, debit.search, [['DebitMaster', master], ['DebitDetail', detail]]),
      ),
      RUNS,
    );
  });

  it('the ticket list', async () => {
    await check(
      fc.asyncProperty(reply(TICKET), async (r) => listCase(<TicketListScreen />, tickets.search, [['TicketList', r]])),
      RUNS,
    );
  });

  it('the invoice list', async () => {
    await check(
      fc.asyncProperty(reply(INVOICE), async (r) => listCase(<InvoiceListScreen />, invoiceList.search, [['InvoiceList', r]])),
      RUNS,
    );
  });

  it('the invoice detail, opened on an arbitrary invoice record', async () => {
    await check(
      fc.asyncProperty(reply(LINE), payloadText(INVOICE), async (r, itemText) => {
        (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'InvoiceList', item: JSON.parse(itemText) });
        queue('InvoiceDetail', r);
        const view = await show(<InvoiceDetailScreen />);
        try {
          await closeAlerts();
          expectUsable();
          await act(async () => {
            fireEvent.changeText(screen.getByPlaceholderText(invoiceDetail.search), 'A');
          });
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('the announcement list', async () => {
    await check(
      fc.asyncProperty(reply(ANNOUNCEMENT), reply(ANNOUNCEMENT), async (first, again) => {
        (useParams as jest.Mock).mockReturnValue({ LoaiID: 'CSKH' });
        queue('AnnouncementList', first);
        queue('AnnouncementList', again);
        const view = await show(<AnnouncementListScreen />);
        try {
          await act(async () => mockFocus.handler?.({ LoaiID: 'CSKH' }));
          await closeAlerts();
          expectUsable();
          await act(async () => {
            fireEvent.changeText(screen.getByPlaceholderText(announcementList.search), 'A');
          });
          // back from an announcement: the list loads again
          await act(async () => mockFocus.handler?.({ LoaiID: 'CSKH', isReload: true }));
          await closeAlerts();
          expectUsable();
        } finally {
          await view.unmount();
        }
      }),
      RUNS,
    );
  });

  it('sign-in', async () => {
    await check(
      fc.asyncProperty(reply(USER), async (r) => {
        queue('Login', r);
        const view = await show(<LoginScreen />);
        try {
          await settle();
          await act(async () => {
            fireEvent.changeText(screen.getByPlaceholderText(login.username), 'daily001');
            fireEvent.changeText(screen.getByPlaceholderText(login.password), 'corvana1');
          });
          await act(async () => {
            fireEvent.press(screen.getByText(login.submit));
          });
          await closeAlerts();
          expect(shownTexts().filter((t) => BROKEN_TEXT.test(t))).toEqual([]);
          // a sign-in goes on to the signed-in area, which replaces this screen
          if ((navigate as jest.Mock).mock.calls.some(([route]) => route === 'AppDrawer')) return;
          expectUsable();
          // what the agent typed is still there, and signing in again sends again
          expect(screen.getByPlaceholderText(login.username).props.value).toBe('daily001');
          expect(screen.getByPlaceholderText(login.password).props.value).toBe('corvana1');
          const before = svc.sentTo('Login').length;
          await act(async () => {
            fireEvent.press(screen.getByText(login.submit));
          });
          expect(svc.sentTo('Login').length).toBe(before + 1);
          await closeAlerts();
        } finally {
          (navigate as jest.Mock).mockClear();
          await view.unmount();
        }
      }),
      RUNS,
    );
  });
});
