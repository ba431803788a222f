import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import LoginScreen from '../src/account/LoginScreen';
import AnnouncementListScreen from '../src/announcement/AnnouncementListScreen';
import { debit, invoiceDetail, invoiceList, login, tickets, announcementList } from '../src/core/strings';
import DebitScreen from '../src/debit/DebitScreen';
import TicketListScreen from '../src/debit/TicketListScreen';
import InvoiceDetailScreen from '../src/invoice/InvoiceDetailScreen';
import InvoiceListScreen from '../src/invoice/InvoiceListScreen';
import { navigate } from '../src/navigation/navigation';
import { useParams } from '../src/navigation/useWillFocus';
import { check, payloadText, screenReplyOf, seed, BROKEN_TEXT, type Fields } from './arbitraryReplies';
import {
  ANNOUNCEMENT,
  INVOICE,
  LINE,
  MOVEMENT,
  RUNS,
  SUMMARY,
  TICKET,
  USER,
  closeAlerts,
  expectUsable,
  listCase,
  queue,
  rowCells,
  settle,
  show,
  shownTexts,
  svc,
  eachCaseSetUp,
} from './screenReplyKit';

// Every screen that calls the service, answered by arbitrary replies: the
// screen never throws, its overlay closes (by the alerts' OK where one
// shows), no text on it holds "NaN" or "undefined", no amount or count
// shown is anything but a figure, and it still takes input. The screens of
// the forms, the announcements' groups, detail and composer, the main
// screen and the account screens are in screenReplyOutcomes.test.tsx, with
// the outcome each shows for its reply.

const mockFocus: { handler: ((p: Record<string, unknown>) => void) | null } = { handler: null };

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
jest.mock('../src/navigation/useWillFocus', () => ({
  useParams: jest.fn(() => ({})),
  useWillFocus: jest.fn((h: (p: Record<string, unknown>) => void) => {
    mockFocus.handler = h;
  }),
}));
jest.mock('../src/platform/datePicker', () => ({ DatePickerModal: require('./screenKit').FakeDatePicker }));

// a failure is shrunk to its least reply, which takes a while
jest.setTimeout(120_000);

eachCaseSetUp();

/** The last `n` cells of every row. */
const lastCells = (testID: string, n: number) => () => rowCells(testID).flatMap((cells) => cells.slice(-n));

/** The statement's summary amounts, each labelled by its heading and itself. */
const summaryAmounts = () =>
  screen
    .queryAllByText(/[^]*/)
    .filter((t) => typeof t.props.accessibilityLabel === 'string' && t.props.accessibilityLabel.endsWith(` ${t.props.children}`))
    .map((t) => String(t.props.children));

const DETAIL_LABELS = new Set<string>([
  invoiceDetail.Tiennet,
  invoiceDetail.Tienthuenet,
  invoiceDetail.Tien,
  invoiceDetail.Tienthue,
  invoiceDetail.Phikhac,
  invoiceDetail.Phisanbay,
  invoiceDetail.Phihethong,
]);

const reply = (fields: Fields) => screenReplyOf(fields);

describe(`screens answered by arbitrary replies (seed ${seed})`, () => {
  it('the debit statement', async () => {
    await check(
      fc.asyncProperty(reply(SUMMARY), reply(MOVEMENT), async (master, detail) =>
        listCase(
          <DebitScreen />,
          debit.search,
          [
            ['DebitMaster', master],
            ['DebitDetail', detail],
          ],
          {
            amounts: () => [...summaryAmounts(), ...lastCells('DebitDetailRow', 3)()],
          },
        ),
      ),
      RUNS,
    );
  });

  it('the ticket list', async () => {
    await check(
      fc.asyncProperty(reply(TICKET), async (r) =>
        listCase(<TicketListScreen />, tickets.search, [['TicketList', r]], { amounts: lastCells('TicketRow', 3) }),
      ),
      RUNS,
    );
  });

  it('the invoice list', async () => {
    await check(
      fc.asyncProperty(reply(INVOICE), async (r) =>
        listCase(<InvoiceListScreen />, invoiceList.search, [['InvoiceList', r]], { amounts: lastCells('InvoiceRow', 6) }),
      ),
      RUNS,
    );
  });

  it('the invoice detail, opened on an arbitrary invoice record', async () => {
    await check(
      fc.asyncProperty(reply(LINE), payloadText(INVOICE), async (r, itemText) => {
        (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'InvoiceList', item: JSON.parse(itemText) });
        queue('InvoiceDetail', r);
        const view = await show(<InvoiceDetailScreen />);
        // a line's cells: its name, then its total and the labelled amounts
        const amounts = () => rowCells('InvoiceDetailRow').flatMap((cells) => cells.slice(1).filter((c) => !DETAIL_LABELS.has(c)));
        try {
          await closeAlerts();
          expectUsable({ amounts });
          await fireEvent.changeText(screen.getByPlaceholderText(invoiceDetail.search), 'A');
          expectUsable({ amounts });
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
          await fireEvent.changeText(screen.getByPlaceholderText(announcementList.search), 'A');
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
          await fireEvent.changeText(screen.getByPlaceholderText(login.username), 'daily001');
          await fireEvent.changeText(screen.getByPlaceholderText(login.password), 'corvana1');
          await fireEvent.press(screen.getByText(login.submit));
          await closeAlerts();
          expect(shownTexts().filter((t) => BROKEN_TEXT.test(t))).toEqual([]);
          // a sign-in goes on to the signed-in area, which replaces this screen
          if ((navigate as jest.Mock).mock.calls.some(([route]) => route === 'AppDrawer')) return;
          expectUsable();
          // what the agent typed is still there, and signing in again sends again
          expect(screen.getByPlaceholderText(login.username).props.value).toBe('daily001');
          expect(screen.getByPlaceholderText(login.password).props.value).toBe('corvana1');
          const before = svc().sentTo('Login').length;
          await fireEvent.press(screen.getByText(login.submit));
          expect(svc().sentTo('Login').length).toBe(before + 1);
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
