/*
 * Draws one office-width row for each of five lists into jsdom's page and compares the text of its
 * cells with a literal list. The records are built once at load by the app's own record makers, so
 * raw reply fields go through the real decoding before a row shows them. The it.each table then
 * pairs each record with a function that draws its row, the expected cells and whether a tap is
 * tried, and one test body serves every entry.
 */
import { act, type ReactElement } from 'react';
import { DebitDetailRow } from '../src/debit/DebitDetailRow';
import { makeMovements, makeTickets } from '../src/debit/records';
import { TicketRow } from '../src/debit/TicketListScreen';
import { InvoiceDetailTableRow } from '../src/invoice/InvoiceDetailScreen';
import { InvoiceRow } from '../src/invoice/InvoiceListScreen';
import { SelectableTicketRow } from '../src/invoice/InvoiceSelectTicketScreen';
import { makeInvoiceLines, makeInvoices } from '../src/invoice/records';
import { makeSelectableTickets } from '../src/invoice/requestLines';
import { pageRender } from './pageRender';

// At office width each range list's row is one line of a table: every field
// of the phone's two lines in a cell of its own, in its heading's order,
// amounts in the amount format; a tap does what it does on a phone.

// jsdom has no canvas to measure the amounts with: they keep their size.
beforeAll(() => jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
afterAll(() => jest.restoreAllMocks());

/**
 * The makers return null for a payload that is no list, hence the `!`; a list of one gives the
 * record at index 0. Dichvu is text here while the other amounts are numbers, and its cell must
 * still read 30,000.
 */
const movement = makeMovements([
  {
    MaID: 'm1',
    Ngay: '2026-12-02T09:00:00',
    Sove: '7382400000001',
    Madatcho: 'QX7K2M',
    Tenkhach: 'NGUYỄN VĂN AN',
    Hanhtrinh: 'HAN-SGN-HAN',
    Giaveban: 2901000,
    Hoahong: 58000,
    Dichvu: '30000',
    IsTicket: true,
  },
])![0];
const ticket = makeTickets([
  { Sove: '', Madatcho: 'QX7K2M', Tenkhach: 'Trần Thị Bích Ngọc', Hanhtrinh: 'HAN-DAD', Giaveban: 1235000, Hoahong: 12000, Dichvu: 100000 },
])![0];
const invoice = makeInvoices([
  {
    SophieuID: 7,
    Tendonvi: 'Công ty TNHH Du lịch Hoa Sen',
    Tongtienve: 8819000,
    Giacuoc: 7399000,
    Tienthue_cuoc: 740000,
    Phikhac_cuoc: 40000,
    Phisanbay_cuoc: 440000,
    Phihethong_cuoc: 200000,
  },
])![0];
/**
 * Phikhac is left out, so its cell must read 0. The expected total counts one net and tax pair,
 * not both: 3,491,000 + 349,000 + 0 + 220,000 + 100,000 = 4,160,000.
 */
const line = makeInvoiceLines([
  {
    MaID: 1,
    Tenhang: 'HAN-UIH-HAN-7382100000231',
    Tiennet: 3491000,
    Tienthuenet: 349000,
    Tien: 3491000,
    Tienthue: 349000,
    Phisanbay: 220000,
    Phihethong: 100000,
  },
])![0];
/**
 * isExists is added by hand on top of the decoded ticket.
 */
const selectable = {
  ...makeSelectableTickets([
    { MaID_Ve: 'V1', Ngay: '2027-01-01T00:00:00', Sove: '7382190000003', Madatcho: 'LR4T8C', Hanhtrinh: 'HAN-PQC', Giaveban: 2450000 },
  ])![0],
  isExists: false,
};

type Press = (item: unknown) => void;

// Each entry holds a draw function, not a ready element, so that every test can pass in its own
// mock.
it.each<[string, (onPress: Press) => ReactElement, string[], boolean]>([
  [
    'a movement of the statement',
    (onPress) => <DebitDetailRow item={movement} onPress={onPress} office />,
    ['02/12/2026', 'HAN-SGN-HAN', '7382400000001', '2,901,000', '58,000', '30,000'],
    true,
  ],
  [
    'a ticket without a number: its booking code',
    (onPress) => <TicketRow item={ticket} onPress={onPress} office />,
    ['Trần Thị Bích Ngọc', 'HAN-DAD', 'QX7K2M', '1,235,000', '12,000', '100,000'],
    true,
  ],
  [
    'an invoice',
    (onPress) => <InvoiceRow item={invoice} onPress={onPress} office />,
    ['Công ty TNHH Du lịch Hoa Sen', '8,819,000', '7,399,000', '740,000', '40,000', '440,000', '200,000'],
    true,
  ],
  [
    "an invoice's line: its total, then the net and invoiced amounts and the fees (an absent one 0)",
    () => <InvoiceDetailTableRow item={line} />,
    ['HAN-UIH-HAN-7382100000231', '4,160,000', '3,491,000', '349,000', '3,491,000', '349,000', '0', '220,000', '100,000'],
    false,
  ],
  [
    'a selectable ticket, and its check box',
    (onPress) => <SelectableTicketRow item={selectable} onPress={onPress} office />,
    ['01/01/2027', 'HAN-PQC', 'LR4T8C', '7382190000003', '2,450,000', ''],
    true,
  ],
])('%s: one cell a field', (_name, draw, cells, pressable) => {
  const onPress = jest.fn();
  const drawn = pageRender();
  drawn.draw(draw(onPress));
  const row = drawn.host.firstElementChild as HTMLElement;
  // Only the row's direct children count as cells, so a missing, extra or swapped cell fails. The
  // check box has no text and stands as the empty string at the end.
  expect(Array.from(row.children).map((c) => c.textContent)).toEqual(cells);
  if (pressable) {
    act(() => row.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  }
  drawn.remove();
});
