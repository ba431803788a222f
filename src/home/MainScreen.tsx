import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readShared } from '../core/store';
import { shown } from '../core/userRecord';
import { colors } from '../core/theme';

// The dashboard: the agent panel for now; tiles and the avatar come next.
export default function MainScreen() {
  const [uInfo] = useState(() => readShared('userInfo') ?? []);
  const u = uInfo[0];
  return (
    <View style={styles.fill}>
      <Text style={styles.line}>{`Đại lý: ${shown(u?.Madaily)} | ${shown(u?.Tendaily)}`}</Text>
      <Text style={styles.line}>{`Nhóm: ${shown(u?.Nhomdaily)}`}</Text>
      <Text style={styles.line}>{`Kế toán phụ trách: ${shown(u?.Ketoan)}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, padding: 16, backgroundColor: colors.white },
  line: { fontSize: 12, color: colors.text },
});
