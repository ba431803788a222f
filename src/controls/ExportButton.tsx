import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { showAlert } from '../core/alerts';
import type { ExportFormat } from '../core/exportSheet';
import { common, csvExport as t } from '../core/strings';
import { colors, listColors, sizes } from '../core/theme';
import { FontAwesome } from './icons';

// A list's export to a spreadsheet file, CSV or Excel: two icon buttons at
// the right end of the list's title bar. They are there from the start, so
// that nothing moves when a list arrives, but dimmed and inert until a list
// has been loaded. The export itself (building the file, handing it over) is
// the screen's, fetched when pressed; while one runs a second press of its
// button does nothing, and one that fails says so in an alert, leaving the
// list as it was.

/** Builds and hands over the file in the format asked for; rejects when it could not. */
export type ExportAction = (format: ExportFormat) => Promise<unknown>;

const FORMATS = {
  csv: { label: t.button, failed: t.failed, icon: 'file-text-o' },
  xlsx: { label: t.excelButton, failed: t.excelFailed, icon: 'file-excel-o' },
} as const;

export const ExportButton = memo(function ExportButton({ format, onExport }: { format: ExportFormat; onExport: ExportAction | null }) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const { label, failed, icon } = FORMATS[format];

  const onPress_Export = useCallback(() => {
    if (!onExport || running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    onExport(format).then(done, () => {
      done();
      showAlert({ title: common.alertTitle, message: failed });
    });
  }, [onExport, format, failed]);

  const disabled = !onExport || busy;
  return (
    <Pressable
      onPress={onPress_Export}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <FontAwesome name={icon} size={sizes.buttonIcon} color={colors.accent} />
    </Pressable>
  );
});

/**
 * The list's title bar with the export buttons at its right end. The
 * screen's action changes with every keystroke in the search (it exports the
 * rows shown); the buttons are handed one function that calls the latest, so
 * that typing does not redraw them.
 */
export const ExportTitle = memo(function ExportTitle({ title, onExport }: { title: ReactNode; onExport: ExportAction | null }) {
  const latest = useRef(onExport);
  useLayoutEffect(() => {
    latest.current = onExport;
  });
  const exportLatest = useCallback<ExportAction>((format) => (latest.current ? latest.current(format) : Promise.resolve()), []);
  const action = onExport ? exportLatest : null;
  return (
    <View style={styles.bar}>
      <View style={styles.title}>{title}</View>
      <ExportButton format="csv" onExport={action} />
      <ExportButton format="xlsx" onExport={action} />
    </View>
  );
});

// The icon is drawn in a finger's target, and the bar that holds it is as high.
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: sizes.tapTarget, backgroundColor: listColors.titleBar },
  title: { flex: 1 },
  button: {
    width: sizes.tapTarget,
    height: sizes.tapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
});
