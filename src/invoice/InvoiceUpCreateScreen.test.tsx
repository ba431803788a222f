/*
 * Runs the adjusted-fare request form against a fake service, with navigation mocked and focus
 * events fired by hand. Chosen tickets and fare adjustments both reach the form as the parameters
 * of a focus, so a test opens it with `show`, feeds it through `chosen` and `adjusted`, then reads
 * the rows, the totals, the alerts or the requests recorded by `svc`. Replies have to be queued
 * before a save that is meant to succeed.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { ok, type FakeService } from '../../test/fakeService';
import { focus } from '../../test/focusFake';
import { alertSays, save, totals } from '../../test/requestFormKit';
import { freshStart, renderWithAlerts, rowTexts } from '../../test/screenKit';
import { invoiceForm as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import InvoiceUpCreateScreen from './InvoiceUpCreateScreen';

jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// Jest lifts the mocks above the imports, so the factory has to `require` the fake itself; an
// imported name could not be used here.
jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));

const AGENT = { Username: 'daily001', Email: 'ketoan@hoasen.vn', Tendonvi: 'Công ty Hoa Sen', Diachi: 'Hà Nội', Masothue: '0101234567' };
const OPENED = { Hang: 'VN', Loaihoadon: 'Dieuchinh', Loaive: 'Noidia' };

const ticket = (i: number, Giavenet: number, Tienthue: number) => ({
  MaID_Ve: `VE${i}`,
  isSelect: true,
  Ngay: '2026-03-02T08:00:00',
  Sove: `738000${i}`,
  Madatcho: `PNR00${i}`,
  Tenkhach: 'AN',
  Hanhtrinh: 'HAN-SGN',
  Giavenet,
  Tienthue,
  Phikhac: 10 * i + 1,
  Phisanbay: 100000,
  Phihethong: 30000,
  Giavemua: 0,
  Giaveban: 1850000,
  Hang: 'VN',
});
const T1 = ticket(1, 1500000, 150000);
const T2 = ticket(2, 990001, 99001);
const T3 = ticket(3, 2000000, 200000);
const GENERIC = 'Vé máy bay quốc nội VN';

let svc: FakeService;

beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001', fields: AGENT }, [navigate as jest.Mock]);
});

async function show() {
  // Set before the render, so that a read of the parameters during the first render already finds
  // the airline and kind.
  (useParams as jest.Mock).mockReturnValue(OPENED);
  await renderWithAlerts(<InvoiceUpCreateScreen />);
  await focus(OPENED);
  return userEvent.setup();
}

type U = Awaited<ReturnType<typeof show>>;

/**
 * With amount and tax both undefined, `takeAdjustment` returns the lines untouched, so this focus
 * brings tickets and nothing else.
 */
const chosen = (...arrEdit: unknown[]) =>
  focus({ ...OPENED, isReload: true, arrEdit, index: undefined, editTien: undefined, editTienthue: undefined });
/** The fare adjustment screen hands back a new amount and tax for one line. */
const adjusted = (index: number, editTien: number, editTienthue: number, editGhichu = '') =>
  focus({ ...OPENED, isReload: true, arrEdit: undefined, index, editTien, editTienthue, editGhichu });

/**
 * The row draws its delete control after the figures, so the last piece of the text is cut off.
 * What stays is name, net amount, amount, net tax, tax and the three fees.
 */
const rows = () => rowTexts('AdjustedLineRow').map((r) => r.replace(/\|[^|]*$/, ''));

async function saveSucceeds(u: U) {
  svc.reply('InsertInvoiceMaster', ok(12));
  svc.reply('InsertInvoiceDetail', ok());
  await save(u);
  await alertSays(u, t.success);
}

describe('the rows', () => {
  it('a line shows its name, net amounts above the adjusted ones, and its fees', async () => {
    await show();
    await chosen(T1);
    expect(rows()).toEqual(['HAN-SGN-7380001|1,500,000|1,500,000|150,000|150,000|11|100,000|30,000']);
  });

  it('a tap opens the fare adjustment with the line’s own values and the form’s airline and kind', async () => {
    const u = await show();
    await chosen(T1, T2);
    // Once adjusted, net and new values differ, so a mix-up of the two in the parameters would be
    // caught. `Tenhang` must still be the route and ticket number although the row now shows the
    // description.
    await adjusted(1, 1100000, 110000, GENERIC);
    // a line is named by what it shows: its description, then its amounts
    await u.press(screen.getByRole('button', { name: new RegExp(`^${GENERIC} `) }));
    expect(navigate).toHaveBeenLastCalledWith('InvoiceUpTicket', {
      PrevScreen: 'InvoiceUpCreate',
      index: 1,
      Tenhang: 'HAN-SGN-7380002',
      Ghichu: GENERIC,
      Tiennet: 990001,
      Tienthuenet: 99001,
      Tien: 1100000,
      Tienthue: 110000,
      Hang: 'VN',
      Loaive: 'Noidia',
    });
  });
});

describe('taking a fare adjustment', () => {
  it('changes that line’s amount, tax and description only, and the totals follow', async () => {
    await show();
    await chosen(T1, T2);
    await adjusted(0, 1600000, 160000, GENERIC);
    expect(rows()).toEqual([
      `${GENERIC}|1,500,000|1,600,000|150,000|160,000|11|100,000|30,000`,
      'HAN-SGN-7380002|990,001|990,001|99,001|99,001|21|100,000|30,000',
    ]);
    // 1,600,000 + 990,001 and 160,000 + 99,001: the adjusted line counts with its new amounts, the
    // other with its net ones. The fees are untouched by an adjustment.
    expect(totals()).toBe('2,590,001|259,001|32|200,000|60,000');
  });

  it('unticking the description afterwards shows the route and ticket number again', async () => {
    await show();
    await chosen(T1);
    await adjusted(0, 1600000, 160000, GENERIC);
    // An empty description is still applied, and `shownName` then falls back to `Tenhang`.
    await adjusted(0, 1600000, 160000, '');
    expect(rows()[0].startsWith('HAN-SGN-7380001|')).toBe(true);
  });

  it('"Huỷ" and an unchanged "Chấp nhận" leave the line as it was', async () => {
    await show();
    await chosen(T1);
    await adjusted(0, 1600000, 160000);
    // Amount and tax are both undefined, which is what stops the adjustment; the description
    // alone, absent here and empty in the second focus, must not undo the earlier 1,600,000.
    const result = { ...OPENED, isReload: false, arrEdit: undefined, index: 0, editTien: undefined, editTienthue: undefined };
    await focus(result);
    await focus({ ...result, editGhichu: '' });
    expect(rows()[0]).toBe('HAN-SGN-7380001|1,500,000|1,600,000|150,000|160,000|11|100,000|30,000');
  });

  it('a result is taken once: a return without a new one does not adjust the line now at its place', async () => {
    const u = await show();
    await chosen(T1, T2);
    // The same result is delivered twice. After the deletion index 0 belongs to the second ticket,
    // which would wrongly take 1,600,000 if the result were applied again.
    const result = { ...OPENED, isReload: true, arrEdit: undefined, index: 0, editTien: 1600000, editTienthue: 160000, editGhichu: '' };
    await focus(result);
    await u.press(screen.getByRole('button', { name: `${t.delete} HAN-SGN-7380001` }));
    await focus(result);
    expect(rows()).toEqual(['HAN-SGN-7380002|990,001|990,001|99,001|99,001|21|100,000|30,000']);
  });

  it('deleting one line keeps the adjustments of the others, and the totals fall by exactly its amounts', async () => {
    const u = await show();
    await chosen(T1, T2, T3);
    await adjusted(0, 1550001, 156000);
    await adjusted(2, 2050003, 206000);
    expect(totals()).toBe('4,590,005|461,001|63|300,000|90,000');
    await u.press(screen.getByRole('button', { name: `${t.delete} HAN-SGN-7380002` }));
    // The deleted line was never adjusted, so the totals drop by its net 990,001 and 99,001:
    // 4,590,005 becomes 3,600,004 and 461,001 becomes 362,000.
    expect(totals()).toBe('3,600,004|362,000|42|200,000|60,000');
    // Piece 2 of a row is the adjusted amount. The third ticket has moved to index 1 and must
    // bring its own adjustment along.
    expect(rows().map((r) => r.split('|')[2])).toEqual(['1,550,001', '2,050,003']);
  });
});

describe('the least raise of 50,000', () => {
  it('a line just added is refused until it is adjusted', async () => {
    const u = await show();
    await chosen(T1);
    await save(u);
    await alertSays(u, t.minRaise);
    expect(svc.sent).toEqual([]);
  });

  // Net is 1,500,000, so 1,550,000 is the lowest amount that passes and 1,549,999 the highest that
  // fails. The tax stays at its net value, which shows that the rule looks at the amount.
  it.each([
    ['exactly 50,000 passes', 50000, true],
    ['49,999 is refused', 49999, false],
    ['a lower fare is refused', -1000, false],
    ['a much higher fare passes', 5000000, true],
  ])('%s', async (_name, raise, passes) => {
    const u = await show();
    await chosen(T1);
    await adjusted(0, 1500000 + raise, 150000);
    if (passes) {
      await saveSucceeds(u);
      expect(svc.sentTo('InsertInvoiceMaster')[0].Giacuoc).toBe(1500000 + raise);
    } else {
      await save(u);
      await alertSays(u, t.minRaise);
      expect(svc.sent).toEqual([]);
    }
  });

  it('with three lines of which one is unadjusted, the alert shows and nothing is sent', async () => {
    const u = await show();
    await chosen(T1, T2, T3);
    await adjusted(0, 1550000, 155000);
    await adjusted(2, 2050000, 205000);
    await save(u);
    await alertSays(u, t.minRaise);
    expect(svc.sent).toEqual([]);
    // The refusal keeps the lines and their adjustments, so raising the middle one is enough:
    // 990,001 + 50,000 is exactly 1,040,001.
    await adjusted(1, 1040001, 105000);
    await saveSucceeds(u);
  });

  it('comes after the two common checks', async () => {
    const u = await show();
    // `every` is true for an empty list, so `minimumRaise` would not object here; the missing
    // tickets have to be reported by the common check. Further down the line is unadjusted as
    // well, yet the incomplete form is reported first.
    await save(u);
    await alertSays(u, t.noTickets);
    await chosen(T1);
    await u.press(screen.getByRole('radio', { name: t.customer }));
    await save(u);
    await alertSays(u, t.incomplete);
  });

  it('an amount that is no number never passes', async () => {
    const u = await show();
    await chosen(T1);
    // NaN is not undefined, so the adjustment is applied. Comparisons with NaN are false, so a
    // rule written as "refuse when below" would let this line through.
    await adjusted(0, NaN, NaN);
    await save(u);
    await alertSays(u, t.minRaise);
    expect(svc.sent).toEqual([]);
  });
});

describe('sending', () => {
  it('sends the adjusted totals and the lines with their descriptions, 19 fields in order', async () => {
    const u = await show();
    await chosen(T1, T2);
    await adjusted(0, 1600000, 160000, GENERIC);
    await adjusted(1, 1040001, 105000);
    await saveSucceeds(u);
    // 1,600,000 + 1,040,001, 160,000 + 105,000 and 11 + 21.
    expect(svc.sentTo('InsertInvoiceMaster')[0]).toMatchObject({ Giacuoc: 2640001, Tienthue_cuoc: 265000, Phikhac_cuoc: 32 });
    const [first, second] = svc.sentTo('InsertInvoiceDetail')[0].arrDetail;
    // `Object.keys` keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(first)).toEqual([
      'Hang',
      'Tenhang',
      'Ghichu',
      'Tenkhach',
      'Dvt',
      'Soluong',
      'Dongianet',
      'Tiennet',
      'Tienthuenet',
      'Dongia',
      'Tien',
      'Tienthue',
      'Phikhac',
      'Phisanbay',
      'Phihethong',
      'Quocnoi',
      'Quocte',
      'MaID_Ve',
      'Ngayve',
    ]);
    // The adjustment shows in `Tien` and `Tienthue`; `Dongia` stays at the net 1,500,000 like
    // `Dongianet`.
    expect(first).toMatchObject({
      Ghichu: GENERIC,
      Dongianet: 1500000,
      Tiennet: 1500000,
      Dongia: 1500000,
      Tienthuenet: 150000,
      Tien: 1600000,
      Tienthue: 160000,
    });
    expect(second).toMatchObject({ Ghichu: '', Tiennet: 990001, Tien: 1040001 });
    expect(navigate).toHaveBeenLastCalledWith('InvoiceOption');
  });
});
