import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { formatAmount } from '../core/format';
import { fitSizes } from '../core/theme';
import { fittedFontSize } from './textFit';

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

// Rows pass the same style arrays again and again: flatten each once.
const flattened = new WeakMap<object, TextStyle>();
function flat(style: StyleProp<TextStyle>): TextStyle {
  if (!style || typeof style !== 'object') return StyleSheet.flatten(style) ?? {};
  let f = flattened.get(style);
  if (!f) {
    f = StyleSheet.flatten(style) ?? {};
    flattened.set(style, f);
  }
  return f;
}

function WebFitText({ text, style, accessibilityLabel, testID }: FitProps) {
  const fontSize = fittedFontSize(text, flat(style));
  return (
    <Text
      numberOfLines={1}
      style={[style, webStyles.cell]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {fontSize === null ? text : <Text style={[webStyles.fitted, { fontSize } as unknown as TextStyle]}>{text}</Text>}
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

// Web-only style properties (the container, and a CSS size expression) pass
// through react-native-web to the page as they are.
const webStyles = {
  cell: { containerType: 'inline-size' } as unknown as TextStyle,
  fitted: { verticalAlign: 'middle' } as TextStyle,
};
