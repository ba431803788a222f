/*
 * The same three tests run over the statement, the ticket list and the invoice list, each
 * described by one entry of LISTS: its screen, the fake replies, a search text and the file
 * expected. A test draws the screen, presses the process button to load the replies, then presses
 * export and reads what reached the mocked shareFile. The expected rows are not written out but
 * taken from the row texts on the screen, so file and list are held to each other. The tests share
 * `svc` and the `share` mock, which are set up again before each one.
 */
import type { ComponentType } from 'react';
import { screen, waitFor } from '@testing-library/react-native';
import Papa from 'papaparse';
import DebitScreen from '../src/debit/DebitScreen';
import TicketListScreen from '../src/debit/TicketListScreen';
import InvoiceListScreen from '../src/invoice/InvoiceListScreen';
import { navigate } from '../src/navigation/navigation';
import { shareFile } from '../src/platform/fileShare';
import { buttons, common, csvExport, debit, invoiceList, tickets } from '../src/core/strings';
import { ok, type FakeService } from './fakeService';
import { freshStart, pickerFake, rowTexts, showWithAlerts, shownAlert, todayIs, typeSearch, untilIdle } from './screenKit';

// The export on the three lists: there from the start but inert until a
// list has been loaded; then it hands over a file of the rows that pass the
// search, with the range of the load; a file that cannot be handed over is
// reported, and the list stays.

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// Jest lifts these mocks above the imports, so the factory requires screenKit itself instead of
// using an imported name that would not be set yet.
jest.mock('../src/platform/datePicker', () => ({ DatePickerModal: require('./screenKit').FakeDatePicker }));
jest.mock('../src/platform/fileShare', () => ({ shareFile: jest.fn(async () => undefined) }));
// Only the loader is replaced. The CSV code behind it is the real one, so the tests read the text
// it really writes.
jest.mock('../src/core/loadCsvShare', () => ({ loadCsvShare: async () => jest.requireActual('../src/core/csvShare') }));

const share = jest.mocked(shareFile);

interface List {
  name: string;
  Screen: ComponentType;
  replies: (svc: FakeService) => void;
  search: string;
  text: string;
  rowID: string;
  /** The file's name, and its lines above the headings. */
  file: string;
  /**
   * The lines in file order, each a label alone or a label with its value; dates are written with
   * slashes here but with dashes in the file's name.
   */
  head: string[][];
}

const LISTS: List[] = [
  {
    name: 'the statement',
    Screen: DebitScreen,
    // The statement needs two replies: DebitMaster's totals become the lines above the headings,
    // DebitDetail's records the rows. Amounts come both as numbers and as text, and must reach the
    // file alike: Phatsinh '4300000' and Thanhtoan 1500000 are both written as plain digits.
    replies: (svc) => {
      svc.reply('DebitMaster', ok([{ Dudau: -3200000, Phatsinh: '4300000', Thanhtoan: 1500000, Ducuoi: -400000, Hoahong: 83000, Dichvu: 80000 }]));
      svc.reply('DebitDetail', ok([
        { MaID: 'M0', Ngay: '2026-03-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -3200000 },
        { MaID: 'M1', Ngay: '2026-03-02T08:00:00', Sove: '7380001', Tenkhach: 'NGUYỄN VĂN AN', Hanhtrinh: 'HAN-SGN', Giaveban: 1850000, Hoahong: 35000, Dichvu: 50000, IsTicket: true },
        { MaID: 'M2', Ngay: '2026-03-03T09:00:00', Nganhang: 'ACB', Noidung: 'Chuyển khoản đợt 1', Kyquy: '1500000', IsPayment: 1 },
        { MaID: 'M3', Ngay: '2026-03-04T10:00:00', Madatcho: 'PNR002', Tenkhach: 'LÊ CHI', Hanhtrinh: 'SGN-HAN', Giaveban: '2450000', Hoahong: 48000, Dichvu: 30000, IsTicket: 1 },
      ]));
    },
    search: debit.search,
    text: 'han',
    rowID: 'DebitDetailRow',
    file: 'DL0001_cong-no_01-03-2026_05-03-2026.csv',
    head: [
      [debit.title], [debit.from, '01/03/2026'], [debit.to, '05/03/2026'],
      [debit.Dudau, '-3200000'], [debit.Phatsinh, '4300000'], [debit.Thanhtoan, '1500000'],
      [debit.Ducuoi, '-400000'], [debit.Hoahong, '83000'], [debit.Dichvu, '80000'],
    ],
  },
  {
    name: 'the ticket list',
    Screen: TicketListScreen,
    // The search text 'han' stands in the routes of T1 and T3 but nowhere in T2, so the search has
    // a row to drop.
    replies: (svc) =>
      svc.reply('TicketList', ok([
        { MaID: 'T1', Sove: '7380001', Tenkhach: 'NGUYỄN VĂN AN', Hanhtrinh: 'HAN-SGN', Giaveban: 1850000, Hoahong: '35000', Dichvu: 50000 },
        { MaID: 'T2', Sove: '', Madatcho: 'QX7K2M', Tenkhach: 'Trần Thị Bình', Hanhtrinh: 'SGN-DAD', Giaveban: '990000' },
        { MaID: 'T3', Sove: '7380003', Tenkhach: 'LE CHI', Hanhtrinh: 'DAD-HAN', Giaveban: -500000 },
      ])),
    search: tickets.search,
    text: 'han',
    rowID: 'TicketRow',
    file: 'DL0001_ve_01-03-2026_05-03-2026.csv',
    head: [[tickets.title], [debit.from, '01/03/2026'], [debit.to, '05/03/2026']],
  },
  {
    name: 'the invoice list',
    Screen: InvoiceListScreen,
    // '00012' begins the invoice numbers 0001234 and 0001299 but not 0009999, so here too the
    // search leaves some rows and drops one.
    replies: (svc) =>
      svc.reply('InvoiceList', ok([
        { SophieuID: 17, Tendonvi: 'CÔNG TY HOA SEN', Sohoadon: '0001234', Giacuoc: 1850000, Tienthue_cuoc: '185000', Tongtienve: 2035000 },
        { SophieuID: 18, Tendonvi: 'Đại lý Biển Xanh', Sohoadon: '0009999', Giacuoc: '990000', Tongtienve: '990000' },
        { SophieuID: 19, Tendonvi: 'STRASSE GMBH', Sohoadon: '0001299', Tongtienve: null },
      ])),
    search: invoiceList.search,
    text: '00012',
    rowID: 'InvoiceRow',
    file: 'DL0001_hoa-don_01-03-2026_05-03-2026.csv',
    head: [[invoiceList.title], [debit.from, '01/03/2026'], [debit.to, '05/03/2026']],
  },
];

let svc: FakeService;

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2026. The expected range, 01/03 to 05/03, hangs on
  // this date, which must be set before a screen is drawn.
  todayIs(new Date(2026, 2, 5, 10, 0));
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
  // The reset clears the recorded calls, so that call counts and indexes start at zero in each
  // test. Success is then set again as the default answer.
  share.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

const exportButton = () => screen.getByRole('button', { name: csvExport.button });

/** The handed-over file's lines, read back by a CSV parser. */
function sharedLines(call = 0): string[][] {
  const { text } = share.mock.calls[call][0];
  // The file must begin with a byte order mark, by which spreadsheet programs recognise UTF-8. It
  // is cut off before parsing, or it could end up in the first cell. Empty lines are skipped, so
  // the line positions used below count only lines with content.
  expect(text.charAt(0)).toBe('\uFEFF');
  const { data, errors } = Papa.parse<string[]>(text.slice(1), { delimiter: ',', skipEmptyLines: true });
  expect(errors).toEqual([]);
  return data;
}

// These lists' texts hold no ",": a shown row is the file's row once the
// amounts lose their grouping.
const asFileRow = (shownRow: string) => shownRow.split('|').map((cell) => cell.replace(/,/g, ''));

describe.each(LISTS)('the export of $name', ({ Screen, replies, search, text, rowID, file, head }) => {
  async function loaded() {
    const u = await showWithAlerts(<Screen />);
    // The replies must be in place before the press that asks for them.
    replies(svc);
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await untilIdle();
    return u;
  }

  it('is there but does nothing before a list is loaded', async () => {
    const u = await showWithAlerts(<Screen />);
    expect(exportButton()).toBeDisabled();
    await u.press(exportButton());
    expect(share).not.toHaveBeenCalled();
  });

  it('after a load, hands over the rows that pass the search, under the range of the load', async () => {
    const u = await loaded();
    expect(exportButton()).toBeEnabled();
    const all = rowTexts(rowID);
    await typeSearch(u, search, text);
    const shown = rowTexts(rowID);
    // Some rows must stay and some must go: with none left, or with all of them, the comparison
    // below could pass without showing that the export follows the search.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(all.length);
    // a date picked after the load is not the file's range
    pickerFake.date = new Date(2026, 1, 9);
    await u.press(screen.getByRole('button', { name: `${debit.from} 01/03/2026` }));
    await u.press(screen.getByText('pick the date'));

    await u.press(exportButton());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toMatchObject({ name: file, mimeType: 'text/csv', title: csvExport.button });
    const lines = sharedLines();
    expect(lines.slice(0, head.length)).toEqual(head);
    expect(lines.slice(head.length + 1)).toEqual(shown.map(asFileRow));
  });

  it('reports a file that could not be handed over, and keeps the list', async () => {
    const u = await loaded();
    const rows = rowTexts(rowID);
    // Only the next call fails; later ones fall back to the success set in beforeEach, which lets
    // the second press below go through.
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await u.press(exportButton());
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    expect(screen.getByText(csvExport.failed)).toBeTruthy();
    expect(screen.getByText(common.alertTitle)).toBeTruthy();
    await u.press(shownAlert()!);
    expect(rowTexts(rowID)).toEqual(rows);
    // and the next press tries again
    await u.press(exportButton());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
    // The failed attempt was recorded as call 0, so the retry is call 1. No search was typed, so
    // the file must hold each loaded row.
    expect(sharedLines(1).slice(head.length + 1)).toEqual(rows.map(asFileRow));
  });
});
