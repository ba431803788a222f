/*
 * Drives the debit statement screen through a fake service and checks what is sent, drawn and
 * navigated to. Each test shows the screen on a fixed day, queues the replies for the summary and
 * the detail, presses the process button, then reads the amounts and rows back as formatted text.
 * The fixtures feed one shared list of movements whose order the expected rows and the row presses
 * rely on. The later groups cover failures, the search, row presses, and a detail reply that
 * arrives in two parts.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ok, refused, type FakeReply as Reply, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, pickerFake, rowTexts, showWithAlerts, todayIs, typeSearch, untilIdle } from '../../test/screenKit';
import { balanceChart, buttons, common, csvExport, debit as t } from '../core/strings';
import { colors } from '../core/theme';
import { navigate } from '../navigation/navigation';
import DebitScreen from './DebitScreen';

// Jest hoists this above the imports, so the screen receives the fake and a row press is merely
// recorded; the row tests read those calls.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// The require sits inside the factory because a hoisted mock factory runs before the file's
// imports are ready and may not refer to them.
jest.mock('../platform/datePicker', () => ({ DatePickerModal: require('../../test/screenKit').FakeDatePicker }));

/**
 * Amounts come as numbers and as numeric strings on purpose: both must be drawn alike, so 1000000
 * gives 1,000,000 and '2500000' gives 2,500,000.
 */
const SUMMARY = {
  DailyID: 'DL9',
  Dudau: 1000000,
  Phatsinh: '2500000',
  Thanhtoan: 1200000,
  Ducuoi: '2300000',
  Hoahong: 45000,
  Dichvu: '60000',
};
/**
 * Values from 7 to 12 differ from every amount in the first summary, so it shows at once whether
 * this record reached the screen. It serves as a surplus second record, as the summary before a
 * failing detail, and as the reply to a superseding query.
 */
const SUMMARY_2 = { Dudau: 7, Phatsinh: 8, Thanhtoan: 9, Ducuoi: 10, Hoahong: 11, Dichvu: 12 };

/**
 * A ticket with boolean flags. Its row takes the route as description, the ticket number as code
 * and Giaveban as amount.
 */
const TICKET = {
  MaID: 'M1',
  Ngay: '2026-03-02T08:00:00',
  Sove: '7380001',
  Madatcho: 'PNR001',
  Tenkhach: 'NGUYỄN VĂN AN',
  Hanhtrinh: 'HAN-SGN',
  Hangve: 'VN',
  Giaveban: 1850000,
  Hoahong: 35000,
  Dichvu: 50000,
  IsTicket: true,
  IsPayment: false,
};
/**
 * A payment with its flags as 0 and 1 and its amount as a string. Its row takes Noidung, Nganhang
 * and Kyquy where the ticket's takes Hanhtrinh, Sove and Giaveban.
 */
const PAYMENT = {
  MaID: 'M2',
  Ngay: '2026-03-03T09:00:00',
  Nganhang: 'Vietcombank',
  Sogiaodich: 'GD77',
  Noidung: 'Chuyển khoản đợt 1',
  Kyquy: '20000000',
  IsTicket: 0,
  IsPayment: 1,
};
/**
 * A payment without Noidung, Nganhang or Kyquy: the row falls back to Tenkhach for the
 * description, leaves the code blank and shows the negative Dudau as the amount.
 */
const OPENING = { MaID: 'M0', Ngay: '2026-03-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -3200000, IsPayment: true };
/**
 * Carries both flags and the texts of both kinds. The row shows the payment's side, Noidung and
 * Nganhang, and its missing amounts become 0.
 */
const BOTH = {
  MaID: 'M3',
  Ngay: '2026-03-04T00:00:00',
  Sove: '7380002',
  Hanhtrinh: 'SGN-DAD',
  Tenkhach: 'TRẦN BÌNH',
  Noidung: 'Hoàn vé',
  Nganhang: 'ACB',
  IsTicket: 1,
  IsPayment: 1,
};
/**
 * Has no flags, an empty date and no ticket number, so the booking code fills the code cell. The
 * space at the end of the name matters: the search for 'chi ' depends on it.
 */
const NEITHER = { MaID: 'M4', Ngay: '', Madatcho: 'PNR009', Hanhtrinh: 'DAD-HAN', Tenkhach: 'LÊ CHI ' };
/**
 * The order is part of the tests: rows are pressed by index into this list, and the first two form
 * the first part of a divided reply.
 */
const MOVEMENTS = [OPENING, TICKET, PAYMENT, BOTH, NEITHER];

/**
 * Cells joined by a bar in drawing order: date, description, code, amount, commission, fee.
 */
const ROW_TICKET = '02/03/2026|HAN-SGN|7380001|1,850,000|35,000|50,000';
const ROW_PAYMENT = '03/03/2026|Chuyển khoản đợt 1|Vietcombank|20,000,000|0|0';
const ALL_ROWS = [
  '01/03/2026|Số dư đầu kỳ||-3,200,000|0|0',
  ROW_TICKET,
  ROW_PAYMENT,
  '04/03/2026|Hoàn vé|ACB|0|0|0',
  '|DAD-HAN|PNR009|0|0|0',
];

let svc: FakeService;

/**
 * Months count from 0, so this is 5 March 2026, and the default range runs from 01/03/2026 to
 * 05/03/2026.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);

beforeEach(async () => {
  // The day must be set before the screen is shown, because its first state takes the range from
  // it.
  todayIs(TODAY);
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
});

// Tests that step the clock must not pass it on: a later test waits 50 real milliseconds.
afterEach(() => jest.useRealTimers());

async function show() {
  return showWithAlerts(<DebitScreen />);
}

type U = Awaited<ReturnType<typeof show>>;

/**
 * Queues the replies before the press, since the press starts the calls. The detail is left out
 * where the summary fails and no detail call follows. It does not wait for the outcome, so callers
 * can inspect the moments in between.
 */
async function query(u: U, master: Reply, detail?: Reply) {
  svc.reply('DebitMaster', master);
  if (detail) svc.reply('DebitDetail', detail);
  await u.press(screen.getByRole('button', { name: buttons.process }));
}

async function queryOk(u: U, summary: object = SUMMARY, movements: object[] = MOVEMENTS) {
  await query(u, ok([summary]), ok(movements));
  await untilIdle();
}

/**
 * Finds each amount by its accessibility label, which the screen builds as the heading, a space
 * and the formatted value. The fixed order of six is the order of the expected arrays.
 */
const amounts = () =>
  [t.Dudau, t.Phatsinh, t.Thanhtoan, t.Ducuoi, t.Hoahong, t.Dichvu].map((label) => {
    const cell = screen.getByLabelText(new RegExp(`^${label} `));
    return String(cell.props.children);
  });

const search = (u: U, text: string) => typeSearch(u, t.search, text);

describe('the statement when first shown', () => {
  it('opens on the first of the month to today, with zeros, no rows and no call', async () => {
    const u = await show();
    expect(screen.getByRole('button', { name: `${t.from} 01/03/2026` })).toHaveTextContent('01/03/2026');
    expect(screen.getByRole('button', { name: `${t.to} 05/03/2026` })).toHaveTextContent('05/03/2026');
    expect(amounts()).toEqual(['0', '0', '0', '0', '0', '0']);
    await search(u, 'an');
    expect(rowTexts('DebitDetailRow')).toEqual([]);
    expect(svc.sent).toEqual([]);
  });
});

describe('the query', () => {
  it('posts the summary, then the detail, with the range as MM/DD/YYYY, and shows both', async () => {
    const u = await show();
    await query(u, ok([SUMMARY, SUMMARY_2]), ok(MOVEMENTS));
    await waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['DebitMaster', 'DebitDetail']);
    const body = { UserID: 'U0001', DailyID: 'DL0001', Tungay: '03/01/2026', Denngay: '03/05/2026' };
    for (const s of svc.sent) {
      expect(s.body).toEqual(body);
      // Object equality ignores the order of keys, so the order in the body is checked separately.
      expect(Object.keys(s.body)).toEqual(['UserID', 'DailyID', 'Tungay', 'Denngay']);
    }
    expect(amounts()).toEqual(['1,000,000', '2,500,000', '1,200,000', '2,300,000', '45,000', '60,000']);
    expect(rowTexts('DebitDetailRow')).toEqual(ALL_ROWS);
  });

  // An empty list counts as a successful summary, so the detail is still asked for and no alert is
  // involved.
  it('a summary list that comes back empty shows zeros', async () => {
    const u = await show();
    await query(u, ok([]), ok([TICKET]));
    await waitFor(() => expect(rowTexts('DebitDetailRow')).toEqual([ROW_TICKET]));
    expect(amounts()).toEqual(['0', '0', '0', '0', '0', '0']);
  });

  it('sends a picked date as picked, even a start after the end; a cancel keeps the field', async () => {
    const u = await show();
    // This is 9 April, after the end of the range. It is sent as 04/09/2026, month first, with
    // neither end swapped or adjusted.
    pickerFake.date = new Date(2026, 3, 9);
    await u.press(screen.getByRole('button', { name: `${t.from} 01/03/2026` }));
    await u.press(screen.getByText('pick the date'));
    expect(screen.queryByText('pick the date')).toBeNull();
    await u.press(screen.getByRole('button', { name: `${t.to} 05/03/2026` }));
    await u.press(screen.getByText('cancel the picker'));
    expect(screen.getByRole('button', { name: `${t.from} 09/04/2026` })).toHaveTextContent('09/04/2026');
    expect(screen.getByRole('button', { name: `${t.to} 05/03/2026` })).toHaveTextContent('05/03/2026');
    await queryOk(u);
    expect(svc.sent[0].body).toMatchObject({ Tungay: '04/09/2026', Denngay: '03/05/2026' });
  });
});

describe('failures', () => {
  const connection = common.connectionFailure;
  // The amounts of the good query that precedes each failure. They stay even when a new summary
  // came but the detail then failed to connect, as the summary is not shown ahead of the detail. A
  // refused detail differs: the amounts go to zeros and the old rows stay without a search base.
  const KEPT = ['1,000,000', '2,500,000', '1,200,000', '2,300,000', '45,000', '60,000'];
  // First a good query, then the failing one: what stays on screen after OK.
  it.each<[string, Reply, Reply | undefined, string, { amounts: string[]; rows: string[]; detailSent: boolean; searchWorks: boolean }]>([
    ['a refused summary', refused(), undefined, common.noData, { amounts: KEPT, rows: ALL_ROWS, detailSent: false, searchWorks: true }],
    [
      'a summary that is plain text',
      { body: 'Bad Request' },
      undefined,
      common.noData,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: false, searchWorks: true },
    ],
    [
      'a refused detail',
      ok([SUMMARY_2]),
      refused('Không có dữ liệu', '500'),
      t.noDetail,
      { amounts: ['0', '0', '0', '0', '0', '0'], rows: ALL_ROWS, detailSent: true, searchWorks: false },
    ],
    [
      'a summary call that cannot reach the service',
      'network-down',
      undefined,
      connection,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: false, searchWorks: true },
    ],
    [
      'a summary whose data is no list',
      ok({ Dudau: 1 }),
      undefined,
      connection,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: false, searchWorks: true },
    ],
    [
      'a detail call that cannot reach the service',
      ok([SUMMARY_2]),
      'network-down',
      connection,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: true, searchWorks: true },
    ],
    [
      'a detail with HTTP 500',
      ok([SUMMARY_2]),
      { http: 500, body: { status: 200, data: [] } },
      connection,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: true, searchWorks: true },
    ],
    [
      'a detail whose data is no list',
      ok([SUMMARY_2]),
      ok('none'),
      connection,
      { amounts: KEPT, rows: ALL_ROWS, detailSent: true, searchWorks: true },
    ],
  ])('%s: the alert a second later, and on OK', async (_name, master, detail, message, after) => {
    clockAt(TODAY);
    const u = await show();
    await queryOk(u);
    // Forgets the good query's calls, so that the endpoints checked below belong to the failing
    // one.
    svc.sent.length = 0;
    await query(u, master, detail);
    await waitFor(() => expect(svc.sent.length).toBeGreaterThan(0));
    // the overlay is up; the alert waits its second
    await elapse(999);
    // At 999 ms the alert must still be absent; one more millisecond completes the second and
    // brings it up.
    expect(screen.getByText(common.busy)).toBeVisible();
    expect(screen.queryByText(message)).toBeNull();
    await elapse(1);
    expect(screen.getByText(message)).toBeVisible();
    expect(screen.getByText(common.alertTitle)).toBeVisible();
    expect(screen.getByText(common.busy)).toBeOnTheScreen();

    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(svc.sent.map((s) => s.endpoint)).toEqual(after.detailSent ? ['DebitMaster', 'DebitDetail'] : ['DebitMaster']);
    expect(amounts()).toEqual(after.amounts);
    expect(rowTexts('DebitDetailRow')).toEqual(after.rows);
    // Exactly one movement has this route. With a search base the list narrows to it; without one,
    // typing leaves all five rows in place.
    await search(u, 'han-sgn');
    expect(rowTexts('DebitDetailRow')).toEqual(after.searchWorks ? [ROW_TICKET] : ALL_ROWS);
  });
});

describe('the search', () => {
  it.each([
    ['lower case finds upper case', 'nguyễn văn', ['02/03/2026|HAN-SGN|7380001|1,850,000|35,000|50,000']],
    ['an accent is significant', 'nguyen', []],
    ['a trailing space finds only values holding it', 'chi ', ['|DAD-HAN|PNR009|0|0|0']],
    ['a trailing space that no value holds', 'bình ', []],
    ['by booking code', 'pnr009', ['|DAD-HAN|PNR009|0|0|0']],
    ['by ticket number', '7380002', ['04/03/2026|Hoàn vé|ACB|0|0|0']],
    ['by bank', 'vietcom', [ROW_PAYMENT]],
    ['by description', 'đợt', [ROW_PAYMENT]],
    ['an empty text shows all', '', ALL_ROWS],
  ])('%s', async (_name, text, expected) => {
    const u = await show();
    await queryOk(u);
    // A first search moves the list away from its full state, so the empty text has to restore the
    // rows rather than find them untouched.
    await search(u, 'x');
    await search(u, text);
    expect(rowTexts('DebitDetailRow')).toEqual(expected);
  });

  // The old text is not applied to the new load, unlike text typed while a reply is still partial.
  it('a new query shows all its movements while the old text stays in the field', async () => {
    const u = await show();
    await queryOk(u);
    await search(u, 'vietcom');
    expect(rowTexts('DebitDetailRow')).toEqual([ROW_PAYMENT]);
    await queryOk(u);
    expect(rowTexts('DebitDetailRow')).toEqual(ALL_ROWS);
    expect(screen.getByPlaceholderText(t.search)).toHaveDisplayValue('vietcom');
  });
});

describe('rows', () => {
  it("payment rows have the theme's payment colour, the others white", async () => {
    const u = await show();
    await queryOk(u);
    // Flattening merges the row's styles, so the colour read is the one that takes effect. The row
    // with both flags counts as a payment.
    const colours = screen.getAllByTestId('DebitDetailRow').map((r) => StyleSheet.flatten(r.props.style).backgroundColor);
    const { paymentRow, white } = colors;
    expect(colours).toEqual([paymentRow, white, paymentRow, paymentRow, white]);
  });

  it.each([
    ['a ticket opens the ticket detail', 1, ['TicketDetail']],
    ['a payment opens the payment detail', 2, ['PaymentDetail']],
    ['a row with both flags opens the ticket detail, then the payment detail', 3, ['TicketDetail', 'PaymentDetail']],
    ['a row with neither flag does nothing', 4, []],
  ])('%s', async (_name, index, routes) => {
    const u = await show();
    await queryOk(u);
    await u.press(screen.getAllByTestId('DebitDetailRow')[index]);
    const calls = (navigate as jest.Mock).mock.calls;
    expect(calls.map((c) => c[0])).toEqual(routes);
    for (const [, params] of calls) {
      // The item must be the pressed movement in its decoded form: MaID is kept, while the
      // service's own flag name IsTicket must be gone.
      expect(params).toEqual({ PrevScreen: 'Debit', item: expect.objectContaining({ MaID: MOVEMENTS[index].MaID }) });
      expect(params.item).not.toHaveProperty('IsTicket');
    }
  });
});

describe('a long list arriving in parts', () => {
  // the reply worker's first part: the first two movements
  async function firstPartShown(u: U) {
    svc.reply('DebitMaster', ok([SUMMARY]));
    // The first two movements arrive now; the returned handle lets the test complete the rest or
    // break it off.
    const arriving = svc.replyInParts('DebitDetail', ok(MOVEMENTS), 2);
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await waitFor(() => expect(rowTexts('DebitDetailRow')).toEqual(ALL_ROWS.slice(0, 2)));
    return arriving;
  }
  const complete = (arriving: { complete(): void }) => act(async () => arriving.complete());
  const exportButton = () => screen.getByRole('button', { name: csvExport.button });
  // A query that may return null, because the chart's control is absent until the list is whole,
  // whereas the export button is present but disabled.
  const chartToggle = () => screen.queryByRole('button', { name: balanceChart.toggle });

  it('draws the first rows with the summary and no overlay, then the whole list with its export and chart', async () => {
    const u = await show();
    const arriving = await firstPartShown(u);
    expect(screen.queryByText(common.busy)).toBeNull();
    expect(amounts()).toEqual(['1,000,000', '2,500,000', '1,200,000', '2,300,000', '45,000', '60,000']);
    // the export and the chart wait for the whole list
    expect(exportButton()).toBeDisabled();
    expect(chartToggle()).toBeNull();

    await complete(arriving);
    await waitFor(() => expect(rowTexts('DebitDetailRow')).toEqual(ALL_ROWS));
    expect(exportButton()).toBeEnabled();
    expect(chartToggle()).toBeVisible();
    // One detail request serves both parts; completing the list must not ask again.
    expect(svc.sentTo('DebitDetail')).toEqual([{ UserID: 'U0001', DailyID: 'DL0001', Tungay: '03/01/2026', Denngay: '03/05/2026' }]);
  });

  // The booking code belongs to the fifth movement, so searching the two rows present would find
  // nothing. The rows therefore stay as they are, and the text is applied once the list is
  // complete.
  it('searches the whole list for what was typed before it was complete', async () => {
    const u = await show();
    const arriving = await firstPartShown(u);
    // a movement past the first part
    await search(u, 'pnr009');
    // no result of a partial list
    expect(rowTexts('DebitDetailRow')).toEqual(ALL_ROWS.slice(0, 2));
    await complete(arriving);
    await waitFor(() => expect(rowTexts('DebitDetailRow')).toEqual(['|DAD-HAN|PNR009|0|0|0']));
    expect(screen.getByPlaceholderText(t.search)).toHaveDisplayValue('pnr009');
    // and the search goes on from there
    await search(u, 'vietcom');
    expect(rowTexts('DebitDetailRow')).toEqual([ROW_PAYMENT]);
  });

  it("a body cut short after the first rows takes them away, with the detail's refusal", async () => {
    clockAt(TODAY);
    const u = await show();
    const arriving = await firstPartShown(u);
    await act(async () => arriving.breakOff());
    // The rows drawn early go at once, before the alert's second is over; in the refused detail
    // above, the rows of the earlier query stay.
    expect(rowTexts('DebitDetailRow')).toEqual([]);
    expect(screen.queryByText(t.noDetail)).toBeNull();
    await elapse(1000);
    expect(screen.getByText(t.noDetail)).toBeVisible();
    await u.press(screen.getByRole('button', { name: common.ok }));
    expect(amounts()).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(exportButton()).toBeDisabled();
  });

  it('a new query discards the reply still arriving', async () => {
    const u = await show();
    const old = await firstPartShown(u);
    await queryOk(u, SUMMARY_2, [TICKET]);
    await waitFor(() => expect(rowTexts('DebitDetailRow')).toEqual([ROW_TICKET]));
    // The old reply is finished after the new one is shown, the order in which stale rows could
    // overwrite newer ones.
    await complete(old);
    // Gives the late reply real time to reach the screen; checking at once could pass before it
    // had any effect.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(rowTexts('DebitDetailRow')).toEqual([ROW_TICKET]);
    expect(amounts()).toEqual(['7', '8', '9', '10', '11', '12']);
    expect(exportButton()).toBeEnabled();
  });
});
