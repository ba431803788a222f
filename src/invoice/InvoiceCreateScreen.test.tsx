/*
 * Drives the invoice request form as a user would: it opens the screen, returns tickets to it as
 * the selection screen does, edits or deletes, saves, and checks what is shown and sent. A fake
 * service set up afresh before each test holds the scripted replies and records the requests,
 * while navigation is mocked, so a ticket result reaches the form through a simulated focus with
 * new parameters. Saving takes two calls in order, a master call whose reply supplies the
 * SophieuID and a detail call that carries it. Replies therefore have to be queued before the save
 * that uses them. Many cases concern what a second save may repeat after a failure.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { focus } from '../../test/focusFake';
import { alertSays, save, totals } from '../../test/requestFormKit';
import { freshStart, renderWithAlerts, rowTexts, signedInAs } from '../../test/screenKit';
import { formatAmount } from '../core/format';
import { buttons, common, invoiceForm as t } from '../core/strings';
import { navigate } from '../navigation/navigation';
import { useParams } from '../navigation/useWillFocus';
import InvoiceCreateScreen from './InvoiceCreateScreen';

// The mock returns true and changes no screen, so the form stays mounted after a press and the
// tests read the destination and its parameters from the recorded calls.
jest.mock('../navigation/navigation', () => ({ navigate: jest.fn(() => true) }));
// The fake is loaded with require inside the factory because Jest hoists jest.mock above the
// imports, where an imported binding could not be used yet. The useParams imported above is then
// the fake's mock, which show() gives its value.
jest.mock('../navigation/useWillFocus', () => require('../../test/focusFake'));

const AGENT = {
  Username: 'daily001',
  Email: 'ketoan@hoasen.vn',
  Tendonvi: 'Công ty Hoa Sen',
  Diachi: '12 Hàng Bạc, Hà Nội',
  Masothue: '0101234567',
};
/**
 * This pair of Hang and Loaive is the one that yields Opt 1, as the table of selection codes below
 * shows, so the request body expected under "sending" contains Opt: 1.
 */
const OPENED = { Hang: 'VN', Loaihoadon: 'Khongdieuchinh', Loaive: 'Noidia' };

/**
 * The five amounts that the form uses add up to 1,800,000, while Giaveban is 1,850,000. A total
 * taken from Giaveban instead of the separate amounts would therefore show up in the expected
 * figures.
 */
const T1 = {
  MaID_Ve: 'VE1',
  isSelect: true,
  Ngay: '2026-03-02T08:00:00',
  Sove: '7380001',
  Madatcho: 'PNR001',
  Tenkhach: 'NGUYỄN VĂN AN',
  Hanhtrinh: 'HAN-SGN',
  Giavenet: 1500000,
  Tienthue: 150000,
  Phikhac: 20000,
  Phisanbay: 100000,
  Phihethong: 30000,
  Giavemua: 0,
  Giaveban: 1850000,
  Hang: 'VN',
};
/**
 * With an empty Sove the line is named by Madatcho instead, giving SGN-DAD-QX7K2M. The uneven
 * amounts make each column's sum distinct, so two swapped columns cannot pass unnoticed.
 */
const T2 = {
  ...T1,
  MaID_Ve: 'VE2',
  Sove: '',
  Madatcho: 'QX7K2M',
  Tenkhach: 'Trần Thị Bình',
  Hanhtrinh: 'SGN-DAD',
  Giavenet: 990001,
  Tienthue: 99001,
  Phikhac: 1,
  Phisanbay: 3,
  Phihethong: 5,
};
/**
 * A row reads as its item name followed by Giavenet, Tienthue, Phikhac, Phisanbay and Phihethong,
 * the same order in which totals() lists the sums.
 */
const ROW1 = 'HAN-SGN-7380001|1,500,000|150,000|20,000|100,000|30,000';
const ROW2 = 'SGN-DAD-QX7K2M|990,001|99,001|1|3|5';

let svc: FakeService;

beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001', fields: AGENT }, [navigate as jest.Mock]);
});

/**
 * The parameters are set before rendering, so the first render already sees them, and the same
 * object is then delivered as a focus. OPENED holds no arrEdit, so the form starts without lines.
 */
async function show(params: Record<string, unknown> = OPENED) {
  (useParams as jest.Mock).mockReturnValue(params);
  await renderWithAlerts(<InvoiceCreateScreen />);
  await focus(params);
  return userEvent.setup();
}

/**
 * Stands for coming back from the selection screen: the result is merged over the parameters the
 * form was opened with. isReload is true for an accepted selection, and the "Huỷ" case passes
 * false.
 */
const returnWith = (arrEdit: unknown, isReload = true) => focus({ ...OPENED, PrevScreen: 'InvoiceCreate', isReload, arrEdit });

// The row's texts without the delete cross's glyph.
const rows = () => rowTexts('RequestLineRow').map((r) => r.replace(/\|[^|]*$/, ''));
const grand = () => screen.getByTestId('GrandTotal').props.children;
const field = (label: string) => screen.getByLabelText(label);

/**
 * queryByText gives null when the overlay is gone, where getByText would throw, so this can wait
 * for an absence.
 */
const idle = () => waitFor(() => expect(screen.queryByText(common.busy)).toBeNull());

describe('when first shown', () => {
  it('fills the agent’s particulars, read-only, and starts with no lines and zero totals', async () => {
    await show();
    expect(field(t.Nguoimua).props.value).toBe('');
    expect(field(t.Email).props.value).toBe(AGENT.Email);
    expect(field(t.Tendonvi).props.value).toBe(AGENT.Tendonvi);
    expect(field(t.Diachi).props.value).toBe(AGENT.Diachi);
    expect(field(t.Masothue).props.value).toBe(AGENT.Masothue);
    for (const l of [t.Nguoimua, t.Email, t.Tendonvi, t.Diachi, t.Masothue]) expect(field(l).props.editable).toBe(false);
    expect(field(t.Email).props.keyboardType).toBe('email-address');
    expect(screen.getByRole('radio', { name: t.agency })).toBeChecked();
    expect(rows()).toEqual([]);
    expect(totals()).toBe('0|0|0|0|0');
    expect(grand()).toBe('0');
  });

  // Hang and Loaive must both fit for a code to exist: VN with Noidia gives 1 and QT with Quocte
  // gives 8. QT with Noidia has none, which shows that Hang alone does not decide. An empty object
  // means that navigate receives no Opt value.
  it.each([
    [{ Hang: 'VN', Loaive: 'Noidia' }, { Opt: 1 }],
    [{ Hang: 'QT', Loaive: 'Quocte' }, { Opt: 8 }],
    [{ Hang: 'QH', Loaive: 'Quocte' }, {}],
    [{ Hang: 'QT', Loaive: 'Noidia' }, {}],
  ])('opens the selection with %j and its code %j', async (opened, opt) => {
    const u = await show({ ...opened, Loaihoadon: 'Khongdieuchinh' });
    await u.press(screen.getByRole('button', { name: t.chooseTickets.trim() }));
    expect(navigate).toHaveBeenCalledWith('InvoiceSelectTicket', { PrevScreen: 'InvoiceCreate', arrExists: [], ...opt });
  });
});

describe('the buyer switch', () => {
  it('customer mode empties the four particulars on every tap and keeps the name; agent mode restores them and empties the name', async () => {
    const u = await show();
    await u.press(screen.getByRole('radio', { name: t.customer }));
    for (const l of [t.Email, t.Tendonvi, t.Diachi, t.Masothue]) expect(field(l).props.value).toBe('');
    for (const l of [t.Nguoimua, t.Email, t.Tendonvi, t.Diachi, t.Masothue]) expect(field(l).props.editable).toBe(true);
    await u.type(field(t.Nguoimua), 'Lê Văn C');
    await u.type(field(t.Email), 'c@khach.vn');
    await u.type(field(t.Tendonvi), 'Khách');
    // This taps the option that is already selected. It still empties the particulars typed a
    // moment ago but leaves the buyer's name, so the handler must not ignore a tap that changes
    // nothing in the mode.
    await u.press(screen.getByRole('radio', { name: t.customer }));
    expect(field(t.Nguoimua).props.value).toBe('Lê Văn C');
    expect(field(t.Email).props.value).toBe('');
    expect(field(t.Tendonvi).props.value).toBe('');
    // Going back to the agent does the reverse: the particulars come from the signed-in agent
    // again, and the typed name is dropped because the agent form starts with an empty one.
    await u.press(screen.getByRole('radio', { name: t.agency }));
    expect(field(t.Nguoimua).props.value).toBe('');
    expect(field(t.Email).props.value).toBe(AGENT.Email);
    expect(field(t.Masothue).props.value).toBe(AGENT.Masothue);
    expect(field(t.Email).props.editable).toBe(false);
  });
});

describe('taking a selection result', () => {
  // Two separate results must accumulate rather than replace each other. The first column, for
  // example, becomes 1,500,000 + 990,001 = 2,490,001, and the grand total is the sum of the five
  // column totals, 2,889,011.
  it('appends the chosen tickets in order and adds up the totals', async () => {
    await show();
    await returnWith([T1]);
    await returnWith([T2]);
    expect(rows()).toEqual([ROW1, ROW2]);
    expect(totals()).toBe('2,490,001|249,001|20,001|100,003|30,005');
    expect(grand()).toBe(formatAmount(2490001 + 249001 + 20001 + 100003 + 30005));
  });

  it('takes a result once: focus again without a new result adds nothing, even after the line was deleted', async () => {
    const u = await show();
    // The object is kept in a variable so that both focuses deliver the very same arrEdit array.
    // Once the line is deleted, the check against tickets on the form no longer stops VE1, so the
    // form has to remember that it has already taken this result.
    const params = { ...OPENED, isReload: true, arrEdit: [T1] };
    await focus(params);
    await u.press(screen.getByRole('button', { name: `${t.delete} HAN-SGN-7380001` }));
    await focus(params);
    expect(rows()).toEqual([]);
    // tickets left among the merged parameters by an earlier result are not taken again either
    await focus({ ...params, editTien: undefined });
    expect(rows()).toEqual([]);
  });

  // One line is put on the form first, so a result that wrongly cleared or replaced the lines
  // would be noticed too. The last case passes an object instead of an array, which must be
  // ignored without an error.
  it.each([
    ['"Huỷ"', undefined, false],
    ['"Chấp nhận" with nothing ticked', [], true],
    ['no list at all', { T1 }, true],
  ])('%s changes nothing', async (_n, arrEdit, isReload) => {
    await show();
    await returnWith([T1]);
    await returnWith(arrEdit, isReload);
    expect(rows()).toEqual([ROW1]);
  });

  it('refuses a ticket that is already on the form', async () => {
    await show();
    await returnWith([T1]);
    // The first ticket is a copy, so comparing object references would not recognise it. Refusing
    // it must not discard the rest of the result: T2 from the same list is still added.
    await returnWith([{ ...T1 }, T2]);
    expect(rows()).toEqual([ROW1, ROW2]);
  });

  it('hands its lines to the selection as the tickets already chosen', async () => {
    const u = await show();
    await returnWith([T1]);
    await u.press(screen.getByRole('button', { name: t.chooseTickets.trim() }));
    // The last call is read because navigate may have been called before. Only the ids are
    // compared, since MaID_Ve is what identifies a ticket among those already chosen.
    const [, params] = (navigate as jest.Mock).mock.calls.at(-1);
    expect(params.arrExists.map((l: { MaID_Ve: string }) => l.MaID_Ve)).toEqual(['VE1']);
  });
});

describe('deleting a line', () => {
  it('the cross is named by the line; the totals fall by exactly its amounts; the last one leaves zeros', async () => {
    const u = await show();
    await returnWith([T1, T2]);
    await u.press(screen.getByRole('button', { name: `${t.delete} HAN-SGN-7380001` }));
    expect(rows()).toEqual([ROW2]);
    // What remains is exactly T2's own amounts, so the deleted line has to leave all five sums and
    // not just disappear from the list.
    expect(totals()).toBe('990,001|99,001|1|3|5');
    await u.press(screen.getByRole('button', { name: `${t.delete} SGN-DAD-QX7K2M` }));
    expect(rows()).toEqual([]);
    expect(totals()).toBe('0|0|0|0|0');
    expect(grand()).toBe('0');
  });
});

describe('the checks of "Lưu"', () => {
  it('an agent without an e-mail gets the incomplete-particulars alert until it switches to customer mode', async () => {
    // The other agent must be signed in before show(), because the form fills its particulars when
    // it opens. Email is null here rather than an empty string, and both count as missing.
    signedInAs('U0002', 'DL0002', { ...AGENT, Username: 'daily002', Email: null });
    const u = await show();
    await returnWith([T1]);
    await save(u);
    await alertSays(u, t.incomplete);
    await save(u);
    await alertSays(u, t.incomplete);
    expect(svc.sent).toEqual([]);
    await u.press(screen.getByRole('radio', { name: t.customer }));
    // Customer mode has emptied the four particulars, so they are typed again. The name is left
    // empty and the tax code is a single space: the form accepts both and sends the space
    // untrimmed, as the expected body confirms.
    for (const [l, v] of [
      [t.Email, 'k@k.vn'],
      [t.Tendonvi, 'K'],
      [t.Diachi, 'Đà Nẵng'],
      [t.Masothue, ' '],
    ])
      await u.type(field(l), v);
    svc.reply('InsertInvoiceMaster', ok(7));
    svc.reply('InsertInvoiceDetail', ok());
    await save(u);
    await alertSays(u, t.success);
    expect(svc.sentTo('InsertInvoiceMaster')[0]).toMatchObject({ isKhachhang: true, Nguoimuahang: '', Email: 'k@k.vn', Masothue: ' ' });
  });

  it('no lines: "Chưa chọn vé xuất hoá đơn !", and nothing is sent', async () => {
    const u = await show();
    await save(u);
    await alertSays(u, t.noTickets);
    expect(svc.sent).toEqual([]);
  });

  // The second amount is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
  // 9007199254740992 and the request would carry a different sum. Such a line blocks the save with
  // an alert instead of being rounded or counted as 0.
  it.each([
    ['no number', { Giavenet: 'abc' }],
    ['more than a whole number can hold exactly', { Phikhac: '9007199254740993' }],
  ])('a line with an amount that is %s is never sent', async (_n, amounts) => {
    const u = await show();
    await returnWith([{ ...T1, ...amounts }]);
    await save(u);
    await alertSays(u, t.badAmounts);
    expect(svc.sent).toEqual([]);
  });
});

describe('sending', () => {
  it('sends both calls in order; 100 ms later the success alert and the options screen', async () => {
    const u = await show();
    await returnWith([T1, T2]);
    svc.reply('InsertInvoiceMaster', ok(31));
    svc.reply('InsertInvoiceDetail', ok());
    await save(u);
    expect(screen.getByText(common.busy)).toBeVisible();
    // While the overlay is up the options screen must not have been opened yet. Leaving the form
    // belongs to the success alert, not to the moment the request is sent.
    expect(navigate).not.toHaveBeenCalledWith('InvoiceOption');
    await alertSays(u, t.success);
    expect(navigate).toHaveBeenLastCalledWith('InvoiceOption');
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail']);
    // The whole body is compared, so an extra or missing field fails the test. The five sums are
    // the column totals as plain numbers, for example Giacuoc 1,500,000 + 990,001 = 2,490,001.
    expect(svc.sentTo('InsertInvoiceMaster')[0]).toEqual({
      UserID: 'U0001',
      Username: 'daily001',
      DailyID: 'DL0001',
      isKhachhang: false,
      Opt: 1,
      Nguoimuahang: '',
      Tendonvi: AGENT.Tendonvi,
      Diachi: AGENT.Diachi,
      Masothue: AGENT.Masothue,
      Email: AGENT.Email,
      Giacuoc: 2490001,
      Tienthue_cuoc: 249001,
      Phikhac_cuoc: 20001,
      Phisanbay_cuoc: 100003,
      Phihethong_cuoc: 30005,
    });
    const detail = svc.sentTo('InsertInvoiceDetail')[0];
    // The data of the master reply, 31 here, is what links the detail lines to the request. This
    // is why the detail call cannot start before the master call has answered.
    expect(detail.SophieuID).toBe(31);
    expect(detail.arrDetail.map((l: { Tenhang: string }) => l.Tenhang)).toEqual(['HAN-SGN-7380001', 'SGN-DAD-QX7K2M']);
    expect(Object.keys(detail.arrDetail[0])).toHaveLength(18);
  });

  it('a form without a code sends no Opt', async () => {
    const u = await show({ Hang: 'QH', Loaihoadon: 'Khongdieuchinh', Loaive: 'Quocte' });
    await returnWith([T1]);
    svc.reply('InsertInvoiceMaster', ok(1));
    svc.reply('InsertInvoiceDetail', ok());
    await save(u);
    await alertSays(u, t.success);
    // The keys are checked, not the value, so an Opt that is present but null would fail as well.
    expect(Object.keys(svc.sentTo('InsertInvoiceMaster')[0])).not.toContain('Opt');
  });

  // A null detail reply marks the cases in which the first call already fails and no second call
  // is expected. In the 502 case the body claims status 200, yet the HTTP status decides. A reason
  // of null or of blanks adds nothing after the general refusal text, so no empty second line
  // appears.
  it.each<[string, FakeReply, FakeReply | null, string]>([
    ['the master call fails', 'network-down', null, t.masterFailed],
    ['the master call answers HTTP 502', { http: 502, body: { status: 200, data: 5 } }, null, t.masterFailed],
    [
      'the master call is refused',
      refused('Email nhận hoá đơn không hợp lệ !', 400),
      null,
      `${t.refused}\r\nEmail nhận hoá đơn không hợp lệ !`,
    ],
    ['the master call is refused without a reason', refused(null, 403), null, t.refused],
    ['the detail call fails', ok(9), 'network-down', t.detailFailed],
    [
      'the detail call is refused',
      ok(9),
      refused('Dòng 2: vé chưa xuất, chưa thể xuất hoá đơn', 409),
      `${t.refused}\r\nDòng 2: vé chưa xuất, chưa thể xuất hoá đơn`,
    ],
    ['the detail call is refused without a reason', ok(9), refused(' ', 409), t.refused],
  ])('%s: its alert 100 ms later; OK removes the overlay and the form keeps its contents', async (_n, master, detail, message) => {
    const u = await show();
    await returnWith([T1, T2]);
    svc.reply('InsertInvoiceMaster', master);
    if (detail) svc.reply('InsertInvoiceDetail', detail);
    await save(u);
    expect(screen.getByText(common.busy)).toBeVisible();
    await alertSays(u, message);
    await idle();
    expect(rows()).toEqual([ROW1, ROW2]);
    expect(field(t.Email).props.value).toBe(AGENT.Email);
    expect(navigate).not.toHaveBeenCalledWith('InvoiceOption');
  });

  it('"Lưu" again after a failed detail call sends only the detail, under the same SophieuID', async () => {
    const u = await show();
    await returnWith([T1]);
    svc.reply('InsertInvoiceMaster', ok('SP-77'));
    // Several replies given at once answer successive calls in turn: lost, refused, accepted. The
    // master has a single reply because the form is unchanged and must reuse SP-77. A second
    // master call would create another request for the same tickets.
    svc.reply('InsertInvoiceDetail', 'network-down', refused('Lỗi', 500), ok());
    await save(u);
    await alertSays(u, t.detailFailed);
    await save(u);
    await alertSays(u, `${t.refused}\r\nLỗi`);
    await save(u);
    await alertSays(u, t.success);
    expect(svc.sent.map((s) => s.endpoint)).toEqual([
      'InsertInvoiceMaster',
      'InsertInvoiceDetail',
      'InsertInvoiceDetail',
      'InsertInvoiceDetail',
    ]);
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-77', 'SP-77', 'SP-77']);
  });

  it('after a failed detail call the form says, under the lines, that the request may be received, until a request goes through', async () => {
    const u = await show();
    await returnWith([T1, T2]);
    const notice = () => screen.queryByText(t.detailLost);
    // The replies play out over five saves. First the master fails; then SP-1 is created and its
    // detail refused; then only the detail is sent, and lost, which brings up the note. After the
    // buyer changes, SP-2 is created and its detail refused, and the last save sends only the
    // detail, which succeeds and clears the note.
    svc.reply('InsertInvoiceMaster', 'network-down', ok('SP-1'), ok('SP-2'));
    svc.reply(
      'InsertInvoiceDetail',
      refused('Lỗi', 409),
      'network-down',
      refused('Dòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác', 409),
      ok(),
    );
    // neither a failed master call nor a refused detail call says it
    await save(u);
    await alertSays(u, t.masterFailed);
    await save(u);
    await alertSays(u, `${t.refused}\r\nLỗi`);
    expect(notice()).toBeNull();
    await save(u);
    await alertSays(u, t.detailFailed);
    expect(notice()).toBeVisible();
    // a changed request is a new one, refused for the tickets of the first: the note stays
    await u.press(screen.getByRole('radio', { name: t.customer }));
    for (const [l, v] of [
      [t.Email, 'k@k.vn'],
      [t.Tendonvi, 'K'],
      [t.Diachi, 'Huế'],
      [t.Masothue, '1'],
    ])
      await u.type(field(l), v);
    await save(u);
    await alertSays(u, `${t.refused}\r\nDòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác`);
    expect(notice()).toBeVisible();
    await save(u);
    await alertSays(u, t.success);
    expect(notice()).toBeNull();
  });

  it('"Lưu" again after a failed detail call with a line deleted sends both calls anew', async () => {
    const u = await show();
    await returnWith([T1, T2]);
    svc.reply('InsertInvoiceMaster', ok('SP-1'), ok('SP-2'));
    svc.reply('InsertInvoiceDetail', 'network-down', ok());
    await save(u);
    await alertSays(u, t.detailFailed);
    // Deleting a line changes the contents, so the id of the earlier master call no longer fits
    // them. The next save needs a new master with the reduced sum, 1,500,000, and the detail goes
    // under SP-2.
    await u.press(screen.getByRole('button', { name: `${t.delete} SGN-DAD-QX7K2M` }));
    await save(u);
    await alertSays(u, t.success);
    expect(svc.sentTo('InsertInvoiceMaster')).toHaveLength(2);
    expect(svc.sentTo('InsertInvoiceMaster')[1].Giacuoc).toBe(1500000);
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-1', 'SP-2']);
  });

  it('a double tap on a slow network sends one master call', async () => {
    const u = await show();
    await returnWith([T1]);
    const fake = global.fetch as jest.Mock;
    let answer!: () => void;
    // This wrapper holds each request open until answer() is called, which imitates a slow
    // network. The fake service sees a request only at that moment, so taps are counted on
    // global.fetch rather than on svc.sent.
    global.fetch = jest.fn(
      (url: string, init: RequestInit) =>
        new Promise((resolve) => {
          answer = () => resolve(fake(url, init));
        }),
    ) as unknown as typeof fetch;
    svc.reply('InsertInvoiceMaster', ok(3));
    svc.reply('InsertInvoiceDetail', ok());
    const button = screen.getByRole('button', { name: buttons.save });
    // two taps in one frame, before the overlay is drawn, and one more under it
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await u.press(button);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    await act(async () => answer());
    // The detail request must have begun before the next answer(), because the variable is
    // replaced by each new fetch. Answering earlier would only resolve the master request again
    // and leave the detail waiting.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(2));
    await act(async () => answer());
    await alertSays(u, t.success);
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail']);
  });
});

describe('amounts', () => {
  it('reads decimal text as the selection does: the same figures on the lines and in the totals, and they are sent', async () => {
    const u = await show();
    // Amounts are rounded to whole numbers line by line before they are added: '99999.5' becomes
    // 100,000 and 30000.4 becomes 30,000. Blanks around ' 20000 ' are ignored. The grand total of
    // 2,399,500 is the sum of these rounded figures.
    await returnWith([
      { ...T1, Giavenet: '2045000.0', Tienthue: '204500.00', Phikhac: ' 20000 ', Phisanbay: '99999.5', Phihethong: 30000.4 },
    ]);
    expect(rows()).toEqual(['HAN-SGN-7380001|2,045,000|204,500|20,000|100,000|30,000']);
    expect(totals()).toBe('2,045,000|204,500|20,000|100,000|30,000');
    expect(grand()).toBe('2,399,500');
    svc.reply('InsertInvoiceMaster', ok(1));
    svc.reply('InsertInvoiceDetail', ok());
    await save(u);
    await alertSays(u, t.success);
    expect(svc.sentTo('InsertInvoiceMaster')[0]).toMatchObject({
      Giacuoc: 2045000,
      Tienthue_cuoc: 204500,
      Phikhac_cuoc: 20000,
      Phisanbay_cuoc: 100000,
      Phihethong_cuoc: 30000,
    });
    // The four price fields of a detail line all carry the same net fare, as a number even though
    // it came in as the text '2045000.0'.
    expect(svc.sentTo('InsertInvoiceDetail')[0].arrDetail[0]).toMatchObject({
      Dongianet: 2045000,
      Tiennet: 2045000,
      Dongia: 2045000,
      Tien: 2045000,
    });
  });

  it('a line with an amount that is no number shows it as 0 and leaves it out of its total only', async () => {
    await show();
    // A comma makes '1,500' unreadable as a number; it is not taken for 1500 or for 1. The tax
    // total therefore stays at T1's 150,000, while the fees of the same ticket still count: 20,000
    // + 1 = 20,001.
    await returnWith([T1, { ...T2, Giavenet: 'abc', Tienthue: '1,500' }]);
    expect(rows()).toEqual([ROW1, 'SGN-DAD-QX7K2M|0|0|1|3|5']);
    expect(totals()).toBe('1,500,000|150,000|20,001|100,003|30,005');
    expect(grand()).toBe(formatAmount(1500000 + 150000 + 20001 + 100003 + 30005));
  });

  it('many lines of odd amounts give exact totals on screen and in the request', async () => {
    const u = await show();
    // MaID_Ve has to differ, since the form refuses tickets it already holds; the tickets share
    // their Sove without being refused. Tienthue is given as text, so adding without conversion
    // would join strings instead of summing.
    const tickets = Array.from({ length: 240 }, (_, i) => ({
      ...T1,
      MaID_Ve: `VE${i}`,
      Giavenet: 1234567 + 2 * i * 7919,
      Tienthue: String(123457 + 2 * i),
      Phikhac: 2 * i + 1,
      Phisanbay: 99999,
      Phihethong: 3333,
    }));
    await returnWith(tickets);
    // The expected sums are built with BigInt, independently of the form's arithmetic. Phikhac
    // runs through the odd numbers 1 to 479, so its total is 240 × 240 = 57,600.
    const sum = (f: (x: (typeof tickets)[number]) => number) => tickets.reduce((s, x) => s + BigInt(f(x)), 0n);
    const Tien = sum((x) => x.Giavenet);
    const Tienthue = sum((x) => Number(x.Tienthue));
    const Phikhac = sum((x) => x.Phikhac);
    expect(totals()).toBe([Tien, Tienthue, Phikhac, 240n * 99999n, 240n * 3333n].map((n) => formatAmount(Number(n))).join('|'));
    expect(grand()).toBe(formatAmount(Number(Tien + Tienthue + Phikhac + 240n * 99999n + 240n * 3333n)));
    svc.reply('InsertInvoiceMaster', ok(1));
    svc.reply('InsertInvoiceDetail', ok());
    await save(u);
    await alertSays(u, t.success);
    const master = svc.sentTo('InsertInvoiceMaster')[0];
    // BigInt throws on a number with a fraction, so this line also fails if a sum in the request
    // is not whole.
    expect([master.Giacuoc, master.Tienthue_cuoc, master.Phikhac_cuoc].map(BigInt)).toEqual([Tien, Tienthue, Phikhac]);
    expect(svc.sentTo('InsertInvoiceDetail')[0].arrDetail.every((l: { Tienthue: unknown }) => typeof l.Tienthue === 'number')).toBe(true);
  });
});
