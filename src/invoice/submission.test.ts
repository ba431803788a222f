/*
 * Sends invoice requests through `submitRequest` to a fake service and checks both ends: the
 * bodies that go out and the outcome that comes back. A test queues the replies for each endpoint
 * first, submits, then reads the fake's list of sent calls. The retry tests submit twice and hand
 * the first outcome's `pending` to the second call, where it decides whether the master call goes
 * out again. One ticket line and the `parts` builder give the requests the same content unless a
 * test overrides a field.
 */
import { installFakeService, ok, refused, type FakeReply, type FakeService } from '../../test/fakeService';
import { buildLine, makeSelectableTickets } from './requestLines';
import { detailBody, masterBody, submitRequest, type RequestParts } from './submission';

/**
 * The five amounts differ from each other, so a total that lands under the wrong field shows up in
 * the master body.
 */
const [ticket] = makeSelectableTickets([
  {
    MaID_Ve: 'VE1',
    Ngay: '2026-03-02T08:00:00',
    Sove: '7380001',
    Hanhtrinh: 'HAN-SGN',
    Tenkhach: 'AN',
    Giavenet: 1500001,
    Tienthue: 150001,
    Phikhac: 3,
    Phisanbay: 5,
    Phihethong: 7,
    Hang: 'VN',
  },
])!;
const line = buildLine(ticket, 'Noidia', false);

/**
 * Builds a new object on each call, with the overrides spread last so that they win. Two plain
 * calls still count as the same request, because `submitRequest` compares JSON text and not object
 * identity.
 */
const parts = (more: Partial<RequestParts> = {}): RequestParts => ({
  UserID: 'U0001',
  Username: 'daily001',
  DailyID: 'DL0001',
  isKhachhang: false,
  Opt: 1,
  Nguoimua: '',
  Tendonvi: 'Hoa Sen',
  Diachi: 'Hà Nội',
  Masothue: '0101',
  Email: 'a@b.vn',
  lines: [line],
  ...more,
});

let svc: FakeService;
beforeEach(() => {
  svc = installFakeService();
});

describe('the two calls', () => {
  it('the master body: fields in order, totals of the one line', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(masterBody(parts()))).toEqual([
      ['UserID', 'U0001'],
      ['Username', 'daily001'],
      ['DailyID', 'DL0001'],
      ['isKhachhang', false],
      ['Opt', 1],
      ['Nguoimuahang', ''],
      ['Tendonvi', 'Hoa Sen'],
      ['Diachi', 'Hà Nội'],
      ['Masothue', '0101'],
      ['Email', 'a@b.vn'],
      ['Giacuoc', 1500001],
      ['Tienthue_cuoc', 150001],
      ['Phikhac_cuoc', 3],
      ['Phisanbay_cuoc', 5],
      ['Phihethong_cuoc', 7],
    ]);
  });

  it('a form without a code sends no Opt field at all', () => {
    // `Object.keys` would still list a key that is set to undefined, so this passes only when the
    // key is absent.
    expect(Object.keys(masterBody(parts({ Opt: undefined })))).not.toContain('Opt');
  });

  it('sends the detail under the master’s identifier, unchanged', async () => {
    svc.reply('InsertInvoiceMaster', ok(4711));
    svc.reply('InsertInvoiceDetail', ok());
    expect(await submitRequest(parts(), null)).toEqual({ kind: 'done' });
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail']);
    expect(svc.sentTo('InsertInvoiceDetail')).toEqual([detailBody('U0001', 4711, [line])]);
    expect(Object.keys(svc.sentTo('InsertInvoiceDetail')[0])).toEqual(['UserID', 'SophieuID', 'arrDetail']);
  });

  const noReason = { kind: 'masterRefused', reason: '' };
  // The HTTP 500 row has a body that reads like a success with identifier 1, and still counts as
  // failed. The Infinity row is given as raw text, since `JSON.stringify` would write Infinity as
  // null; 1e400 overflows when parsed, and `Number.isSafeInteger` then turns it down.
  it.each([
    ['no reply', 'network-down' as const, { kind: 'masterFailed' }],
    ['HTTP 500', { http: 500, body: { status: 200, data: 1 } }, { kind: 'masterFailed' }],
    [
      'a refusal',
      refused('Email nhận hoá đơn không hợp lệ !', 400),
      { kind: 'masterRefused', reason: 'Email nhận hoá đơn không hợp lệ !' },
    ],
    ['a refusal without a reason', refused(null, 403), noReason],
    ['a success without an identifier', ok(null), noReason],
    ['an empty identifier', ok(''), noReason],
    ['an identifier that JSON reads as Infinity', { body: '{"status":200,"data":1e400}' }, noReason],
    ['an identifier that is no whole number', ok(2.5), noReason],
    ['an identifier that is an object', ok({ SophieuID: 5 }), noReason],
    ['an identifier that is a list', ok([5]), noReason],
    ['an identifier that is a flag', ok(true), noReason],
  ])('a master call with %s sends no detail', async (_name, reply, outcome) => {
    svc.reply('InsertInvoiceMaster', reply);
    expect(await submitRequest(parts(), null)).toEqual(outcome);
    expect(svc.sentTo('InsertInvoiceDetail')).toEqual([]);
  });

  // `reasonOf` trims a text and gives "" for anything else: three spaces trim to "", and an object
  // as `data` is not searched for its `message`.
  it.each<[string, FakeReply, string]>([
    [
      'a text',
      refused('Dòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác', 409),
      'Dòng 1: vé đã có trong một yêu cầu xuất hoá đơn khác',
    ],
    [
      'a text with spaces around',
      refused('  Phiếu yêu cầu xuất hoá đơn không tồn tại \n', 404),
      'Phiếu yêu cầu xuất hoá đơn không tồn tại',
    ],
    ['only spaces', refused('   ', 409), ''],
    ['no text', refused({ message: 'x' }, 409), ''],
    ['a body that is no envelope', { body: '<html>' }, ''],
  ])('a refused detail call gives its reason when that is %s', async (_name, reply, reason) => {
    svc.reply('InsertInvoiceMaster', ok(8));
    svc.reply('InsertInvoiceDetail', reply);
    expect(await submitRequest(parts(), null)).toEqual({
      kind: 'detailRefused',
      pending: expect.objectContaining({ SophieuID: 8 }),
      reason,
    });
  });
});

describe('a retry after the detail call failed', () => {
  it.each([
    ['failed', 'network-down' as const, 'detailFailed'],
    ['was refused', refused('Lỗi', 500), 'detailRefused'],
  ])('the detail call %s: the same request sends only the detail again, under the same SophieuID', async (_n, reply, kind) => {
    svc.reply('InsertInvoiceMaster', ok('SP-9'));
    // The replies are used in order: the first detail call gets the failure, the second the
    // success.
    svc.reply('InsertInvoiceDetail', reply, ok());
    const first = await submitRequest(parts(), null);
    expect(first).toMatchObject({ kind, pending: { SophieuID: 'SP-9' } });
    const pending = 'pending' in first ? first.pending : null;
    expect(await submitRequest(parts(), pending)).toEqual({ kind: 'done' });
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail', 'InsertInvoiceDetail']);
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-9', 'SP-9']);
  });

  // Each change alters the text that `pending` is compared by. Adding 50000 takes `Tien` from
  // 1500001 to 1550001, in the line as well as in the master's `Giacuoc`.
  it.each<[string, Partial<RequestParts>]>([
    ['a line deleted', { lines: [] }],
    ['an amount changed', { lines: [{ ...line, Tien: line.Tien + 50000 }] }],
    ['the buyer changed', { isKhachhang: true, Nguoimua: 'Lê', Tendonvi: 'Khác' }],
  ])('with %s, both calls are sent anew', async (_n, change) => {
    svc.reply('InsertInvoiceMaster', ok('SP-1'), ok('SP-2'));
    svc.reply('InsertInvoiceDetail', 'network-down', ok());
    const first = await submitRequest(parts(), null);
    const pending = 'pending' in first ? first.pending : null;
    expect(await submitRequest(parts(change), pending)).toEqual({ kind: 'done' });
    expect(svc.sent.map((s) => s.endpoint)).toEqual([
      'InsertInvoiceMaster',
      'InsertInvoiceDetail',
      'InsertInvoiceMaster',
      'InsertInvoiceDetail',
    ]);
    // The second detail call must carry the new master's identifier, not the one kept from the
    // first attempt.
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-1', 'SP-2']);
  });
});
