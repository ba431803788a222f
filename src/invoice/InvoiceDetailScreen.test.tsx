/*
 * Renders the detail screen of one invoice and checks its request, its contents and its search.
 * The record comes in through the navigation parameters and feeds the state lines and the buyer
 * box, while the invoice lines come from a single InvoiceDetail call to the fake service. The
 * reply must be queued before the screen is rendered, which showWith takes care of. The tests keep
 * the two sources apart: a failed call leaves the list empty, and the search looks only at the
 * lines.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { ok, refused, type FakeReply as Reply, type FakeService } from '../../test/fakeService';
import { clockAt, elapse, freshStart, renderWithAlerts, rowTexts } from '../../test/screenKit';
import { common, invoiceDetail as t } from '../core/strings';
import { useParams } from '../navigation/useWillFocus';
import InvoiceDetailScreen from './InvoiceDetailScreen';
import { makeInvoices } from './records';

// Only useParams is replaced, and showWith sets what it returns. Unlike the request form, this
// screen is tested without simulated focus events.
jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn() }));

// As the invoice list hands it over.
const [ITEM] = makeInvoices([
  {
    SophieuID: 17,
    Sophieu: 'YC000017',
    Ngay: '2026-03-02T09:15:00.000',
    Nguoimuahang: 'Nguyễn Văn An',
    Tendonvi: 'CÔNG TY HOA SEN',
    Diachi: '12 Hàng Bài, Hà Nội',
    Masothue: '0101234567',
    Sohoadon: '0001234',
    Tongtienve: 2205000,
  },
])!;

/**
 * The first line has different net and invoiced amounts, which shows which of them count:
 * 1,850,000 + 185,000 + 20,000 + 100,000 + 50,000 = 2,205,000, with the net figures left out. The
 * second lacks the fees and the net tax and has one amount as text, so it covers defaults and
 * conversion.
 */
const LINES = [
  {
    MaID: 1,
    SophieuID: 17,
    Hang: 'VN',
    Tenhang: 'HAN-SGN-7380001',
    Tiennet: 1700000,
    Tienthuenet: 170000,
    Tien: 1850000,
    Tienthue: '185000',
    Phikhac: 20000,
    Phisanbay: 100000,
    Phihethong: 50000,
  },
  { MaID: 2, SophieuID: 17, Hang: 'VJ', Tenhang: 'sgn-dad-QX7K2M', Tiennet: '990000', Tien: 990000, Tienthue: 99000 },
];
// name, total; then the pairs line by line: net and invoiced amounts, then the three fees
const ROWS = [
  'HAN-SGN-7380001|2,205,000|Tiền net|1,700,000|Tiền |1,850,000|Tiền thuế net|170,000|Tiền thuế|185,000|Phí khác |20,000|Phí sân bay|100,000|Phí hệ thống|50,000',
  'sgn-dad-QX7K2M|1,089,000|Tiền net|990,000|Tiền |990,000|Tiền thuế net|0|Tiền thuế|99,000|Phí khác |0|Phí sân bay|0|Phí hệ thống|0',
];

let svc: FakeService;

// The signed-in agent has a company, address and tax code that differ from the record's, so a
// screen that fell back on the agent's own particulars would show visibly wrong text.
beforeEach(async () => {
  svc = await freshStart({ UserID: 'U0001', DailyID: 'DL0001', fields: { Tendonvi: 'Đại lý Hoa Sen', Diachi: 'Hà Nội', Masothue: '999' } });
});

// Restores the real clock even when a test that set its own time fails halfway. The first test
// waits 50 real milliseconds and needs a running clock.
afterEach(() => jest.useRealTimers());

async function showWith(reply: Reply, item: unknown = ITEM) {
  (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'InvoiceList', item });
  svc.reply('InvoiceDetail', reply);
  await renderWithAlerts(<InvoiceDetailScreen />);
  // Waiting for the request shows only that it was sent. The empty act that follows lets the reply
  // be processed and rendered before the test looks at the rows.
  await waitFor(() => expect(svc.sentTo('InvoiceDetail')).toHaveLength(1));
  await act(async () => {});
  return userEvent.setup();
}

async function search(u: ReturnType<typeof userEvent.setup>, text: string) {
  const field = screen.getByPlaceholderText(t.search);
  // Typing adds to what the field already holds, so it is cleared first. An empty text therefore
  // means clearing the search and nothing more.
  await u.clear(field);
  if (text) await u.type(field, text);
  await act(async () => {});
}

it('asks for the lines of the invoice once, with its id and its date as the list received them, fields in order', async () => {
  await showWith(ok(LINES));
  // The pause gives an unwanted second request time to appear; without it, the check for exactly
  // one call could pass too early.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(svc.sent.map((s) => s.endpoint)).toEqual(['InvoiceDetail']);
  // Comparing entries instead of the object makes the order of the fields count. Ngay must be the
  // string from the list unchanged, milliseconds included.
  expect(Object.entries(svc.sent[0].body)).toEqual([
    ['UserID', 'U0001'],
    ['SophieuID', 17],
    ['Ngay', '2026-03-02T09:15:00.000'],
  ]);
});

it('shows the title, the buyer box from the record and the lines in reply order with their totals', async () => {
  await showWith(ok(LINES));
  expect(screen.getByText(t.title)).toBeVisible();
  expect(screen.getByText(`${t.buyer}Nguyễn Văn An`)).toBeVisible();
  expect(screen.getByText(`${t.company}CÔNG TY HOA SEN`)).toBeVisible();
  expect(screen.getByText(`${t.address}12 Hàng Bài, Hà Nội`)).toBeVisible();
  expect(screen.getByText(`${t.taxCode}0101234567`)).toBeVisible();
  expect(rowTexts('InvoiceDetailRow')).toEqual(ROWS);
});

it('a buyer the record lacks shows empty, never the agent’s own', async () => {
  // The record has only an id and a date. getByText matches the full text, so finding the bare
  // label proves that nothing follows it.
  await showWith(ok([]), makeInvoices([{ SophieuID: 5, Ngay: '2026-03-01T00:00:00' }])![0]);
  expect(screen.getByText(t.buyer)).toBeVisible();
  expect(screen.getByText(t.company)).toBeVisible();
  expect(screen.getByText(t.address)).toBeVisible();
  expect(screen.getByText(t.taxCode)).toBeVisible();
});

it('an invoice without lines shows the buyer box and an empty list', async () => {
  const u = await showWith(ok([]));
  expect(screen.getByText(`${t.company}CÔNG TY HOA SEN`)).toBeVisible();
  expect(rowTexts('InvoiceDetailRow')).toEqual([]);
  await search(u, 'han');
  expect(rowTexts('InvoiceDetailRow')).toEqual([]);
});

it('a line without amounts shows 0 everywhere and its total is the sum of what it has', async () => {
  // The second line totals 7 + 11 = 18: the net amount of 5 is shown but not added, and the text
  // '11' counts as a number.
  await showWith(ok([{ Tenhang: 'HAN-PQC-7389999' }, { Tenhang: 'PQC-HAN', Tiennet: 5, Tien: 7, Phisanbay: '11' }]));
  expect(rowTexts('InvoiceDetailRow')).toEqual([
    'HAN-PQC-7389999|0|Tiền net|0|Tiền |0|Tiền thuế net|0|Tiền thuế|0|Phí khác |0|Phí sân bay|0|Phí hệ thống|0',
    'PQC-HAN|18|Tiền net|5|Tiền |7|Tiền thuế net|0|Tiền thuế|0|Phí khác |0|Phí sân bay|11|Phí hệ thống|0',
  ]);
});

// The HTTP 500 case carries a body that would be valid by itself, so the HTTP status must win over
// it. The last case succeeds, but its data is an object and must be treated as no lines.
it.each<[string, Reply]>([
  ['a refusal', refused('Phiếu không tồn tại', 404)],
  ['no reply', 'network-down'],
  ['HTTP 500', { http: 500, body: { status: 200, data: LINES } }],
  ['a reply whose data is no list', ok({ MaID: 1 })],
])('%s: no overlay, no message, an empty list and a search that does nothing', async (_name, reply) => {
  clockAt(new Date());
  const u = await showWith(reply);
  // well past the second that a list's failure alert waits
  await elapse(5000);
  expect(screen.queryByText(common.busy)).toBeNull();
  expect(screen.queryByText(common.alertTitle)).toBeNull();
  expect(rowTexts('InvoiceDetailRow')).toEqual([]);
  await search(u, 'han');
  expect(rowTexts('InvoiceDetailRow')).toEqual([]);
  expect(svc.sent).toHaveLength(1);
});

describe('the search', () => {
  // Only the item name is searched, ignoring case, so 'SGN-D' finds sgn-dad-QX7K2M. The text is
  // used as typed: 'sgn ' with its trailing space matches neither name. The remaining cases use
  // values found elsewhere in the record or the lines to show that these are not searched.
  it.each([
    ['finds part of a ticket number', '738', [ROWS[0]]],
    ['finds part of a route in any case', 'SGN-D', [ROWS[1]]],
    ['a route both lines pass', 'sgn', ROWS],
    ['a booking code in lower case', 'qx7k2m', [ROWS[1]]],
    ['a trailing space matches nothing without it', 'sgn ', []],
    ['never the buyer fields', 'hoa sen', []],
    ['never the buyer', 'nguyễn', []],
    ['never the tax code', '0101234567', []],
    ['never the airline code', 'vj', []],
    ['never the amounts', '1,850', []],
  ])('%s', async (_name, text, expected) => {
    const u = await showWith(ok(LINES));
    await search(u, text);
    expect(rowTexts('InvoiceDetailRow')).toEqual(expected);
    await search(u, '');
    expect(rowTexts('InvoiceDetailRow')).toEqual(ROWS);
  });
});

describe('the state of the request, above its lines', () => {
  type Node = { props?: { testID?: string }; children?: (Node | string)[] | null };
  // The walk lists a node's id before those of its children, so the result follows the order on
  // screen. toJSON may give one node or an array, which flat() evens out.
  const testIdsInOrder = (): string[] => {
    const walk = (n: Node | string): string[] =>
      typeof n === 'string' ? [] : [...(n.props?.testID ? [n.props.testID] : []), ...(n.children ?? []).flatMap(walk)];
    return [screen.toJSON() as Node | Node[]].flat().flatMap(walk);
  };
  const textOf = (n: Node | string): string => (typeof n === 'string' ? n : (n.children ?? []).map(textOf).join(''));
  // Searches depth first and keeps the first hit; once one is found, the ?? skips the remaining
  // siblings.
  const find = (n: Node | string, id: string): Node | null =>
    typeof n === 'string'
      ? null
      : n.props?.testID === id
        ? n
        : (n.children ?? []).reduce<Node | null>((hit, c) => hit ?? find(c, id), null);
  /** The state's lines, each as its text reads. */
  const state = () => (find({ children: [screen.toJSON() as Node | Node[]].flat() }, 'InvoiceState')?.children ?? []).map(textOf);

  // The number alone decides the state. A missing, empty or blank Sohoadon means waiting, and a
  // missing date merely drops the second line. Text keeps its leading zeros, 00001203, while the
  // number 1203 is shown as it is.
  it.each([
    [
      'an issued invoice: its number and date',
      { Sohoadon: '00001203', Ngayhoadon: '2026-12-22T16:45:00' },
      ['Số hoá đơn: 00001203', 'Ngày hoá đơn: 22/12/2026'],
    ],
    [
      'a number that came as a number',
      { Sohoadon: 1203, Ngayhoadon: '2026-12-22T16:45:00' },
      ['Số hoá đơn: 1203', 'Ngày hoá đơn: 22/12/2026'],
    ],
    ['an issued invoice without its date: the number alone', { Sohoadon: '00001203', Ngayhoadon: '' }, ['Số hoá đơn: 00001203']],
    ['a request waiting for its invoice', { Sohoadon: '', Ngayhoadon: '' }, [t.waiting]],
    ['a request whose number is blank', { Sohoadon: '  ', Ngayhoadon: null }, [t.waiting]],
    ['a record without the two fields', {}, [t.waiting]],
  ])('%s', async (_name, fields, expected) => {
    await showWith(ok(LINES), makeInvoices([{ SophieuID: 4, Ngay: '2026-12-22T12:09:00', Tendonvi: 'CÔNG TY HOA SEN', ...fields }])![0]);
    expect(state()).toEqual(expected);
    // above the buyer box and the lines, which it leaves as they were
    expect(testIdsInOrder().filter((id) => ['InvoiceState', 'InvoiceBuyer', 'InvoiceDetailRow'].includes(id))).toEqual([
      'InvoiceState',
      'InvoiceBuyer',
      'InvoiceDetailRow',
      'InvoiceDetailRow',
    ]);
    expect(rowTexts('InvoiceDetailRow')).toEqual(ROWS);
  });

  it('"Đang chờ xuất hoá đơn" stands out from the labels', async () => {
    // The text is written out here instead of taken from the strings, so a change of wording would
    // fail this test as well as a change of weight.
    await showWith(ok([]), makeInvoices([{ SophieuID: 9, Ngay: '2026-12-22T12:09:00' }])![0]);
    expect(screen.getByText('Đang chờ xuất hoá đơn')).toHaveStyle({ fontWeight: 'bold' });
  });
});
