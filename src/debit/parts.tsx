import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextStyle, type ViewStyle } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { toShownDate } from '../core/format';
import { buttons, debit as dates } from '../core/strings';
import { colors, fonts, listColors, listSizes } from '../core/theme';
import { BtnProcess } from '../controls/ActionButtons';

// Pieces that the statement, the ticket list and their detail screens share.

/** The bar under the header with the screen's title and its icon. */
export function TitleBar({ title, icon }: { title: string; icon?: ReactNode }) {
  return (
    <View style={styles.titleBar}>
      {icon ? <View style={styles.titleIcon}>{icon}</View> : null}
      <Text style={styles.titleText} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** "Từ ngày" or "Đến ngày" and the date, which a tap opens in the date picker. */
export function DateLine({ label, value, onPress }: { label: string; value: string; onPress: () => void }) {
  return (
    <View style={styles.dateLine}>
      <Text style={styles.dateLabel}>{label}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label} ${value}`} hitSlop={6}>
        <Text style={styles.dateValue}>{value}</Text>
      </Pressable>
    </View>
  );
}

interface RangeFields {
  frdate: string;
  todate: string;
  isfrdate: boolean;
  istodate: boolean;
}

/** Opening, choosing in and dismissing the two date pickers of a range. */
export function useRangePickers(patch: (p: Partial<RangeFields>) => void) {
  return useMemo(
    () => ({
      openFrdate: () => patch({ isfrdate: true }),
      openTodate: () => patch({ istodate: true }),
      onPress_setFrdate: (date: Date) => patch({ frdate: toShownDate(date), isfrdate: false }),
      onPress_setTodate: (date: Date) => patch({ todate: toShownDate(date), istodate: false }),
      closeFrdate: () => patch({ isfrdate: false }),
      closeTodate: () => patch({ istodate: false }),
    }),
    [patch],
  );
}

/**
 * The query block: the two dates on the left (and whatever the screen adds
 * under them), the "Tập hợp" button on the right.
 */
export const QueryBlock = memo(function QueryBlock(p: {
  frdate: string;
  todate: string;
  onFrdate: () => void;
  onTodate: () => void;
  onProcess: () => void;
  children?: ReactNode;
  leftStyle?: ViewStyle;
}) {
  return (
    <View style={styles.query}>
      <View style={p.leftStyle ?? styles.queryLeft}>
        <DateLine label={dates.from} value={p.frdate} onPress={p.onFrdate} />
        <DateLine label={dates.to} value={p.todate} onPress={p.onTodate} />
        {p.children}
      </View>
      <BtnProcess caption={buttons.process} onPress={p.onProcess} />
    </View>
  );
});

/**
 * The list's search field. It keeps its own text, so that each keystroke
 * shows at once; the screen is told of every change.
 */
export const SearchField = memo(function SearchField({ placeholder, onChangeText }: { placeholder: string; onChangeText: (text: string) => void }) {
  return (
    <View style={styles.searchBox}>
      <TextInput
        style={styles.searchInput}
        placeholder={placeholder}
        onChangeText={onChangeText}
        autoCorrect={false}
        autoCapitalize="none"
      />
      <FontAwesome name="search" size={18} color={colors.mutedText} style={styles.searchIcon} />
    </View>
  );
});

export interface HeadingCell {
  text: string;
  /** Share of the line's width. */
  flex: number;
  align?: 'left' | 'right';
  style?: TextStyle;
}

/** One line of single-line cells; text that does not fit is cut at the end. */
export function CellLine({ cells, style }: { cells: HeadingCell[]; style?: ViewStyle }) {
  return (
    <View style={[styles.cellLine, style]}>
      {cells.map((c, i) => (
        <Text
          key={i}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.cell, { flex: c.flex }, c.align === 'right' && styles.right, c.style]}
        >
          {c.text}
        </Text>
      ))}
    </View>
  );
}

/** The list heading: two lines that match the two lines of a row. */
export function ListHeading({ first, second }: { first: HeadingCell[]; second: HeadingCell[] }) {
  return (
    <View style={styles.heading}>
      <CellLine cells={first} />
      <CellLine cells={second} />
    </View>
  );
}

/** A bordered panel of label lines, for the detail screens. */
export function DetailPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/**
 * One line of a detail panel: the label in the left three tenths, the value
 * in the other seven; an amount is right-aligned in the next two tenths,
 * so that the amounts of a panel line up at the middle.
 */
export function DetailLine({
  label,
  value,
  amount = false,
  wraps = false,
}: {
  label: string;
  value: string;
  amount?: boolean;
  wraps?: boolean;
}) {
  return (
    <View style={[styles.detailLine, wraps ? styles.detailWraps : styles.detailFixed]}>
      <Text style={styles.detailLabel}>{label}</Text>
      {amount ? (
        <>
          <Text style={[styles.detailAmount, styles.right]} numberOfLines={1}>
            {value}
          </Text>
          <View style={styles.detailRest} />
        </>
      ) : (
        <Text style={styles.detailValue} numberOfLines={wraps ? undefined : 1}>
          {value}
        </Text>
      )}
    </View>
  );
}

export const cellStyles = StyleSheet.create({
  commission: { color: listColors.commission },
  fee: { color: listColors.fee },
});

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
  query: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  queryLeft: { flex: 1 },
  dateLine: { flexDirection: 'row', alignItems: 'center', height: 30 },
  dateLabel: { width: 70, fontSize: listSizes.text, color: colors.text },
  dateValue: { fontSize: 15, color: colors.accent, textDecorationLine: 'underline' },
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
  cellLine: { flexDirection: 'row', height: listSizes.rowLine, alignItems: 'center' },
  cell: { fontSize: listSizes.text, color: colors.text, paddingHorizontal: 2 },
  right: { textAlign: 'right' },
  heading: { backgroundColor: listColors.heading, paddingHorizontal: 4, paddingVertical: 2 },
  panel: { margin: 8, borderWidth: 1, borderColor: listColors.detailBorder, borderRadius: 4, backgroundColor: colors.white },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
  },
  detailFixed: { height: listSizes.detailLine },
  detailWraps: { minHeight: listSizes.detailLine, maxHeight: listSizes.detailNoteMax, overflow: 'hidden', paddingVertical: 4 },
  detailLabel: { flex: 3, fontSize: 14, color: listColors.detailLabel },
  detailValue: { flex: 7, fontSize: 14, color: colors.text },
  detailAmount: { flex: 2, fontSize: 14, color: colors.text },
  detailRest: { flex: 5 },
});
