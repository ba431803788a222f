import { createElement, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, fitSizes, listColors, listSizes } from '../core/theme';
import { FitText } from './AmountText';

// The detail screens' bordered panel of label lines.

/** A bordered panel of label lines, for the detail screens. */
export function DetailPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/** One line of a detail panel: its label, its value as shown, and how the value is drawn. */
export interface DetailLineProps {
  label: string;
  value: string;
  amount?: boolean;
  wraps?: boolean;
  shrinks?: boolean;
}

/**
 * One line of a detail panel: the label in the left three tenths, the value
 * in the other seven; an amount is right-aligned in the next two tenths,
 * so that the amounts of a panel line up at the middle.
 *
 * A value is one line, cut at the end if it does not fit, but an amount
 * (`amount`, or a value that `shrinks`) is drawn smaller instead. A value
 * that `wraps` takes as many lines as it needs; past the line's cap it
 * scrolls, from its first line.
 */
export function DetailLine({ label, value, amount = false, wraps = false, shrinks = false }: DetailLineProps) {
  if (wraps) return <NoteLine label={label} value={value} />;
  return (
    <View style={[styles.detailLine, styles.detailFixed]}>
      <Text style={styles.detailLabel}>{label}</Text>
      {amount ? (
        <>
          <FitText text={value} style={[styles.detailAmount, styles.right]} />
          <View style={styles.detailRest} />
        </>
      ) : shrinks ? (
        <FitText text={value} style={styles.detailValue} />
      ) : (
        <Text style={styles.detailValue} numberOfLines={1}>
          {value}
        </Text>
      )}
    </View>
  );
}

/**
 * A value that wraps, up to the line's cap; past it, it scrolls, and while
 * more of it lies below, the box's lower edge fades out, so that a cut line
 * reads as the start of more rather than as the end.
 */
function NoteLine({ label, value }: { label: string; value: string }) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const more = content - box - offset > 1;
  return (
    <View style={[styles.detailLine, styles.detailWraps]}>
      <Text style={styles.detailLabel}>{label}</Text>
      <View style={styles.noteFrame}>
        {/* a region that keyboard users can focus and scroll */}
        <ScrollView
          style={styles.noteBox}
          nestedScrollEnabled
          focusable
          role="region"
          aria-label={label}
          persistentScrollbar
          scrollEventThrottle={32}
          onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w: number, h: number) => setContent(h)}
          onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(e.nativeEvent.contentOffset.y)}
        >
          <Text style={styles.noteText}>{value}</Text>
        </ScrollView>
        {more ? <MoreBelow /> : null}
      </View>
    </View>
  );
}

/** The fade over a scrolling box's lower edge: white from clear to whole. */
function MoreBelow() {
  if (Platform.OS === 'web') {
    return createElement('div', {
      'data-testid': 'MoreBelow',
      'aria-hidden': true,
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: fitSizes.moreBelow,
        pointerEvents: 'none',
        background: `linear-gradient(rgba(255,255,255,0), ${colors.white})`,
      },
    });
  }
  // phones: bands of white, each a little more opaque
  return (
    <View testID="MoreBelow" pointerEvents="none" style={styles.fade}>
      {FADE_STEPS.map((opacity) => (
        <View key={opacity} style={[styles.fadeBand, { opacity }]} />
      ))}
    </View>
  );
}

const FADE_STEPS = [0.15, 0.35, 0.55, 0.75, 0.9];

const NOTE_PADDING = fitSizes.detailNotePadding;

const styles = StyleSheet.create({
  panel: { margin: 8, borderWidth: 1, borderColor: listColors.detailBorder, borderRadius: 4, backgroundColor: colors.white },
  detailLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: listColors.rowLine,
  },
  detailFixed: { height: listSizes.detailLine },
  // At least a line's height and at most the cap; the text box inside
  // scrolls when the text needs more.
  detailWraps: { minHeight: listSizes.detailLine, maxHeight: listSizes.detailNoteMax, paddingVertical: NOTE_PADDING },
  // Grow and basis by name: a scroll view's own flexGrow would win over `flex`.
  noteFrame: { flexGrow: 7, flexShrink: 1, flexBasis: 0, maxHeight: listSizes.detailNoteMax - 2 * NOTE_PADDING },
  noteBox: { flexGrow: 0, maxHeight: listSizes.detailNoteMax - 2 * NOTE_PADDING },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: fitSizes.moreBelow },
  fadeBand: { flex: 1, backgroundColor: colors.white },
  noteText: { fontSize: 14, color: colors.text },
  detailLabel: { flex: 3, fontSize: 14, color: listColors.detailLabel },
  detailValue: { flex: 7, fontSize: 14, color: colors.text },
  detailAmount: { flex: 2, fontSize: 14, color: colors.text },
  right: { textAlign: 'right' },
  detailRest: { flex: 5 },
});
