import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../core/alerts';
import { common, share as t } from '../core/strings';
import { fonts, shareColors, shareSizes } from '../core/theme';
import { shareText } from '../platform/share';
import { Ionicons } from './icons';

// A detail screen's share button, under its panel at the right: it hands on
// the detail as its text, the title and then each line as "label: value",
// the values as the panel shows them. A browser without a share sheet copies
// the text instead, and the line at the button's left says so for a few
// seconds (a polite live region, so that screen readers hear it). While a
// share runs a second press does nothing; one that fails says so in an alert.

/** A detail's label and its value, as the panel shows them. */
export type SharedLine = readonly [label: string, value: string];

const CONFIRMATION_MS = 4000;

/** The text of a detail: its title, then one line per label, "label: value". */
export function detailText(title: string, lines: readonly SharedLine[]): string {
  return [title, ...lines.map(([label, value]) => `${label}${t.separator}${value}`.trimEnd())].join('\n');
}

export const ShareButton = memo(function ShareButton({ title, lines }: { title: string; lines: readonly SharedLine[] }) {
  const running = useRef(false);
  const [copied, setCopied] = useState(0);

  // Each copy shows the line anew for its few seconds.
  useEffect(() => {
    if (copied === 0) return;
    const timer = setTimeout(() => setCopied(0), CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  const onPress_Share = useCallback(() => {
    if (running.current) return;
    running.current = true;
    shareText({ title, text: detailText(title, lines), dialogTitle: t.button }).then(
      (outcome) => {
        running.current = false;
        if (outcome === 'copied') setCopied((n) => n + 1);
      },
      () => {
        running.current = false;
        showAlert({ title: common.alertTitle, message: t.failed });
      },
    );
  }, [title, lines]);

  return (
    <View style={styles.row}>
      <View style={styles.confirmation} role="status" aria-live="polite">
        {copied > 0 ? (
          <Text key={copied} style={styles.confirmationText}>
            {t.copied}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={onPress_Share}
        accessibilityRole="button"
        accessibilityLabel={t.button}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={shareSizes.icon} color={shareColors.caption} />
        <Text style={styles.caption}>{t.button}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginBottom: 8 },
  confirmation: { flex: 1, marginRight: 8 },
  confirmationText: { fontSize: shareSizes.confirmation, color: shareColors.confirmation, textAlign: 'right' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: shareSizes.button,
    height: shareSizes.button,
    paddingHorizontal: 14,
    borderRadius: 5,
    backgroundColor: shareColors.button,
  },
  pressed: { opacity: 0.75 },
  caption: { marginLeft: 8, fontSize: shareSizes.caption, fontFamily: fonts.bold, color: shareColors.caption },
});
