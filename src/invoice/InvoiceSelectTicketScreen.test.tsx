/*
 * Drives the ticket screen against a fake service and checks what it asks for, what it lists, how
 * ticks and searches combine, and what it hands back. Each test starts from a fixed day and a
 * signed-in user; show then sets the route parameters and the reply before rendering, because the
 * load begins with the first showing. Results are read from the last call of the mocked navigate,
 * which leaves the screen in place.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, rowTexts, showWithAlerts, todayIs } from '../../test/screenKit';
import { buttons, common, invoiceSelect as t } from '../core/strings';
import { goBack, navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import InvoiceSelectTicketScreen from './InvoiceSelectTicketScreen';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true), goBack: jest.fn() }));
// The screen reads its parameters through this mock, so show has to set the returned value before
// it renders.
jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn() }));

/**
 * The records differ on purpose in their gaps: VE2 has no ticket number and its fare is a string,
 * VE3 has a null fare, and only VE1 carries a net price and a tax.
 */
const TICKETS = [
  {
    MaID_Ve: 'VE1',
    Ngay: '2026-03-02T08:00:00',
    Sove: '7380001',
    Madatcho: 'PNR001',
    Tenkhach: 'NGUYỄN VĂN AN',
    Hanhtrinh: 'HAN-SGN',
    Giavenet: 1500000,
    Tienthue: 150000,
    Giaveban: 1850000,
    Hang: 'VN',
  },
  {
    MaID_Ve: 'VE2',
    Ngay: '2026-03-03T09:00:00',
    Sove: '',
    Madatcho: 'QX7K2M',
    Tenkhach: 'Trần Thị Bình',
    Hanhtrinh: 'SGN-DAD',
    Giaveban: '990000',
    Hang: 'VN',
  },
  {
    MaID_Ve: 'VE3',
    Ngay: '2026-03-04T10:00:00',
    Sove: '7380003',
    Madatcho: 'PNR003',
    Tenkhach: 'LE CHI',
    Hanhtrinh: 'DAD-HAN',
    Giaveban: null,
    Hang: 'VN',
  },
];
/**
 * The bare "|" stands between two texts of a row, while " | " with spaces is part of one text. A
 * string fare is formatted like a number, and a null fare reads 0.
 */
const ROWS = [
  '02/03/2026 | HAN-SGN|PNR001 | 7380001|1,850,000',
  '03/03/2026 | SGN-DAD|QX7K2M | |990,000',
  '04/03/2026 | DAD-HAN|PNR003 | 7380003|0',
];
/**
 * VE2 has an empty Sove, so its label falls back to the booking code.
 */
const LABELS = ['Vé 7380001 HAN-SGN', 'Vé QX7K2M SGN-DAD', 'Vé 7380003 DAD-HAN'];

let svc: FakeService;

/**
 * Months count from 0 here, so this is 5 March, and the expected range runs from 1 to 5 March.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);

beforeEach(async () => {
  todayIs(TODAY);
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock, goBack as jest.Mock]);
});

// Puts the real clock back, so that a faked date does not reach the next test.
afterEach(() => jest.useRealTimers());

/**
 * By default the three tickets arrive, the form is InvoiceCreate with code 1, and no ticket is on
 * it yet.
 */
async function show(
  reply: FakeReply = ok(TICKETS),
  params: Record<string, unknown> = { PrevScreen: 'InvoiceCreate', arrExists: [], Opt: 1 },
) {
  (useParams as jest.Mock).mockReturnValue(params);
  svc.reply('SelectTicket', reply);
  return showWithAlerts(<InvoiceSelectTicketScreen />);
}

type U = Awaited<ReturnType<typeof show>>;

// The row's texts without the tick's glyph, which the check box's state tells.
const rows = () => rowTexts('SelectableTicketRow').map((r) => r.replace(/\|[^|]*$/, ''));

/**
 * The busy text goes once the reply has been taken; rows read before that would be empty.
 */
const loaded = () => waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());
const tick = (label: string) => screen.getByRole('checkbox', { name: label });
const isTicked = (label: string) => tick(label).props.accessibilityState.checked;

/**
 * The field is cleared first, because typing adds to the text that is there. The empty act lets
 * pending updates finish before the rows are read.
 */
async function search(u: U, text: string) {
  const field = screen.getByPlaceholderText(t.search);
  await u.clear(field);
  if (text) await u.type(field, text);
  await act(async () => {});
}

/**
 * The last navigate call as a pair of route and parameters, or undefined when there was none.
 */
const result = () => (navigate as jest.Mock).mock.calls.at(-1);

describe('loading', () => {
  it('asks for the current month with the form’s code, fields in order, and lists the tickets', async () => {
    await show();
    await loaded();
    // Compared as a list of pairs, since comparing two objects would not notice a different order
    // of fields.
    expect(Object.entries(svc.sentTo('SelectTicket')[0])).toEqual([
      ['UserID', 'U0001'],
      ['Tungay', '03/01/2026'],
      ['Denngay', '03/05/2026'],
      ['DailyID', 'DL0001'],
      ['Opt', 1],
    ]);
    expect(rows()).toEqual(ROWS);
    expect(LABELS.map(isTicked)).toEqual([false, false, false]);
  });

  it('a form without a code sends no Opt at all', async () => {
    await show(ok([]), { PrevScreen: 'InvoiceUpCreate', arrExists: [] });
    await loaded();
    // The keys are compared because toEqual on the objects would treat an Opt of undefined like a
    // missing one.
    expect(Object.keys(svc.sentTo('SelectTicket')[0])).toEqual(['UserID', 'Tungay', 'Denngay', 'DailyID']);
  });

  it('on the first day of a month the range is that day', async () => {
    // Moves the clock set by beforeEach to 1 April before the screen renders and works out its
    // range.
    jest.setSystemTime(new Date(2026, 3, 1, 7, 0));
    await show(ok([]));
    await loaded();
    expect(svc.sentTo('SelectTicket')[0]).toMatchObject({ Tungay: '04/01/2026', Denngay: '04/01/2026' });
  });

  // Only a refusal by the service reads as no data. The HTTP 500 case carries a good list in its
  // body, which must still not be shown.
  it.each<[string, FakeReply, string]>([
    ['a refusal', refused('x', 404), common.noData],
    ['no reply', 'network-down', common.connectionFailure],
    ['HTTP 500', { http: 500, body: { status: 200, data: TICKETS } }, common.connectionFailure],
    ['data that is no list', ok({ MaID_Ve: 'VE1' }), common.connectionFailure],
  ])('%s: the alert a second later, then no list; "Chấp nhận" hands back an empty choice', async (_name, reply, message) => {
    clockAt(TODAY);
    const u = await show(reply);
    // The alert is due at 1000 ms: at 999 the busy text is still up, and one more millisecond
    // brings the message.
    await elapse(999);
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(screen.queryByText(message)).toBeNull();
    await elapse(1);
    expect(screen.getByText(message)).toBeVisible();
    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(rows()).toEqual([]);
    // A failed load leaves no list to search, so typing must neither bring up rows nor throw.
    await search(u, 'an');
    expect(rows()).toEqual([]);
    await u.press(screen.getByRole('button', { name: buttons.accept }));
    expect(result()).toEqual([
      'InvoiceCreate',
      { isReload: true, arrEdit: [], index: undefined, editTien: undefined, editTienthue: undefined },
    ]);
  });
});

describe('ticking and searching', () => {
  it('a ticked ticket stays through a search that does not find it, and is handed back', async () => {
    const u = await show();
    await loaded();
    await u.press(tick(LABELS[0]));
    expect(tick(LABELS[0])).toBeChecked();
    await search(u, 'le chi');
    // "le chi" finds only VE3; VE1 is here because it is ticked.
    expect(rows()).toEqual([ROWS[0], ROWS[2]]);
    await u.press(tick(LABELS[2]));
    await search(u, 'zzz');
    // Nothing matches "zzz", so what is left are the two ticked tickets.
    expect(rows()).toEqual([ROWS[0], ROWS[2]]);
    await u.press(screen.getByRole('button', { name: buttons.accept }));
    const [route, params] = result();
    expect(route).toBe('InvoiceCreate');
    expect(params.isReload).toBe(true);
    expect(params.arrEdit.map((x: { MaID_Ve: string }) => x.MaID_Ve)).toEqual(['VE1', 'VE3']);
    // The whole record is compared: isExists must be gone, and the four amounts that the service
    // left out arrive as 0.
    expect(params.arrEdit[0]).toEqual({
      MaID_Ve: 'VE1',
      isSelect: true,
      Ngay: '2026-03-02T08:00:00',
      Sove: '7380001',
      Madatcho: 'PNR001',
      Tenkhach: 'NGUYỄN VĂN AN',
      Hanhtrinh: 'HAN-SGN',
      Giavenet: 1500000,
      Tienthue: 150000,
      Phikhac: 0,
      Phisanbay: 0,
      Phihethong: 0,
      Giavemua: 0,
      Giaveban: 1850000,
      Hang: 'VN',
    });
  });

  it('an unticked ticket stays shown until the text changes again', async () => {
    const u = await show();
    await loaded();
    await u.press(tick(LABELS[1]));
    await search(u, 'le chi');
    expect(rows()).toEqual([ROWS[1], ROWS[2]]);
    await u.press(tick(LABELS[1]));
    // Taking the tick off changes the record but does not run the search again, so the row stays.
    expect(rows()).toEqual([ROWS[1], ROWS[2]]);
    // The text becomes "le chi " with its space kept, which no longer finds VE3 either, and VE2
    // has lost the tick that held it.
    await u.type(screen.getByPlaceholderText(t.search), ' ');
    await act(async () => {});
    expect(rows()).toEqual([]);
  });

  // The last column holds indexes into ROWS: "han" finds the routes HAN-SGN and DAD-HAN, which are
  // 0 and 2.
  it.each([
    ['a booking code in lower case', 'qx7k', [1]],
    ['a passenger, accents significant', 'trần', [1]],
    ['no accent finds no accented name', 'tran', []],
    ['a ticket number', '7380003', [2]],
    ['a route', 'han', [0, 2]],
    ['not the amounts', '990', []],
  ])('finds by %s', async (_name, text, found) => {
    const u = await show();
    await loaded();
    await search(u, text);
    expect(rows()).toEqual(found.map((i) => ROWS[i]));
  });

  it('"Chấp nhận" with nothing ticked hands back an empty list; "Huỷ" hands back nothing', async () => {
    const u = await show();
    await loaded();
    await u.press(screen.getByRole('button', { name: buttons.accept }));
    expect(result()).toEqual([
      'InvoiceCreate',
      { isReload: true, arrEdit: [], index: undefined, editTien: undefined, editTienthue: undefined },
    ]);
    // The mocked navigate did not leave the screen, so the same one can go on to the cancel case,
    // now with a ticket ticked.
    await u.press(tick(LABELS[0]));
    await u.press(screen.getByRole('button', { name: buttons.cancel }));
    expect(result()).toEqual([
      'InvoiceCreate',
      { isReload: false, arrEdit: undefined, index: undefined, editTien: undefined, editTienthue: undefined },
    ]);
  });

  it('returns to the form that opened it', async () => {
    const u = await show(ok(TICKETS), { PrevScreen: 'InvoiceUpCreate', arrExists: [] });
    await loaded();
    await u.press(screen.getByRole('button', { name: buttons.cancel }));
    expect(result()[0]).toBe('InvoiceUpCreate');
  });
});

describe('tickets already on the form', () => {
  it('show as chosen, cannot be ticked, and are not handed back again', async () => {
    // The form's line is matched by MaID_Ve alone; its Tenhang plays no part.
    const u = await show(ok(TICKETS), { PrevScreen: 'InvoiceCreate', arrExists: [{ MaID_Ve: 'VE2', Tenhang: 'SGN-DAD-QX7K2M' }], Opt: 1 });
    await loaded();
    const onForm = tick(LABELS[1]);
    expect(onForm.props.accessibilityState).toEqual({ checked: true, disabled: true });
    await u.press(onForm);
    expect(tick(LABELS[1])).toBeChecked();
    await u.press(tick(LABELS[0]));
    await u.press(screen.getByRole('button', { name: buttons.accept }));
    // VE2 looks ticked but is left out, or the form would receive it a second time.
    expect(result()[1].arrEdit.map((x: { MaID_Ve: string }) => x.MaID_Ve)).toEqual(['VE1']);
  });
});
