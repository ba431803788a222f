/*
 * Checks which texts ask the platform to shrink them. It reads the props of the rendered text
 * rather than measuring anything, so it proves the request is made, not how small the text ends
 * up. The same long figure is used throughout, so the outcome depends on how a cell or line is
 * marked, not on its content.
 */
import { render, screen } from '@testing-library/react-native';
import { AmountText } from './AmountText';
import { CellLine } from './CellLine';
import { DetailLine } from './DetailPanel';

// On a phone the platform shrinks a text to its one-line cell; these are the
// places that must ask for it, and those that must not.

const shrinks = (text: string) => screen.getByText(text).props.adjustsFontSizeToFit === true;

describe('amounts shrink on a phone, other texts are cut', () => {
  it('in a cell line, only the cells that hold an amount', async () => {
    await render(
      <CellLine
        cells={[
          { text: 'Tổng cộng', flex: 3 },
          { text: '-9,007,199,254,740,991', flex: 2, align: 'right', amount: true },
        ]}
      />,
    );
    expect(shrinks('-9,007,199,254,740,991')).toBe(true);
    expect(shrinks('Tổng cộng')).toBe(false);
    expect(screen.getByText('Tổng cộng').props.ellipsizeMode).toBe('tail');
  });

  it.each([
    ['an amount line', { amount: true }, true],
    ['a value that shrinks', { shrinks: true }, true],
    ['a text value', {}, false],
  ])('in a detail line: %s', async (_name, kind, expected) => {
    // Only the spread props differ between the cases; label and value stay the same.
    await render(<DetailLine label="Thành tiền" value="9,007,199,254,740,991" {...kind} />);
    expect(shrinks('9,007,199,254,740,991')).toBe(expected);
    expect(screen.getByText('9,007,199,254,740,991').props.numberOfLines).toBe(1);
  });

  it('an amount text formats its value on one line', async () => {
    // The number goes in unformatted: -9007199254740991 must come out with its thousands separated
    // by commas.
    await render(<AmountText value={-Number.MAX_SAFE_INTEGER} accessibilityLabel="Dư đầu" />);
    expect(shrinks('-9,007,199,254,740,991')).toBe(true);
    expect(screen.getByLabelText('Dư đầu').props.numberOfLines).toBe(1);
  });
});
