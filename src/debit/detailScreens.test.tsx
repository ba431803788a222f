/*
 * Renders the ticket and payment detail screens with records built by makeTickets and
 * makeMovements, and checks the text and layout shown. The record reaches a screen through a
 * mocked useParams, which showWith fills before it renders. The helper lines then turns the
 * rendered tree into label and value pairs, so that a whole panel is compared at once. Layout
 * checks read the flattened styles of single elements instead.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import PaymentDetailScreen from './PaymentDetailScreen';
import TicketDetailScreen from './TicketDetailScreen';
import { makeMovements, makeTickets } from './records';
import { paymentDetail, ticketDetail } from '../core/strings';
import { useParams } from '../navigation/useWillFocus';

jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn() }));

/**
 * The mock must have its value before the render, as the screen takes its item from useParams. The
 * value stays set until the next call replaces it.
 */
async function showWith(Screen: React.ComponentType, item: unknown) {
  (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item });
  await render(<Screen />);
}

type Element = ReturnType<typeof screen.getByText>;

/** The texts of an element, however deep (a scrolling value lies deeper). */
const textsIn = (el: Element): Element[] =>
  el.children.flatMap((c) => (typeof c === 'string' ? [] : c.type === 'Text' ? [c] : textsIn(c)));

/** Each label line's label and value, in order. */
function lines(labels: Record<string, string>): [string, string][] {
  // The order of the pairs is that of the label table, not of the positions on screen, so these
  // comparisons don't prove the order in which the lines are drawn.
  return Object.entries(labels)
    .filter(([k]) => k !== 'title')
    .map(([, label]) => {
      // The label's parent is taken as its line, which should hold two texts: the label and the
      // value. Any other count comes back as text such as "1 texts", so the comparison fails and
      // shows the count. getByText itself throws when a label is absent or appears twice.
      const texts = textsIn(screen.getByText(label).parent!);
      return [label, texts.length === 2 ? String(texts[1].props.children) : `${texts.length} texts`];
    });
}

describe('ticket detail', () => {
  const fields = {
    Ngay: '2026-03-02T08:00:00',
    Madatcho: 'PNR001',
    Sove: '7380001',
    Hanhtrinh: 'HAN-SGN',
    Tenkhach: 'NGUYỄN VĂN AN',
    Giaveban: 1850000,
    Hoahong: '35000',
    Dichvu: 50000,
  };

  it('a movement of the statement and a ticket of the list with the same values look the same', async () => {
    // The airline comes from Hangve in a movement but from Tenhang in a ticket; the other fields
    // have the same names in both.
    await showWith(TicketDetailScreen, makeMovements([{ ...fields, Hangve: 'Vietnam Airlines', IsTicket: true }])![0]);
    const fromStatement = lines(ticketDetail);
    await screen.unmount();
    await showWith(TicketDetailScreen, makeTickets([{ ...fields, Tenhang: 'Vietnam Airlines' }])![0]);
    expect(lines(ticketDetail)).toEqual(fromStatement);
    // Equality alone would also hold if both screens were wrong in the same way, so the values are
    // pinned too: the numeric text '35000' gives 35,000 just as a number would.
    expect(fromStatement).toEqual([
      ['Ngày', '02/03/2026'],
      ['Hãng', 'Vietnam Airlines'],
      ['Mã đặt chỗ', 'PNR001'],
      ['Số vé', '7380001'],
      ['Hành trình', 'HAN-SGN'],
      ['Tên khách', 'NGUYỄN VĂN AN'],
      ['Thành tiền', '1,850,000'],
      ['Hoa hồng', '35,000'],
      ['Dịch vụ', '50,000'],
    ]);
    expect(screen.getByText(ticketDetail.title)).toBeTruthy();
  });

  it('shows an empty date and ticket number as empty, keeps the booking code on its line, and missing amounts as 0', async () => {
    // With no Sove the ticket number stays empty here, whereas the list's code cell falls back to
    // the booking code.
    await showWith(TicketDetailScreen, makeTickets([{ Madatcho: 'QX7K2M' }])![0]);
    expect(lines(ticketDetail)).toEqual([
      ['Ngày', ''],
      ['Hãng', ''],
      ['Mã đặt chỗ', 'QX7K2M'],
      ['Số vé', ''],
      ['Hành trình', ''],
      ['Tên khách', ''],
      ['Thành tiền', '0'],
      ['Hoa hồng', '0'],
      ['Dịch vụ', '0'],
    ]);
  });

  it('right-aligns the amounts in the two tenths after the label', async () => {
    await showWith(TicketDetailScreen, makeTickets([fields])![0]);
    const amount = StyleSheet.flatten(screen.getByText('1,850,000').props.style);
    // In parts.tsx the label has flex 3 and the space after an amount flex 5, so flex 2 is two
    // tenths of the line.
    expect(amount).toMatchObject({ flex: 2, textAlign: 'right' });
  });
});

describe('payment detail', () => {
  it('shows the payment as handed over, in five lines', async () => {
    await showWith(
      PaymentDetailScreen,
      makeMovements([{ Ngay: '2026-03-03T09:00:00', Nganhang: 'Vietcombank', Sogiaodich: 'GD77', Noidung: 'Đợt 1', Kyquy: '20000000', IsPayment: 1 }])![0],
    );
    expect(screen.getByText(paymentDetail.title)).toBeTruthy();
    expect(lines(paymentDetail)).toEqual([
      ['Ngày', '03/03/2026'],
      ['Ngân hàng', 'Vietcombank'],
      ['Số giao dịch', 'GD77'],
      ['Nội dung', 'Đợt 1'],
      ['Thành tiền', '20,000,000'],
    ]);
  });

  it('an empty date shows empty and a missing amount 0', async () => {
    await showWith(PaymentDetailScreen, makeMovements([{ Ngay: '', IsPayment: true }])![0]);
    expect(lines(paymentDetail)).toEqual([
      ['Ngày', ''],
      ['Ngân hàng', ''],
      ['Số giao dịch', ''],
      ['Nội dung', ''],
      ['Thành tiền', '0'],
    ]);
  });

  it('wraps a long description on a line from 40 to 100 high, scrolling within it; the other lines stay 40', async () => {
    const long = 'Thanh toán công nợ '.repeat(20);
    await showWith(PaymentDetailScreen, makeMovements([{ Noidung: long }])![0]);
    const note = screen.getByText(long);
    expect(note.props.numberOfLines).toBeUndefined();
    const line = screen.getByText(paymentDetail.Noidung).parent!;
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ minHeight: 40, maxHeight: 100 });
    // the text lies in a box that scrolls, as high as the line inside its padding
    let box = note.parent;
    // Climbs from the text to the nearest scroll view; without one the loop ends at null and the
    // next check fails.
    while (box && box.type !== 'RCTScrollView') box = box.parent;
    expect(box).not.toBeNull();
    // The box must fit inside the line's maximum height less its padding above and below: a
    // padding of 4 leaves 100 - 2 * 4 = 92.
    const padding = StyleSheet.flatten(line.props.style).paddingVertical as number;
    expect(StyleSheet.flatten(box!.props.style)).toMatchObject({ maxHeight: 100 - 2 * padding });
    const bank = screen.getByText(paymentDetail.Nganhang).parent!;
    expect(StyleSheet.flatten(bank.props.style)).toMatchObject({ height: 40 });
  });
});
