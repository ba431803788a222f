/*
 * Renders the ticket and payment detail screens with a chosen record and checks what they show and
 * what they hand to the share sheet. The record reaches a screen through the mocked useParams, so
 * a test has to set its return value before rendering. Records are built by makeMovements or
 * makeTickets from objects shaped like a reply, so that conversion is tested along with the
 * screen. lines() reads the panel back as label and value pairs, which are compared with fixed
 * texts or with the shared message. The sharing tests put a spy in place of Share.share.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';
import { dismissAlerts, shownAlert, showWithAlerts } from '../../test/screenKit';
import { common, paymentDetail, share, ticketDetail } from '../core/strings';
import { useParams } from '../navigation/useWillFocus';
import PaymentDetailScreen from './PaymentDetailScreen';
import { makeMovements, makeTickets } from './records';
import TicketDetailScreen from './TicketDetailScreen';

// Jest lifts this call above the imports, so the screens and this file get the same mock function.
// The factory replaces the whole module: useParams is its only export here.
jest.mock('../navigation/useWillFocus', () => ({ useParams: jest.fn() }));

async function showWith(Screen: React.ComponentType, item: unknown) {
  // The value stays set after the first render, so a re-render of the screen finds the same item.
  (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item });
  await render(<Screen />);
}

/**
 * Taken from the query's own return type, so it follows the element type of the testing library.
 */
type Element = ReturnType<typeof screen.getByText>;

/** The texts of an element, however deep (a scrolling value lies deeper). */
const textsIn = (el: Element): Element[] => el.children.flatMap((c) => (typeof c === 'string' ? [] : c.type === 'Text' ? [c] : textsIn(c)));

/** Each label line's label and value, in order. */
function lines(labels: Record<string, string>): [string, string][] {
  // The order is that of the labels object, so the expected lists below follow its keys. The title
  // is left out because it heads the panel and has no value beside it.
  return Object.entries(labels)
    .filter(([k]) => k !== 'title')
    .map(([, label]) => {
      // The label's parent is taken as its line. getByText throws when a label is absent or occurs
      // twice, so each label has to be unique on the screen.
      const texts = textsIn(screen.getByText(label).parent!);
      // A line should hold two texts, the label and then its value. With any other number the
      // count takes the value's place, such as "3 texts", and the comparison fails with a readable
      // reason.
      return [label, texts.length === 2 ? String(texts[1].props.children) : `${texts.length} texts`];
    });
}

describe('ticket detail', () => {
  // Only the fields that both kinds of record share. The airline is added in the test, as Hangve
  // for a movement and Tenhang for a ticket. Hoahong is numeric text on purpose, next to amounts
  // given as numbers.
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
    await showWith(TicketDetailScreen, makeMovements([{ ...fields, Hangve: 'Vietnam Airlines', IsTicket: true }])![0]);
    // Kept as plain strings, so they outlive the unmount that comes before the second render.
    const fromStatement = lines(ticketDetail);
    await screen.unmount();
    await showWith(TicketDetailScreen, makeTickets([{ ...fields, Tenhang: 'Vietnam Airlines' }])![0]);
    expect(lines(ticketDetail)).toEqual(fromStatement);
    // Equality alone would also hold if both screens were wrong in the same way, so the values are
    // pinned as well.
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
    expect(screen.getByText(ticketDetail.title)).toBeVisible();
  });

  // The statement file's code column falls back to the booking code when there is no ticket
  // number; here the number's line stays empty instead.
  it('shows an empty date and ticket number as empty, keeps the booking code on its line, and missing amounts as 0', async () => {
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
    expect(amount).toMatchObject({ flex: 2, textAlign: 'right' });
  });
});

describe('payment detail', () => {
  it('shows the payment as handed over, in five lines', async () => {
    await showWith(
      PaymentDetailScreen,
      makeMovements([
        { Ngay: '2026-03-03T09:00:00', Nganhang: 'Vietcombank', Sogiaodich: 'GD77', Noidung: 'Đợt 1', Kyquy: '20000000', IsPayment: 1 },
      ])![0],
    );
    expect(screen.getByText(paymentDetail.title)).toBeVisible();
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
    // No line limit, so the text wraps and is not cut off.
    expect(note.props.numberOfLines).toBeUndefined();
    const line = screen.getByText(paymentDetail.Noidung).parent!;
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ minHeight: 40, maxHeight: 100 });
    // the text lies in a box that scrolls, as high as the line inside its padding
    let box = note.parent;
    // Climbs to the nearest scrolling host element. Without one the loop ends at null, which the
    // next check reports before box is used.
    while (box && box.type !== 'RCTScrollView') box = box.parent;
    expect(box).not.toBeNull();
    const padding = StyleSheet.flatten(line.props.style).paddingVertical as number;
    // The padding counts above and below: with 10, for instance, the box may be 80 high within the
    // line's 100.
    expect(StyleSheet.flatten(box!.props.style)).toMatchObject({ maxHeight: 100 - 2 * padding });
    const bank = screen.getByText(paymentDetail.Nganhang).parent!;
    expect(StyleSheet.flatten(bank.props.style)).toMatchObject({ height: 40 });
  });
});

describe('sharing a detail', () => {
  let sheet: jest.SpyInstance;
  beforeEach(async () => {
    await dismissAlerts();
    // Resolves as a completed share, so no real sheet opens. The spy is made anew for each test,
    // which starts its call count at zero.
    sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
  });
  afterEach(() => sheet.mockRestore());

  // Built while the suite is being defined, because the it.each table below needs the records
  // before any hook runs. The empty Sove, the negative amount and the absent Dichvu are the edge
  // cases of the shared text.
  const ticket = makeMovements([
    {
      Ngay: '2026-03-02T08:00:00',
      Hangve: 'Vietnam Airlines',
      Madatcho: 'PNR001',
      Sove: '',
      Hanhtrinh: 'HAN-SGN',
      Tenkhach: 'NGUYỄN VĂN AN',
      Giaveban: -1850000,
      Hoahong: '35000',
      IsTicket: true,
    },
  ])![0];
  const payment = makeMovements([
    {
      Ngay: '2026-03-03T09:00:00',
      Nganhang: 'Vietcombank',
      Sogiaodich: 'GD77',
      Noidung: 'Đợt 1, công nợ tháng 2\nĐại lý Hoa Sen',
      Kyquy: '20000000',
      IsPayment: 1,
    },
  ])![0];

  it.each([
    ['ticket', TicketDetailScreen, ticket, ticketDetail],
    ['payment', PaymentDetailScreen, payment, paymentDetail],
  ])('the %s detail hands its title and its lines, as shown, to the share sheet', async (_name, Screen, item, labels) => {
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item });
    const u = await showWithAlerts(<Screen />);
    const button = screen.getByRole('button', { name: share.button });
    await u.press(button);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    // An empty value would leave "Số vé: " with a trailing space; trimEnd makes it "Số vé:".
    const shownLines = lines(labels).map(([label, value]) => `${label}: ${value}`.trimEnd());
    expect(sheet.mock.calls[0]).toEqual([
      { title: labels.title, message: [labels.title, ...shownLines].join('\n') },
      { dialogTitle: share.button, subject: labels.title },
    ]);
    expect(shownAlert()).toBeNull();
    expect(screen.queryByText(share.copied)).toBeNull();
  });

  it('the ticket text reads as the panel, an empty ticket number kept as its label alone', async () => {
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'TicketList', item: ticket });
    const u = await showWithAlerts(<TicketDetailScreen />);
    await u.press(screen.getByRole('button', { name: share.button }));
    await waitFor(() => expect(sheet).toHaveBeenCalled());
    // Written out in full, since the test above derives its expected message from the screen and
    // would not notice a change that alters both.
    expect(sheet.mock.calls[0][0].message).toBe(
      [
        'Chi tiết vé',
        'Ngày: 02/03/2026',
        'Hãng: Vietnam Airlines',
        'Mã đặt chỗ: PNR001',
        'Số vé:',
        'Hành trình: HAN-SGN',
        'Tên khách: NGUYỄN VĂN AN',
        'Thành tiền: -1,850,000',
        'Hoa hồng: 35,000',
        'Dịch vụ: 0',
      ].join('\n'),
    );
  });

  it('a button a finger can find, under the panel, named for screen readers', async () => {
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item: payment });
    await showWithAlerts(<PaymentDetailScreen />);
    const button = screen.getByRole('button', { name: share.button });
    // A pressable's style may be a function of its pressed state, so it is resolved for the state
    // at rest.
    const style = StyleSheet.flatten(
      typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style,
    );
    expect(style.height).toBeGreaterThanOrEqual(44);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(screen.getByText(share.button)).toBeVisible();
  });

  it('a share sheet that cannot open says so, and the next press tries again', async () => {
    // Only the first call rejects; the next one gets the resolved value set in beforeEach.
    sheet.mockRejectedValueOnce(new Error('no activity to share with'));
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item: ticket });
    const u = await showWithAlerts(<TicketDetailScreen />);
    await u.press(screen.getByRole('button', { name: share.button }));
    await waitFor(() => expect(screen.getByText(share.failed)).toBeVisible());
    expect(screen.getByText(common.alertTitle)).toBeVisible();
    await u.press(shownAlert()!);
    await u.press(screen.getByRole('button', { name: share.button }));
    // Two calls: the one that failed and the retry.
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(2));
    expect(shownAlert()).toBeNull();
  });

  it('a second press while the sheet is open opens no second one; a sheet closed without choosing says nothing', async () => {
    let close!: (r: { action: string }) => void;
    // The promise stays pending, as an open sheet would, until close is called. close is assigned
    // only once share has been called, so it can't be used before the first press.
    sheet.mockImplementationOnce(() => new Promise((done) => (close = done)));
    (useParams as jest.Mock).mockReturnValue({ PrevScreen: 'Debit', item: payment });
    const u = await showWithAlerts(<PaymentDetailScreen />);
    const button = screen.getByRole('button', { name: share.button });
    await u.press(button);
    await u.press(button);
    expect(sheet).toHaveBeenCalledTimes(1);
    close({ action: Share.dismissedAction });
    await waitFor(() => expect(shownAlert()).toBeNull());
    expect(screen.queryByText(share.copied)).toBeNull();
    // A further press has to open the sheet again, which shows that closing it ended the block on
    // repeated presses.
    await u.press(button);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(2));
  });
});
