import { createElement } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { formatAmount } from '../core/format';
import { fitSizes } from '../core/theme';
import { fittedFontSize, textFont, type TextFont } from './textFit';

// Texts that do not fit their one-line cell are cut at the end, but an
// amount never is: a cut amount is a wrong figure. It is drawn smaller
// until it fits.
//
// The cell's width must come from its place (a flex share, a width), not
// from the text: the text is fitted to the cell, never the cell to the text.

interface FitProps {
  text: string;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Phones shrink the text themselves. The browser has no such text property,
 * so there the cell becomes a size container, and the text inside it is
 * given a font size that is the smaller of its own and the one at which its
 * width, measured once per text and font, equals the cell's: CSS works it
 * out from the cell's width at every layout, a resized window included,
 * with nothing measured in the page.
 */
function NativeFitText({ text, style, accessibilityLabel, testID }: FitProps) {
  return (
    <Text
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={fitSizes.amountMinScale}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {text}
    </Text>
  );
}

// What the browser needs of a cell's style, worked out once per style: rows
// pass the same style arrays again and again.
interface WebCell {
  font: TextFont;
  style: StyleProp<TextStyle>;
}
const cells = new WeakMap<object, WebCell>();
const webCell = (style: StyleProp<TextStyle>): WebCell => ({
  font: textFont(StyleSheet.flatten(style) ?? {}),
  style: [style, webStyles.cell],
});
function cellOf(style: StyleProp<TextStyle>): WebCell {
  if (!style || typeof style !== 'object') return webCell(style);
  let cell = cells.get(style);
  if (!cell) cells.set(style, (cell = webCell(style)));
  return cell;
}

function WebFitText({ text, style, accessibilityLabel, testID }: FitProps) {
  const cell = cellOf(style);
  const fontSize = fittedFontSize(text, cell.font);
  return (
    <Text numberOfLines={1} style={cell.style} accessibilityLabel={accessibilityLabel} testID={testID}>
      {/* a plain span of the page: it needs none of a Text's work */}
      {fontSize === null ? text : createElement('span', { style: { fontSize, verticalAlign: 'middle' } }, text)}
    </Text>
  );
}

/** One line of text that shrinks to fit its cell rather than being cut. */
export const FitText = Platform.OS === 'web' ? WebFitText : NativeFitText;

/** An amount on one line, in the amount format, never cut: see above. */
export function AmountText({
  value,
  style,
  accessibilityLabel,
  testID,
}: {
  value: unknown;
  style?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return <FitText text={formatAmount(value)} style={style} accessibilityLabel={accessibilityLabel} testID={testID} />;
}

// A web-only style property: react-native-web passes it to the page as it
// is, compiled into a class like the cells' own styles.
const webStyles = StyleSheet.create({
  cell: { containerType: 'inline-size' } as unknown as TextStyle,
});
