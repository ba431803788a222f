import { StyleSheet, Text } from 'react-native';
import { colors, listSizes } from '../core/theme';

/** The one line of a list without rows, after a query or a search; screen readers hear it when it comes. */
export function EmptyLine({ text }: { text: string }) {
  return (
    <Text style={styles.empty} accessibilityLiveRegion="polite" role="status">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 12, textAlign: 'center', fontSize: listSizes.text, color: colors.mutedText },
});
