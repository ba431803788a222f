import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FontAwesome } from '../controls/icons';
import { copyRecord, type FieldTable } from '../core/records';
import { readShared } from '../core/store';
import { profile as t } from '../core/strings';
import { colors } from '../core/theme';
import { shown, type UserRecord } from '../core/userRecord';

/** The screen's copy of a user record: the fields that it shows or carries. */
type ProfileRecord = Pick<
  UserRecord,
  | 'UserID'
  | 'Username'
  | 'Avatar'
  | 'DailyID'
  | 'Madaily'
  | 'Tendaily'
  | 'Dienthoai'
  | 'Email'
  | 'Tendonvi'
  | 'Diachi'
  | 'Masothue'
  | 'Nhomdaily'
  | 'Sotien_nhom'
  | 'Ghichu'
  | 'Ketoan'
>;

const profileFields: FieldTable<ProfileRecord> = {
  UserID: '',
  Username: '',
  Avatar: '',
  DailyID: '',
  Madaily: '',
  Tendaily: '',
  Dienthoai: '',
  Email: '',
  Tendonvi: '',
  Diachi: '',
  Masothue: '',
  Nhomdaily: '',
  Sotien_nhom: '',
  Ghichu: '',
  Ketoan: '',
};

type IconName = React.ComponentProps<typeof FontAwesome>['name'];

const ROWS: { icon: IconName; field: keyof typeof t }[] = [
  { icon: 'barcode', field: 'Madaily' },
  { icon: 'user-o', field: 'Tendaily' },
  { icon: 'phone', field: 'Dienthoai' },
  { icon: 'envelope-o', field: 'Email' },
  { icon: 'building-o', field: 'Tendonvi' },
  { icon: 'map-marker', field: 'Diachi' },
  { icon: 'qrcode', field: 'Masothue' },
  { icon: 'bookmark-o', field: 'Nhomdaily' },
  { icon: 'money', field: 'Sotien_nhom' },
  { icon: 'commenting-o', field: 'Ketoan' },
  { icon: 'sticky-note-o', field: 'Ghichu' },
];

/** The agent's details as the sign-in gave them, read-only; values shown as held. */
export default function ProfileScreen() {
  const [state] = useState(() => ({
    // the screen's copy of the user record list; the first is shown
    arrInfo: (readShared('userInfo') ?? [{}]).map((r) => copyRecord(profileFields, r)),
  }));
  const info = state.arrInfo[0];
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.rows}>
      {ROWS.map((row) => (
        <View key={row.field} style={styles.row}>
          <View style={styles.iconCircle}>
            <FontAwesome name={row.icon} size={20} color={colors.accent} />
          </View>
          <View style={styles.lines}>
            <Text style={styles.label}>{t[row.field]}</Text>
            <Text style={styles.value} accessibilityLabel={`${t[row.field]}: ${shown(info?.[row.field])}`}>
              {shown(info?.[row.field])}
            </Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.profileBackground },
  // The rows share the screen's height; where they need more (a small
  // screen, long notes), each keeps its own and the page scrolls.
  rows: { flexGrow: 1, paddingHorizontal: 16 },
  row: { flexGrow: 1, flexShrink: 0, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  iconCircle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lines: { marginLeft: 14, flex: 1 },
  label: { fontSize: 12, color: colors.profileLabel },
  value: { fontSize: 14, color: colors.text, minHeight: 18 },
});
