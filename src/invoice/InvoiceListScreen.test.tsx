/*
 * Checks the invoice list screen from the outside: what it sends for a query, which rows it draws,
 * and what a failure or a typed search leaves on show. Each test renders the screen through
 * `show`, queues a fake reply, presses the process button and then compares the row texts or the
 * recorded requests. The fake service and the clock are set up anew before each test, so requests
 * counted in one do not reach the next. The reply must be queued before the press, which is why
 * `query` does both in that order.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeReply as Reply, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, pickerFake, rowTexts, showWithAlerts, todayIs, typeSearch, untilIdle } from '../../test/screenKit';
import { buttons, common, invoiceList as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import InvoiceListScreen from './InvoiceListScreen';

// Navigation is replaced by a spy, so a tapped row can be checked by the arguments it passes, with
// no navigator mounted.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// The `require` sits inside the factory because Jest hoists `jest.mock` above the imports, where
// an imported name could not be used yet.
jest.mock('../platform/datePicker', () => ({ DatePickerModal: require('../../test/screenKit').FakeDatePicker }));

/**
 * The amounts come deliberately mixed: numbers, numeric text such as '185000', null and missing
 * fields. The second invoice has an empty number, so a search by number has a record to pass over.
 */
const INVOICES = [
  {
    SophieuID: 17,
    Sophieu: 'YC000017',
    Ngay: '2026-03-02T09:15:00',
    Nguoimuahang: 'Nguyễn Văn An',
    Tendonvi: 'CÔNG TY HOA SEN',
    Diachi: '12 Hàng Bài, Hà Nội',
    Masothue: '0101234567',
    Sohoadon: '0001234',
    Ngayhoadon: '2026-03-03T00:00:00',
    Giacuoc: 1850000,
    Tienthue_cuoc: '185000',
    Phikhac_cuoc: 20000,
    Phisanbay_cuoc: 100000,
    Phihethong_cuoc: 50000,
    Tongtienve: 2205000,
    Tongtienthanhtoan: 2205000,
    Soluongve: 1,
  },
  { SophieuID: 18, Ngay: '2026-03-03T10:00:00', Tendonvi: 'Đại lý Biển Xanh', Sohoadon: '', Giacuoc: '990000', Tongtienve: '990000' },
  { SophieuID: 19, Ngay: '2026-03-04T11:00:00', Tendonvi: 'STRASSE GMBH', Sohoadon: '0009876', Tongtienve: null },
];
/**
 * Cells in the order company, total, fare, tax, other, airport, system. The total is the reply's
 * own Tongtienve and not a sum: the third invoice's null reads 0, and so do its missing amounts.
 */
const ROWS = [
  'CÔNG TY HOA SEN|2,205,000|1,850,000|185,000|20,000|100,000|50,000',
  'Đại lý Biển Xanh|990,000|990,000|0|0|0|0',
  'STRASSE GMBH|0|0|0|0|0|0',
];
/**
 * A record found in none of the INVOICES, so its row tells which reply is on show. Its number
 * shares the '000' start, and its name the 'CÔNG TY' of the first invoice.
 */
const OTHER = [{ SophieuID: 30, Tendonvi: 'CÔNG TY SAO MAI', Sohoadon: '0005555', Tongtienve: 1 }];
const OTHER_ROW = 'CÔNG TY SAO MAI|1|0|0|0|0|0';

let svc: FakeService;

/**
 * Months count from 0 here, so 2 is March: the default range runs from 01/03/2026 to 05/03/2026.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);

// The date and the user must be in place before a render, since the screen reads both once, when
// it builds its first state.
beforeEach(async () => {
  todayIs(TODAY);
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
});

// Some tests drive the time by hand; going back to real timers keeps that from leaking into the
// next test.
afterEach(() => jest.useRealTimers());

async function show() {
  return showWithAlerts(<InvoiceListScreen />);
}

type U = Awaited<ReturnType<typeof show>>;

/**
 * Returns right after the press without waiting for the outcome, so the failure tests can look at
 * the screen while the overlay is still up.
 */
async function query(u: U, reply: Reply) {
  svc.reply('InvoiceList', reply);
  await u.press(screen.getByRole('button', { name: buttons.process }));
}

async function queryOk(u: U, list: unknown = INVOICES) {
  await query(u, ok(list));
  await untilIdle();
}

const search = (u: U, text: string) => typeSearch(u, t.search, text);

describe('the query', () => {
  it('shows the title, the headings and an empty list, and calls nothing when opened', async () => {
    await show();
    for (const text of [t.title, t.headCompany, t.headTotal, t.headFare, t.headTax, t.headOther, t.headAirport, t.headSystem]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    expect(rowTexts('InvoiceRow')).toEqual([]);
    // Gives a call made late, from an effect or a timer, 50 ms to show itself before the empty
    // request log is trusted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(svc.sent).toEqual([]);
  });

  it('sends the range of the first of the month to today as MM/DD/YYYY, fields in order, and shows the rows in reply order', async () => {
    const u = await show();
    expect(screen.getByRole('button', { name: 'Từ ngày 01/03/2026' })).toHaveTextContent('01/03/2026');
    expect(screen.getByRole('button', { name: 'Đến ngày 05/03/2026' })).toHaveTextContent('05/03/2026');
    await queryOk(u);
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InvoiceList']);
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(svc.sent[0].body)).toEqual([
      ['UserID', 'U0001'],
      ['DailyID', 'DL0001'],
      ['Tungay', '03/01/2026'],
      ['Denngay', '03/05/2026'],
    ]);
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
  });

  it('sends a start after the end as chosen, and shows what the reply holds', async () => {
    const u = await show();
    pickerFake.date = new Date(2026, 11, 24);
    await u.press(screen.getByRole('button', { name: 'Từ ngày 01/03/2026' }));
    await u.press(screen.getByText('pick the date'));
    // cancelling the other picker changes nothing
    await u.press(screen.getByRole('button', { name: 'Đến ngày 05/03/2026' }));
    await u.press(screen.getByText('cancel the picker'));
    expect(svc.sent).toEqual([]);
    await queryOk(u, []);
    // The reversed range goes out unswapped: 24/12/2026 was picked as the start, and the end is
    // still the default 05/03/2026.
    expect(svc.sent[0].body).toMatchObject({ Tungay: '12/24/2026', Denngay: '03/05/2026' });
    expect(rowTexts('InvoiceRow')).toEqual([]);
  });

  it('a second press while the first query is under way sends nothing more', async () => {
    const u = await show();
    // the reply waits until the test lets it through
    const fake = global.fetch;
    const held: (() => void)[] = [];
    // Each call parks its release function in `held` and reaches the fake service after that is
    // called, so the first query stays under way during the second press.
    global.fetch = ((...args: Parameters<typeof fetch>) =>
      new Promise<void>((r) => held.push(r)).then(() => fake(...args))) as typeof fetch;
    // The second reply is there for a query that should not happen: were it sent, OTHER could
    // replace the expected rows.
    svc.reply('InvoiceList', ok(INVOICES), ok(OTHER));
    const process = screen.getByRole('button', { name: buttons.process });
    await u.press(process);
    await u.press(process);
    // Checked before the release, while both presses have been made and the first reply is still
    // pending.
    expect(held).toHaveLength(1);
    await act(async () => held.forEach((r) => r()));
    await waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());
    expect(svc.sentTo('InvoiceList')).toHaveLength(1);
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
  });

  it('a tapped row opens the detail with its record as kept, amounts as numbers', async () => {
    const u = await show();
    await queryOk(u);
    // Narrows the list to one row, as `getByTestId` throws when several match. It also shows that
    // a tap on a filtered list hands over the right record.
    await search(u, 'biển');
    await u.press(screen.getByTestId('InvoiceRow'));
    expect(navigate).toHaveBeenCalledTimes(1);
    // Texts missing from the reply arrive as '' and missing amounts as 0, while the fare '990000'
    // has become a number.
    expect(navigate).toHaveBeenCalledWith('InvoiceDetail', {
      PrevScreen: 'InvoiceList',
      item: {
        SophieuID: 18,
        Sophieu: '',
        Ngay: '2026-03-03T10:00:00',
        Nguoimuahang: '',
        Tendonvi: 'Đại lý Biển Xanh',
        Diachi: '',
        Masothue: '',
        Sohoadon: '',
        Ngayhoadon: '',
        Giacuoc: 990000,
        Tienthue_cuoc: 0,
        Phikhac_cuoc: 0,
        Phisanbay_cuoc: 0,
        Phihethong_cuoc: 0,
        Tongtienve: 990000,
        Tongtienthanhtoan: 0,
      },
    });
  });
});

describe('failures', () => {
  // The last case carries good data under a good envelope, yet HTTP 500 alone makes it a failure;
  // OTHER must not appear.
  it.each<[string, Reply, string]>([
    ['a refusal', refused('Không có quyền', 403), common.noData],
    ['a plain-text reply', { body: 'Server Error' }, common.noData],
    ['a status of 200 as text is no refusal, but data that is no list', { body: { status: '200', data: 'x' } }, common.connectionFailure],
    ['no reply', 'network-down', common.connectionFailure],
    ['HTTP 500 with a 200 envelope', { http: 500, body: { status: 200, data: OTHER } }, common.connectionFailure],
  ])('%s: the alert a second later, OK closes the overlay, the list stays', async (_name, reply, message) => {
    clockAt(TODAY);
    const u = await show();
    // A good load comes first, so there are rows that the failure could wrongly clear.
    await queryOk(u);
    await query(u, reply);
    // Pins the delay from both sides: at 999 ms there is the overlay and no alert, and one
    // millisecond later the alert is up.
    await elapse(999);
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(screen.queryByText(message)).toBeNull();
    await elapse(1);
    expect(screen.getByText(message)).toBeVisible();
    expect(screen.getByText(common.alertTitle)).toBeVisible();
    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
    // the kept list is still the search base
    await search(u, 'gmbh');
    expect(rowTexts('InvoiceRow')).toEqual([ROWS[2]]);
  });

  it('a failure before any load leaves the search doing nothing', async () => {
    clockAt(TODAY);
    const u = await show();
    await query(u, 'network-down');
    await elapse(1000);
    await u.press(screen.getByRole('button', { name: common.ok }));
    // With no list loaded the typed text is dropped, not kept for later: the load that follows
    // shows all three rows, not just the one matching 'hoa'.
    await search(u, 'hoa');
    expect(rowTexts('InvoiceRow')).toEqual([]);
    await queryOk(u);
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
  });

  it('the status 200 as text is a success', async () => {
    const u = await show();
    svc.reply('InvoiceList', { body: { status: '200', data: OTHER } });
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await waitFor(() => expect(rowTexts('InvoiceRow')).toEqual([OTHER_ROW]));
  });
});

describe('the search', () => {
  // Both sides are compared in upper case, so 'straße' becomes 'STRASSE' and meets 'STRASSE GMBH',
  // while 'bien' misses 'BIỂN' for its accent. '0098' is found inside 0009876. The last three
  // cases use text that is present in the records, but in fields the search leaves out.
  it.each([
    ['finds a name in capitals by lower case', 'hoa sen', [ROWS[0]]],
    ['upper-cases by the Unicode rules', 'straße', [ROWS[2]]],
    ['an accent is significant', 'bien', []],
    ['finds by part of an invoice number', '0098', [ROWS[2]]],
    ['a part common to two numbers finds both', '000', [ROWS[0], ROWS[2]]],
    ['a trailing space matches only a name that holds it', 'sen ', []],
    ['a space inside a name is matched as typed', 'công ty ', [ROWS[0]]],
    ['does not look in the buyer', 'nguyễn', []],
    ['does not look in the voucher number', 'yc0000', []],
    ['does not look in the amounts', '990', []],
  ])('%s', async (_name, text, expected) => {
    const u = await show();
    await queryOk(u);
    await search(u, text);
    expect(rowTexts('InvoiceRow')).toEqual(expected);
    // Emptying the field brings the full list back, so the filter has not cut down the loaded
    // records.
    await search(u, '');
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
  });

  it('typing before the first load changes nothing', async () => {
    const u = await show();
    await search(u, 'hoa');
    expect(rowTexts('InvoiceRow')).toEqual([]);
    await queryOk(u);
    expect(rowTexts('InvoiceRow')).toEqual(ROWS);
  });

  it('a new load shows all its records while the old text stays; the next change filters the new list', async () => {
    const u = await show();
    await queryOk(u);
    await search(u, 'hoa sen');
    await queryOk(u, [...INVOICES, ...OTHER]);
    expect(rowTexts('InvoiceRow')).toEqual([...ROWS, OTHER_ROW]);
    expect(screen.getByPlaceholderText(t.search)).toHaveDisplayValue('hoa sen');
    // The key is added to the old text, giving 'hoa senx', which matches nothing. An 'x' taken
    // alone would have found 'Đại lý Biển Xanh', so the empty list proves the whole text is used.
    await u.type(screen.getByPlaceholderText(t.search), 'x');
    await act(async () => {});
    expect(rowTexts('InvoiceRow')).toEqual([]);
    await search(u, 'công ty');
    // The second row came with the second load, so finding it shows that the search base was
    // replaced too.
    expect(rowTexts('InvoiceRow')).toEqual([ROWS[0], OTHER_ROW]);
  });
});
