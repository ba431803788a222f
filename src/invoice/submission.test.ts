import { detailBody, masterBody, submitRequest, type RequestParts } from './submission';
import { buildLine, makeSelectableTickets } from './requestLines';
import { installFakeService, ok, refused, type FakeService } from '../../test/fakeService';

const [ticket] = makeSelectableTickets([
  { MaID_Ve: 'VE1', Ngay: '2026-03-02T08:00:00', Sove: '7380001', Hanhtrinh: 'HAN-SGN', Tenkhach: 'AN', Giavenet: 1500001, Tienthue: 150001, Phikhac: 3, Phisanbay: 5, Phihethong: 7, Hang: 'VN' },
])!;
const line = buildLine(ticket, 'Noidia', false);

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

  it.each([
    ['no reply', 'network-down' as const, 'masterFailed'],
    ['HTTP 500', { http: 500, body: { status: 200, data: 1 } }, 'masterFailed'],
    ['a refusal', refused('Không có quyền', 403), 'masterRefused'],
    ['a success without an identifier', ok(null), 'masterRefused'],
    ['an empty identifier', ok(''), 'masterRefused'],
    ['an identifier that JSON reads as Infinity', { body: '{"status":200,"data":1e400}' }, 'masterRefused'],
    ['an identifier that is no whole number', ok(2.5), 'masterRefused'],
    ['an identifier that is an object', ok({ SophieuID: 5 }), 'masterRefused'],
    ['an identifier that is a list', ok([5]), 'masterRefused'],
    ['an identifier that is a flag', ok(true), 'masterRefused'],
  ])('a master call with %s sends no detail', async (_name, reply, kind) => {
    svc.reply('InsertInvoiceMaster', reply);
    expect(await submitRequest(parts(), null)).toEqual({ kind });
    expect(svc.sentTo('InsertInvoiceDetail')).toEqual([]);
  });
});

describe('a retry after the detail call failed', () => {
  it.each([
    ['failed', 'network-down' as const, 'detailFailed'],
    ['was refused', refused('Lỗi', 500), 'detailRefused'],
  ])('the detail call %s: the same request sends only the detail again, under the same SophieuID', async (_n, reply, kind) => {
    svc.reply('InsertInvoiceMaster', ok('SP-9'));
    svc.reply('InsertInvoiceDetail', reply, ok());
    const first = await submitRequest(parts(), null);
    expect(first).toMatchObject({ kind, pending: { SophieuID: 'SP-9' } });
    const pending = 'pending' in first ? first.pending : null;
    expect(await submitRequest(parts(), pending)).toEqual({ kind: 'done' });
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail', 'InsertInvoiceDetail']);
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-9', 'SP-9']);
  });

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
    expect(svc.sent.map((s) => s.endpoint)).toEqual(['InsertInvoiceMaster', 'InsertInvoiceDetail', 'InsertInvoiceMaster', 'InsertInvoiceDetail']);
    expect(svc.sentTo('InsertInvoiceDetail').map((b) => b.SophieuID)).toEqual(['SP-1', 'SP-2']);
  });
});
