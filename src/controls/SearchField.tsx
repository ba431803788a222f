/*
 * Draws a text input with a search icon beside it and passes each change of text straight to its
 * owner. The memo spares it a redraw while the placeholder and the callback stay the same, so the
 * owner should pass a stable `onChangeText`.
 */
import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { FontAwesome } from './icons';
import { colors, listColors, listSizes } from '../core/theme';

/**
 * The list's search field. It keeps its own text, so that each keystroke
 * shows at once; the screen is told of every change.
 */
export const SearchField = memo(function SearchField({ placeholder, onChangeText }: { placeholder: string; onChangeText: (text: string) => void }) {
  // The input gets no `value`, so its text cannot be set or cleared through the props; a new,
  // empty field needs a new mount.
  return (
    <View style={styles.searchBox}>
      <TextInput
        style={styles.searchInput}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <FontAwesome name="search" size={18} color={colors.mutedText} style={styles.searchIcon} />
    </View>
  );
});

const styles = StyleSheet.create({
  searchBox: {
    height: listSizes.searchField,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 6,
    marginVertical: 4,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    backgroundColor: listColors.searchBackground,
  },
  searchInput: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 8, fontSize: listSizes.text, color: colors.text },
  searchIcon: { marginHorizontal: 8 },
});
