import { Text, type StyleProp, type TextStyle } from 'react-native';
import { formatAmount } from '../core/format';

/**
 * An amount on one line, in the amount format. An amount is never cut: where
 * it does not fit its cell, it is drawn smaller until it does.
 */
export function AmountText({ value, style }: { value: unknown; style?: StyleProp<TextStyle> }) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.3} style={style}>
      {formatAmount(value)}
    </Text>
  );
}
