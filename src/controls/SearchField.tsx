import { memo } from 'react';
import { Platform, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { colors, listColors, listSizes } from '../core/theme';
import { FontAwesome } from './icons';
import { pageCssOnce } from './pageCss';

// A placeholder longer than a narrow phone's field ends in an ellipsis
// (its label carries it whole): the browser's inputs otherwise clip it.
export const ensureEllipsis = pageCssOnce(() => 'input[data-search-field]{text-overflow:ellipsis}');
const webField = Platform.OS === 'web' ? { dataSet: { searchField: '' } } : null;

/**
 * The list's search field. It keeps its own text, so that each keystroke
 * shows at once; the screen is told of every change.
 */
export const SearchField = memo(function SearchField({
  placeholder,
  onChangeText,
  style,
}: {
  placeholder: string;
  onChangeText: (text: string) => void;
  /** Added to the field's box (a margin). */
  style?: ViewStyle;
}) {
  ensureEllipsis();
  return (
    <View style={style ? [styles.searchBox, style] : styles.searchBox}>
      <TextInput
        style={styles.searchInput}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
        {...webField}
      />
      <FontAwesome name="search" size={18} color={colors.mutedText} style={styles.searchIcon} />
    </View>
  );
});

const styles = StyleSheet.create({
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 6,
    marginVertical: 2,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: listColors.searchBackground,
  },
  searchInput: { flex: 1, height: listSizes.searchField, paddingHorizontal: 8, fontSize: listSizes.text, color: colors.text },
  searchIcon: { marginHorizontal: 8 },
});
