/*
 * Puts three list screens through the same export scenarios against a fake service, once per file
 * format. Each entry of LISTS gives a screen its replies, its search and the file expected of it;
 * the file handed to the mocked share call is read back into cells, and these are turned into the
 * text a list row shows. File and screen are thus checked against each other, so a change to a
 * row's layout or to the file's columns needs the entry's cell numbers changed too.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ExportFormat } from '../src/core/exportSheet';
import { buttons, common, csvExport, debit, exportColumns, invoiceList, tickets } from '../src/core/strings';
import DebitScreen from '../src/debit/DebitScreen';
import TicketListScreen from '../src/debit/TicketListScreen';
import InvoiceListScreen from '../src/invoice/InvoiceListScreen';
import { navigate } from '../src/navigation/navigation';
import { shareFile } from '../src/platform/fileShare';
import { ok, type FakeService } from './fakeService';
import { freshStart, pickerFake, rowTexts, showWithAlerts, shownAlert, todayIs, typeSearch, untilIdle } from './screenKit';
import { readCsv, readXlsx, type ReadCell } from './sheetReader';

// The export on the three lists, to CSV and to Excel: both buttons there
// from the start but inert until a list has been loaded; then each hands
// over a file of the rows that pass the search, with the range of the load;
// a file that cannot be handed over is reported, and the list stays.

jest.mock('../src/navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// Jest lifts these mocks above the imports, so a factory has to require what it needs itself; an
// imported name would not be set yet.
jest.mock('../src/platform/datePicker', () => ({ DatePickerModal: require('./screenKit').FakeDatePicker }));
jest.mock('../src/platform/fileShare', () => ({ shareFile: jest.fn(async () => undefined) }));
// Only the way the exporter and the Excel library are loaded is replaced: the real modules still
// build the files that the tests read back.
jest.mock('../src/core/loadExportShare', () => ({ loadExportShare: async () => jest.requireActual('../src/core/exportShare') }));
jest.mock('../src/core/loadExcel', () => ({ loadExcel: async () => jest.requireActual('exceljs/dist/exceljs.bare.min.js') }));

const share = jest.mocked(shareFile);

interface List {
  name: string;
  Screen: ComponentType;
  replies: (svc: FakeService) => void;
  search: string;
  /**
   * Must match at least one of the list's rows but not all of them, or the test of the filtered
   * export fails on its row counts.
   */
  text: string;
  rowID: string;
  /** The file's name without its extension, and its lines above the headings. */
  file: string;
  /**
   * The headings line that follows these is not part of them; the tests skip it by adding one to
   * this length.
   */
  head: ReadCell[][];
  /** A file's row as the list shows it: the row's cells joined by "|". */
  shown: (row: ReadCell[]) => string;
}

const s = (text: string): ReadCell => ({ text });
/**
 * Read amounts are bigints, and toEqual tells 5n from 5, so the expected ones must be bigints too.
 * BigInt throws on a fraction: whole amounts only.
 */
const n = (v: number): ReadCell => ({ number: BigInt(v) });
const d = (date: string): ReadCell => ({ date });

/** A read cell as a row shows it: an amount grouped in threes, a date as DD/MM/YYYY. */
function cellShown(c: ReadCell | undefined): string {
  if (!c) return '';
  // The \B keeps a comma from landing right after a minus sign: -500000 becomes -500,000, not
  // -,500,000.
  if ('number' in c) return c.number.toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  if ('date' in c) return c.date.split('-').reverse().join('/');
  return c.text;
}
/**
 * An empty or absent cell still leaves its place between the bars, so a value that slips into the
 * neighbouring column does not go unnoticed.
 */
const shownRow = (row: ReadCell[], cells: number[]) => cells.map((i) => cellShown(row[i])).join('|');

/** A statement line's shown amount: its opening balance, payment or sale amount, by its kind. */
function statementShown(row: ReadCell[]): string {
  const kind = cellShown(row[1]);
  // Cells count from 0, and cell 1 holds the line's kind. A payment of 1500000 is looked for in
  // cell 8 and shown as 1,500,000; any kind but these two falls to cell 5.
  const amount = kind === exportColumns.kindOpening ? 4 : kind === exportColumns.kindPayment ? 8 : 5;
  return shownRow(row, [0, 2, 3, amount, 6, 7]);
}

const LISTS: List[] = [
  {
    name: 'the statement',
    Screen: DebitScreen,
    replies: (svc) => {
      // Amounts come as numbers and as text alike: Phatsinh is the text '4300000' here, yet the
      // head below expects the number 4300000 in the file.
      svc.reply(
        'DebitMaster',
        ok([{ Dudau: -3200000, Phatsinh: '4300000', Thanhtoan: 1500000, Ducuoi: -400000, Hoahong: 83000, Dichvu: 80000 }]),
      );
      // In these records 'han' stands only in the routes of M1 and M3, and in capitals, so the
      // search has to ignore case to find a row.
      svc.reply(
        'DebitDetail',
        ok([
          { MaID: 'M0', Ngay: '2026-03-01T00:00:00', Tenkhach: 'Số dư đầu kỳ', Dudau: -3200000 },
          {
            MaID: 'M1',
            Ngay: '2026-03-02T08:00:00',
            Sove: '7380001',
            Tenkhach: 'NGUYỄN VĂN AN',
            Hanhtrinh: 'HAN-SGN',
            Giaveban: 1850000,
            Hoahong: 35000,
            Dichvu: 50000,
            IsTicket: true,
          },
          { MaID: 'M2', Ngay: '2026-03-03T09:00:00', Nganhang: 'ACB', Noidung: 'Chuyển khoản đợt 1', Kyquy: '1500000', IsPayment: 1 },
          {
            MaID: 'M3',
            Ngay: '2026-03-04T10:00:00',
            Madatcho: 'PNR002',
            Tenkhach: 'LÊ CHI',
            Hanhtrinh: 'SGN-HAN',
            Giaveban: '2450000',
            Hoahong: 48000,
            Dichvu: 30000,
            IsTicket: 1,
          },
        ]),
      );
    },
    search: debit.search,
    text: 'han',
    rowID: 'DebitDetailRow',
    file: 'DL0001_cong-no_01-03-2026_05-03-2026',
    head: [
      [s(debit.title)],
      [s(debit.from), d('2026-03-01')],
      [s(debit.to), d('2026-03-05')],
      [s(debit.Dudau), n(-3200000)],
      [s(debit.Phatsinh), n(4300000)],
      [s(debit.Thanhtoan), n(1500000)],
      [s(debit.Ducuoi), n(-400000)],
      [s(debit.Hoahong), n(83000)],
      [s(debit.Dichvu), n(80000)],
    ],
    shown: statementShown,
  },
  {
    name: 'the ticket list',
    Screen: TicketListScreen,
    replies: (svc) =>
      svc.reply(
        'TicketList',
        ok([
          {
            MaID: 'T1',
            Sove: '7380001',
            Tenkhach: 'NGUYỄN VĂN AN',
            Hanhtrinh: 'HAN-SGN',
            Giaveban: 1850000,
            Hoahong: '35000',
            Dichvu: 50000,
          },
          { MaID: 'T2', Sove: '', Madatcho: 'QX7K2M', Tenkhach: 'Trần Thị Bình', Hanhtrinh: 'SGN-DAD', Giaveban: '990000' },
          { MaID: 'T3', Sove: '7380003', Tenkhach: 'LE CHI', Hanhtrinh: 'DAD-HAN', Giaveban: -500000 },
        ]),
      ),
    search: tickets.search,
    text: 'han',
    rowID: 'TicketRow',
    file: 'DL0001_ve_01-03-2026_05-03-2026',
    head: [[s(tickets.title)], [s(debit.from), d('2026-03-01')], [s(debit.to), d('2026-03-05')]],
    // The file's cells 0 and 1 have no counterpart in the row's text, so they are not compared.
    shown: (row) => shownRow(row, [2, 3, 4, 5, 6, 7]),
  },
  {
    name: 'the invoice list',
    Screen: InvoiceListScreen,
    // The search '00012' fits 0001234 and 0001299 but not 0009999. The last invoice passes it with
    // a null total and no fare, so absent amounts are compared as well.
    replies: (svc) =>
      svc.reply(
        'InvoiceList',
        ok([
          {
            SophieuID: 17,
            Tendonvi: 'CÔNG TY HOA SEN',
            Sohoadon: '0001234',
            Giacuoc: 1850000,
            Tienthue_cuoc: '185000',
            Tongtienve: 2035000,
          },
          { SophieuID: 18, Tendonvi: 'Đại lý Biển Xanh', Sohoadon: '0009999', Giacuoc: '990000', Tongtienve: '990000' },
          { SophieuID: 19, Tendonvi: 'STRASSE GMBH', Sohoadon: '0001299', Tongtienve: null },
        ]),
      ),
    search: invoiceList.search,
    text: '00012',
    rowID: 'InvoiceRow',
    file: 'DL0001_hoa-don_01-03-2026_05-03-2026',
    head: [[s(invoiceList.title)], [s(debit.from), d('2026-03-01')], [s(debit.to), d('2026-03-05')]],
    shown: (row) => shownRow(row, [2, 4, 5, 6, 7, 8, 9]),
  },
];

let svc: FakeService;

beforeEach(async () => {
  // Months count from 0, so this is 5 March 2026, the day on which the range in the expected file
  // names ends.
  todayIs(new Date(2026, 2, 5, 10, 0));
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001' }, [navigate as jest.Mock]);
  // The reset drops earlier calls and any leftover one-time rejection, but also the default
  // answer, which is therefore set again. The tests count calls and read them by index, so each
  // must start from none.
  share.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

/**
 * The format doubles as the file's extension in the expected name.
 */
const FORMATS: { format: ExportFormat; button: string; failed: string; mimeType: string }[] = [
  { format: 'csv', button: csvExport.button, failed: csvExport.failed, mimeType: 'text/csv' },
  {
    format: 'xlsx',
    button: csvExport.excelButton,
    failed: csvExport.excelFailed,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
];

const exportButton = (label: string) => screen.getByRole('button', { name: label });

/** The handed-over file's lines, read back as a spreadsheet reads them. */
async function sharedLines(call = 0): Promise<ReadCell[][]> {
  const shared = share.mock.calls[call][0];
  // A file is shared either as text or as bytes, and that decides the reader. Both readers give
  // rows of the same cells, so the checks need not know the format.
  return ('text' in shared ? readCsv(shared.text) : await readXlsx(shared.bytes)).rows;
}

describe.each(LISTS)('the export of $name', ({ Screen, replies, search, text, rowID, file, head, shown }) => {
  async function loaded() {
    const u = await showWithAlerts(<Screen />);
    // The replies must be in place before the press that asks for them.
    replies(svc);
    await u.press(screen.getByRole('button', { name: buttons.process }));
    await untilIdle();
    return u;
  }

  it('has both buttons there, but they do nothing before a list is loaded', async () => {
    const u = await showWithAlerts(<Screen />);
    for (const { button } of FORMATS) {
      expect(exportButton(button)).toBeDisabled();
      await u.press(exportButton(button));
    }
    expect(share).not.toHaveBeenCalled();
  });

  describe.each(FORMATS)('to $format', ({ format, button, failed, mimeType }) => {
    it('after a load, hands over the rows that pass the search, under the range of the load', async () => {
      const u = await loaded();
      expect(exportButton(button)).toBeEnabled();
      const all = rowTexts(rowID);
      await typeSearch(u, search, text);
      const rows = rowTexts(rowID);
      expect(rows.length).toBeGreaterThan(0);
      // Without a row left out, an export that ignored the search would pass as well.
      expect(rows.length).toBeLessThan(all.length);
      // a date picked after the load is not the file's range
      pickerFake.date = new Date(2026, 1, 9);
      // The button's name carries the date it holds, so it is found under 01/03/2026 only until
      // another date is picked.
      await u.press(screen.getByRole('button', { name: `${debit.from} 01/03/2026` }));
      await u.press(screen.getByText('pick the date'));

      await u.press(exportButton(button));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
      expect(share.mock.calls[0][0]).toMatchObject({ name: `${file}.${format}`, mimeType, title: button });
      const lines = await sharedLines();
      expect(lines.slice(0, head.length)).toEqual(head);
      // Skips the head and the headings line: with the ticket list's three head lines, rows start
      // at index 4. The whole rest is compared, so an extra line at the end fails too.
      expect(lines.slice(head.length + 1).map(shown)).toEqual(rows);
    });

    it('reports a file that could not be handed over, and keeps the list', async () => {
      const u = await loaded();
      const rows = rowTexts(rowID);
      // Rejects one call only; the next press gets the default answer again and succeeds.
      share.mockRejectedValueOnce(new Error('no share sheet'));
      await u.press(exportButton(button));
      await waitFor(() => expect(shownAlert()).not.toBeNull());
      expect(screen.getByText(failed)).toBeVisible();
      expect(screen.getByText(common.alertTitle)).toBeVisible();
      await u.press(shownAlert()!);
      expect(rowTexts(rowID)).toEqual(rows);
      // and the next press tries again
      await u.press(exportButton(button));
      await waitFor(() => expect(share).toHaveBeenCalledTimes(2));
      // The failed call was recorded as call 0, so the retry is call 1. No search is typed here,
      // so the file must hold the whole list, the statement's opening balance and payment among
      // it.
      expect((await sharedLines(1)).slice(head.length + 1).map(shown)).toEqual(rows);
    });
  });
});
