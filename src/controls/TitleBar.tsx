import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fonts, listColors, listSizes } from '../core/theme';

/** The bar under the header with the screen's title (a heading under the header's) and its icon. */
export function TitleBar({ title, icon }: { title: string; icon?: ReactNode }) {
  return (
    <View style={styles.titleBar}>
      {icon ? <View style={styles.titleIcon}>{icon}</View> : null}
      <Text style={styles.titleText} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: listSizes.titleBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: listColors.titleBar,
  },
  titleIcon: { marginRight: 8 },
  titleText: { fontSize: 16, fontFamily: fonts.bold, color: listColors.titleText },
});
