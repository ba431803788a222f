/*
 * Drives the balance chart through the statement screen and then through its panel alone. In the
 * screen tests the summary and detail replies are set first, the process button loads them, and
 * the chart is opened with its control. What is drawn is judged by the chart's accessibility
 * label, which names the lowest, highest and closing balance with their days. The panel tests
 * share the mocked loader with the screen tests, so they clear its calls before counting fetches.
 */
import { screen, userEvent, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeService } from '../../test/fakeService';
import {
  clockAt,
  elapse,
  freshStart,
  renderWithAlerts,
  rowTexts,
  shownAlert,
  showWithAlerts,
  todayIs,
  typeSearch,
  untilIdle,
} from '../../test/screenKit';
import { balanceChart as chart, buttons, common, debit as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { BalanceChartPanel } from './BalanceChartPanel';
import DebitScreen from './DebitScreen';
import { loadBalanceChart } from './loadBalanceChart';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// Jest lifts this call above the imports, so the factory has to require the fake picker itself
// instead of using an imported name.
jest.mock('../platform/datePicker', () => ({ DatePickerModal: require('../../test/screenKit').FakeDatePicker }));
// the chart's module, fetched as the app's bundler would fetch it
jest.mock('./loadBalanceChart', () => ({ loadBalanceChart: jest.fn(async () => jest.requireActual('./BalanceChart')) }));
/**
 * This is the same mock function that the panel calls; the cast only gives access to its call
 * count and one-time results.
 */
const fetched = loadBalanceChart as jest.Mock;

// The balance chart under the statement's summary, as an agent meets it:
// 01/03/2026 to 05/03/2026, an opening line, two tickets and a payment.
const SUMMARY = {
  DailyID: 'DL0001',
  Dudau: 1000000,
  Phatsinh: '2355000',
  Thanhtoan: 2000000,
  Ducuoi: '1355000',
  Hoahong: 45000,
  Dichvu: 50000,
};
/**
 * Amounts come as numbers and as text on purpose. From 1,000,000 the first ticket adds 1,850,000 -
 * 35,000 + 50,000, giving 2,865,000; the payment takes off 2,000,000, giving 865,000; the second
 * ticket adds 500,000 - 10,000, giving 1,355,000. The DUDAU line repeats the opening balance and
 * must not be added to it again.
 */
const MOVEMENTS = [
  {
    MaID: 'DUDAU',
    Ngay: '2026-03-01T00:00:00',
    Tenkhach: 'Số dư đầu kỳ',
    Dudau: 1000000,
    Giaveban: 0,
    Hoahong: 0,
    Dichvu: 0,
    Kyquy: 0,
    IsTicket: false,
    IsPayment: false,
  },
  {
    MaID: 'VE1',
    Ngay: '2026-03-02T08:00:00',
    Sove: '7380001',
    Tenkhach: 'NGUYỄN VĂN AN',
    Hanhtrinh: 'HAN-SGN',
    Dudau: 0,
    Giaveban: '1850000',
    Hoahong: 35000,
    Dichvu: '50000',
    Kyquy: 0,
    IsTicket: true,
    IsPayment: false,
  },
  {
    MaID: 'TT1',
    Ngay: '2026-03-03T09:00:00',
    Nganhang: 'Vietcombank',
    Noidung: 'Chuyển khoản',
    Dudau: 0,
    Giaveban: 0,
    Hoahong: 0,
    Dichvu: 0,
    Kyquy: '2000000',
    IsTicket: false,
    IsPayment: true,
  },
  {
    MaID: 'VE2',
    Ngay: '2026-03-05T17:00:00',
    Sove: '7380002',
    Tenkhach: 'TRẦN BÌNH',
    Hanhtrinh: 'SGN-DAD',
    Dudau: 0,
    Giaveban: 500000,
    Hoahong: '10000',
    Dichvu: 0,
    Kyquy: 0,
    IsTicket: true,
    IsPayment: false,
  },
];
/**
 * Nothing moves on 04/03, so that day also stands at 865,000; the label names the first day of the
 * low.
 */
const WHOLE_LOAD = 'Thấp nhất 865,000 ngày 03/03/2026; Cao nhất 2,865,000 ngày 02/03/2026; Dư cuối 1,355,000 ngày 05/03/2026';

let svc: FakeService;

/**
 * Months count from 0, so this is 5 March 2026, the last day of the range in the expected labels.
 */
const TODAY = new Date(2026, 2, 5, 10, 0);

beforeEach(async () => {
  todayIs(TODAY);
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
});

afterEach(() => jest.useRealTimers());

type U = Awaited<ReturnType<typeof showWithAlerts>>;

/**
 * Looked up anew at each call, and null when absent, so the tests can also assert that the control
 * is gone.
 */
const toggle = () => screen.queryByRole('button', { name: chart.toggle });
const shownChart = () => screen.queryByTestId('BalanceChart');

/**
 * Both replies must be in place before the press, which starts the load.
 */
async function query(u: U, summary: object = SUMMARY, movements: object[] = MOVEMENTS) {
  svc.reply('DebitMaster', ok([summary]));
  svc.reply('DebitDetail', ok(movements));
  await u.press(screen.getByRole('button', { name: buttons.process }));
  await untilIdle();
}

/**
 * Call this only while the chart is closed: the press toggles, so on an open chart it would hide
 * it and the wait would fail. The wait is needed because the component arrives through a promise,
 * with a spinner in its place until then.
 */
async function openChart(u: U) {
  await u.press(toggle()!);
  return waitFor(() => expect(shownChart()).toBeVisible());
}

describe('the balance chart of the statement', () => {
  it('is not offered before a load; after one, the control shows and hides it and says which', async () => {
    const u = await showWithAlerts(<DebitScreen />);
    expect(toggle()).toBeNull();
    await query(u);
    expect(toggle()).toBeVisible();
    expect(toggle()).toBeCollapsed();
    expect(shownChart()).toBeNull();

    await openChart(u);
    expect(toggle()).toBeExpanded();
    expect(shownChart()!.props.accessibilityLabel).toBe(WHOLE_LOAD);
    expect(screen.getByRole('image', { name: WHOLE_LOAD })).toBeVisible();

    await u.press(toggle()!);
    expect(toggle()).toBeCollapsed();
    expect(shownChart()).toBeNull();
  });

  it('draws the whole load, not the search result, and follows a new load', async () => {
    const u = await showWithAlerts(<DebitScreen />);
    await query(u);
    await typeSearch(u, t.search, 'trần');
    expect(rowTexts('DebitDetailRow')).toHaveLength(1);
    await openChart(u);
    expect(shownChart()!.props.accessibilityLabel).toBe(WHOLE_LOAD);
    await typeSearch(u, t.search, 'vietcom');
    expect(shownChart()!.props.accessibilityLabel).toBe(WHOLE_LOAD);

    // a new load with the chart open: its figures, the search text left as it was
    await query(u, { ...SUMMARY, Dudau: 0, Ducuoi: 0 }, []);
    // With no movements and an opening balance of 0 each day stands at 0: low and high fall on the
    // first day, the closing balance on the last.
    expect(shownChart()!.props.accessibilityLabel).toBe(
      'Thấp nhất 0 ngày 01/03/2026; Cao nhất 0 ngày 01/03/2026; Dư cuối 0 ngày 05/03/2026',
    );
  });

  it('covers the range that was loaded, not dates picked since', async () => {
    const u = await showWithAlerts(<DebitScreen />);
    await query(u);
    // The pick changes the date on the button but loads nothing, so the chart must keep the range
    // of the last load.
    await u.press(screen.getByRole('button', { name: `${t.from} 01/03/2026` }));
    await u.press(screen.getByText('pick the date'));
    expect(screen.getByRole('button', { name: `${t.from} 15/03/2021` })).toHaveTextContent('15/03/2021');
    await openChart(u);
    expect(shownChart()!.props.accessibilityLabel).toBe(WHOLE_LOAD);
  });

  it('goes with the search base when the detail is refused, and comes back with the next load', async () => {
    clockAt(TODAY);
    const u = await showWithAlerts(<DebitScreen />);
    await query(u);
    await openChart(u);
    svc.reply('DebitMaster', ok([SUMMARY]));
    // The summary still succeeds; the refused detail alone has to take the control away.
    svc.reply('DebitDetail', refused());
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await elapse(1000);
    expect(screen.getByText(t.noDetail)).toBeVisible();
    await u.press(shownAlert()!);
    expect(toggle()).toBeNull();
    expect(shownChart()).toBeNull();
    await query(u);
    expect(toggle()).toBeVisible();
  });
});

describe('the chart fetched when first shown', () => {
  // An empty list still counts as a load; with null movements the panel would draw nothing, not
  // even the control.
  const props = { movements: [], Dudau: 0, range: { frdate: '01/03/2026', todate: '05/03/2026' } };

  // Clearing drops the recorded calls but keeps the mock's implementation, so the chart still
  // loads.
  beforeEach(() => fetched.mockClear());

  it('is fetched once, on the first show', async () => {
    await renderWithAlerts(<BalanceChartPanel {...props} />);
    const u = userEvent.setup();
    expect(fetched).not.toHaveBeenCalled();
    await openChart(u);
    await u.press(toggle()!);
    // The panel keeps the component in its state after the first fetch, so this show returns
    // before reaching the loader.
    await openChart(u);
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  it('closes again with the connection-failure alert when the fetch fails, and fetches anew on the next show', async () => {
    // Only the next call rejects; the one after it uses the normal implementation again, which
    // lets the second show succeed.
    fetched.mockRejectedValueOnce(new Error('offline'));
    await renderWithAlerts(<BalanceChartPanel {...props} />);
    const u = userEvent.setup();
    await u.press(toggle()!);
    expect(await screen.findByText(common.connectionFailure)).toBeVisible();
    expect(toggle()).toBeCollapsed();
    expect(shownChart()).toBeNull();
    await u.press(shownAlert()!);
    await openChart(u);
    // One failed fetch and one good one: the failure stored no component, so the second show had
    // to ask the loader again.
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
