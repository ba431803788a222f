import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { FontAwesome } from './icons';
import { showAlert } from '../core/alerts';
import { common, csvExport as t } from '../core/strings';
import { colors, listColors, sizes } from '../core/theme';


// A list's export to a spreadsheet file: an icon button at the right end of
// the list's title bar. It is there from the start, so that nothing moves
// when a list arrives, but dimmed and inert until a list has been loaded.
// The export itself (building the file, handing it over) is the screen's,
// fetched when pressed; while one runs a second press does nothing, and one
// that fails says so in an alert, leaving the list as it was.

/** Builds and hands over the file; rejects when it could not. */
export type ExportAction = () => Promise<unknown>;

export const ExportButton = memo(function ExportButton({ onExport }: { onExport: ExportAction | null }) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const onPress_Export = useCallback(() => {
    if (!onExport || running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    onExport().then(done, () => {
      done();
      showAlert({ title: common.alertTitle, message: t.failed });
    });
  }, [onExport]);

  const disabled = !onExport || busy;
  return (
    <Pressable
      onPress={onPress_Export}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t.button}
      accessibilityState={{ disabled, busy }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <FontAwesome name="file-excel-o" size={sizes.buttonIcon} color={colors.accent} />
    </Pressable>
  );
});

/**
 * The list's title bar with the export button at its right end. The screen's
 * action changes with every keystroke in the search (it exports the rows
 * shown); the button is handed one function that calls the latest, so that
 * typing does not redraw it.
 */
export const ExportTitle = memo(function ExportTitle({ title, onExport }: { title: ReactNode; onExport: ExportAction | null }) {
  const latest = useRef(onExport);
  useLayoutEffect(() => {
    latest.current = onExport;
  });
  const exportLatest = useCallback<ExportAction>(() => (latest.current ? latest.current() : Promise.resolve()), []);
  return (
    <View style={styles.bar}>
      <View style={styles.title}>{title}</View>
      <ExportButton onExport={onExport ? exportLatest : null} />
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
