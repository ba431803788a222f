/*
 * Drives the ticket list as a user would, against a fake service, and checks the requests it
 * sends, the rows it draws and the alerts it raises. Each test renders the screen, sets up a
 * reply, presses the query button and reads the rows back as texts joined by bars. The date and
 * the user must be in place before the render, because the screen reads both in its first state.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeReply as Reply, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, pickerFake, rowTexts, showWithAlerts, todayIs, typeSearch, untilIdle } from '../../test/screenKit';
import { buttons, common, csvExport, picker, tickets as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import TicketListScreen from './TicketListScreen';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// The fake is required inside the factory because jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('../platform/datePicker', () => ({ DatePickerModal: require('../../test/screenKit').FakeDatePicker }));

/**
 * The records vary the forms a field may arrive in: amounts as numbers, as digit texts, null or
 * absent, an empty ticket number, and a field that no row shows.
 */
const TICKETS = [
  {
    MaID: 'T1',
    Ngay: '2026-03-02T08:00:00',
    Sove: '7380001',
    Madatcho: 'PNR001',
    Tenkhach: 'NGUYỄN VĂN AN',
    Hanhtrinh: 'HAN-SGN',
    Tenhang: 'Vietnam Airlines',
    Giaveban: 1850000,
    Hoahong: '35000',
    Dichvu: 50000,
  },
  { MaID: 'T2', Sove: '', Madatcho: 'QX7K2M', Tenkhach: 'Trần Thị Bình', Hanhtrinh: 'SGN-DAD', Giaveban: '990000' },
  { MaID: 'T3', Sove: '7380003', Madatcho: 'PNR003', Tenkhach: 'LE CHI', Hanhtrinh: 'DAD-HAN', Giaveban: null, Extra: 1 },
];
/**
 * Customer, route, code, price, commission and fee of the tickets above. The second ticket has an
 * empty Sove, so its booking code QX7K2M takes that cell; amounts that are null or absent read 0.
 */
const ROWS = [
  'NGUYỄN VĂN AN|HAN-SGN|7380001|1,850,000|35,000|50,000',
  'Trần Thị Bình|SGN-DAD|QX7K2M|990,000|0|0',
  'LE CHI|DAD-HAN|7380003|0|0|0',
];
const OTHER = [{ MaID: 'T9', Sove: '7389999', Tenkhach: 'PHẠM DŨNG', Hanhtrinh: 'HAN-PQC', Giaveban: 1 }];
const OTHER_ROW = 'PHẠM DŨNG|HAN-PQC|7389999|1|0|0';

let svc: FakeService;

/**
 * Date counts months from zero, so 2 is March and the default range becomes 01/03/2026 to
 * 05/03/2026.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);

beforeEach(async () => {
  todayIs(TODAY);
  svc = await freshStart({ UserID: 'U0002', DailyID: 'DL0002' }, [navigate as jest.Mock]);
});

// Timers are global to the test file: a clock moved by hand in one test would otherwise still
// stand still in the next.
afterEach(() => jest.useRealTimers());

async function show() {
  return showWithAlerts(<TicketListScreen />);
}

type U = Awaited<ReturnType<typeof show>>;

/**
 * The reply is set before the press, since the press sends the request. It does not wait for the
 * outcome, so that the failure tests can look at the screen in between; queryOk adds the wait.
 */
async function query(u: U, reply: Reply) {
  svc.reply('TicketList', reply);
  await u.press(screen.getByRole('button', { name: buttons.process }));
}

async function queryOk(u: U, list: object[] = TICKETS) {
  await query(u, ok(list));
  await untilIdle();
}

const search = (u: U, text: string) => typeSearch(u, t.search, text);

const lastOpt = () => svc.sent[svc.sent.length - 1].body.Opt;

describe('the query', () => {
  it('opens on the first of the month to today and sends it as MM/DD/YYYY, fields in order, with no call before', async () => {
    const u = await show();
    expect(screen.getByRole('button', { name: `${t.from} 01/03/2026` })).toHaveTextContent('01/03/2026');
    expect(screen.getByRole('button', { name: `${t.to} 05/03/2026` })).toHaveTextContent('05/03/2026');
    expect(svc.sent).toEqual([]);
    await queryOk(u);
    expect(svc.sent).toHaveLength(1);
    expect(svc.sent[0].endpoint).toBe('TicketList');
    // Comparing entries rather than the object also pins the order of the fields, which toEqual
    // ignores on plain objects.
    expect(Object.entries(svc.sent[0].body)).toEqual([
      ['UserID', 'U0002'],
      ['Tungay', '03/01/2026'],
      ['Denngay', '03/05/2026'],
      ['DailyID', 'DL0002'],
      ['Opt', '0'],
    ]);
    expect(rowTexts('TicketRow')).toEqual(ROWS);
  });

  it('sends Opt "0" untouched, the chosen key after a choice, and "0" again after clearing', async () => {
    const u = await show();
    await queryOk(u);
    expect(lastOpt()).toBe('0');
    await u.press(screen.getByText(t.optionPlaceholder));
    await u.press(screen.getByRole('button', { name: t.optionAll }));
    await queryOk(u);
    expect(lastOpt()).toBe('1');
    await u.press(screen.getByRole('button', { name: picker.open }));
    await u.press(screen.getByRole('button', { name: t.optionNotIssued }));
    await queryOk(u);
    expect(lastOpt()).toBe('3');
    await u.press(screen.getByRole('button', { name: picker.clear }));
    await queryOk(u);
    expect(lastOpt()).toBe('0');
  });

  it('sends a picked date', async () => {
    const u = await show();
    // Month 11 is December. The end of the range now lies before its start, and the query still
    // goes out with both dates as they are.
    pickerFake.date = new Date(2025, 11, 24);
    await u.press(screen.getByRole('button', { name: `${t.to} 05/03/2026` }));
    await u.press(screen.getByText('pick the date'));
    await queryOk(u);
    expect(svc.sent[0].body).toMatchObject({ Tungay: '03/01/2026', Denngay: '12/24/2025' });
  });
});

describe('failures', () => {
  // The last column separates the two outcomes. A refusal clears both the rows and the search
  // base, while a failed connection or an unusable reply leaves the earlier rows and their base
  // alone. The 502 case carries a well-formed body on purpose: its ticket must not appear.
  it.each<[string, Reply, string, string[]]>([
    ['a refused query empties the list', refused(), common.noData, []],
    ['a plain-text reply is a refusal too', { body: 'Server Error' }, common.noData, []],
    ['no reply keeps the list', 'network-down', common.connectionFailure, ROWS],
    ['data that is no list keeps the list', ok({ MaID: 'T1' }), common.connectionFailure, ROWS],
    ['HTTP 502 keeps the list', { http: 502, body: { status: 200, data: OTHER } }, common.connectionFailure, ROWS],
  ])('%s, after the alert a second later', async (_name, reply, message, rowsAfter) => {
    clockAt(TODAY);
    const u = await show();
    await queryOk(u);
    await query(u, reply);
    // 999 ms and then 1 ms pin the delay at exactly 1000 ms: just before it the overlay is still
    // up and no message shows.
    await elapse(999);
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(screen.queryByText(message)).toBeNull();
    await elapse(1);
    expect(screen.getByText(message)).toBeVisible();
    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(rowTexts('TicketRow')).toEqual(rowsAfter);
    // without a search base the search does nothing; with one it searches
    await search(u, 'le chi');
    expect(rowTexts('TicketRow')).toEqual(rowsAfter.length ? [ROWS[2]] : []);
  });

  it('after an emptied list, the next good query brings the search back', async () => {
    clockAt(TODAY);
    const u = await show();
    await query(u, refused());
    await elapse(1000);
    await u.press(screen.getByRole('button', { name: common.ok }));
    await queryOk(u, OTHER);
    await search(u, 'dũng');
    expect(rowTexts('TicketRow')).toEqual([OTHER_ROW]);
  });
});

describe('the search', () => {
  // Only customer, route, booking code and ticket number are searched. The two last cases use text
  // that does occur in the data, 990 in a price and the airline's name, so a field added to the
  // search by mistake would turn up a row.
  it.each([
    ['finds by customer name, any case', 'trần thị', [ROWS[1]]],
    ['an accent is significant', 'tran thi', []],
    ['finds by itinerary', 'dad', [ROWS[1], ROWS[2]]],
    ['finds by booking code', 'qx7k', [ROWS[1]]],
    ['finds by ticket number', '7380003', [ROWS[2]]],
    ['does not look in the amounts', '990', []],
    ['does not look in the airline', 'vietnam', []],
  ])('%s', async (_name, text, expected) => {
    const u = await show();
    await queryOk(u);
    await search(u, text);
    expect(rowTexts('TicketRow')).toEqual(expected);
  });

  it('a new query shows all its tickets while the old text stays', async () => {
    const u = await show();
    await queryOk(u);
    await search(u, 'le chi');
    // Three tickets plus one give four rows, although the old text would match only one of them: a
    // finished query does not apply the text again. Text typed while a reply is still arriving is
    // treated differently, as tested further down.
    await queryOk(u, [...TICKETS, ...OTHER]);
    expect(rowTexts('TicketRow')).toEqual([...ROWS, OTHER_ROW]);
    expect(screen.getByPlaceholderText(t.search)).toHaveDisplayValue('le chi');
  });

  it('a row tapped after a search opens the ticket detail with that row’s record', async () => {
    const u = await show();
    await queryOk(u);
    await search(u, 'sgn-dad');
    // getByTestId throws when several rows match, so the search has to leave exactly one. The
    // record passed on is the decoded one: absent texts have become '' and absent amounts '0'.
    await u.press(screen.getByTestId('TicketRow'));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('TicketDetail', {
      PrevScreen: 'TicketList',
      item: {
        MaID: 'T2',
        Ngay: '',
        Sove: '',
        Madatcho: 'QX7K2M',
        Tenkhach: 'Trần Thị Bình',
        Hanhtrinh: 'SGN-DAD',
        Hang: '',
        Giaveban: '990000',
        Hoahong: '0',
        Dichvu: '0',
      },
    });
  });
});

describe('a long list arriving in parts', () => {
  // the reply worker's first part: the first ticket
  async function firstPartShown(u: U) {
    // The 1 is how many tickets come in the first part. The returned handle then lets the test
    // finish the reply or break it off.
    const arriving = svc.replyInParts('TicketList', ok(TICKETS), 1);
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await waitFor(() => expect(rowTexts('TicketRow')).toEqual(ROWS.slice(0, 1)));
    return arriving;
  }
  const complete = (arriving: { complete(): void }) => act(async () => arriving.complete());
  const exportButton = () => screen.getByRole('button', { name: csvExport.button });

  it('draws the first rows without the overlay, then the whole list and its export', async () => {
    const u = await show();
    const arriving = await firstPartShown(u);
    expect(screen.queryByText(common.busy)).toBeNull();
    // Export needs a search base and a loaded range, and neither is set while only the first rows
    // are in.
    expect(exportButton()).toBeDisabled();
    await complete(arriving);
    await waitFor(() => expect(rowTexts('TicketRow')).toEqual(ROWS));
    expect(exportButton()).toBeEnabled();
  });

  it('searches the whole list for what was typed before it was complete', async () => {
    const u = await show();
    const arriving = await firstPartShown(u);
    await search(u, 'dad-han');
    // The one row on screen does not match the text, yet it stays: there is no base to search
    // until the reply is complete.
    expect(rowTexts('TicketRow')).toEqual(ROWS.slice(0, 1));
    await complete(arriving);
    await waitFor(() => expect(rowTexts('TicketRow')).toEqual([ROWS[2]]));
  });

  it('a body cut short after the first rows takes them away, with the refusal', async () => {
    clockAt(TODAY);
    const u = await show();
    const arriving = await firstPartShown(u);
    await act(async () => arriving.breakOff());
    // The rows go at once, but the message still waits out its second.
    expect(rowTexts('TicketRow')).toEqual([]);
    expect(screen.queryByText(common.noData)).toBeNull();
    await elapse(1000);
    expect(screen.getByText(common.noData)).toBeVisible();
  });

  it('a new query discards the reply still arriving', async () => {
    const u = await show();
    const old = await firstPartShown(u);
    await queryOk(u, OTHER);
    expect(rowTexts('TicketRow')).toEqual([OTHER_ROW]);
    await complete(old);
    // Gives the old reply real time to arrive; without the pause the last check could pass before
    // a late reply had its chance to overwrite the rows.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(rowTexts('TicketRow')).toEqual([OTHER_ROW]);
  });
});
