/*
 * Builds nine label and text lines from one ticket record and uses them twice: drawn in the panel
 * and, as plain pairs, handed to the share button. A line added to the list therefore appears in
 * both places, and its label must differ from the others because it is also the React key.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DetailLine, DetailPanel, type DetailLineProps } from '../controls/DetailPanel';
import { ShareButton, type SharedLine } from '../controls/ShareButton';
import { TitleBar } from '../controls/TitleBar';
import { formatAmount, isoToShown } from '../core/format';
import { ticketDetail as t } from '../core/strings';
import { colors } from '../core/theme';
import { shown } from '../core/userRecord';
import { useParams } from '../navigation/useWillFocus';
import type { TicketFields } from './records';

/**
 * One ticket, as the statement (a movement) or the ticket list (a ticket)
 * hands it over; both carry the fields read here. Nothing is fetched.
 */
export default function TicketDetailScreen() {
  const params = useParams<'TicketDetail'>();
  // Fixes the record at mount; no setter is taken, so it never changes afterwards. A missing item
  // gives an empty record, whose fields reach the formatters as undefined.
  const [info] = useState<Partial<TicketFields>>(() => params.item ?? {});
  // the panel's lines, drawn and shared as they are
  const lines = useMemo<DetailLineProps[]>(
    () => [
      { label: t.Ngay, value: isoToShown(info.Ngay) },
      { label: t.Hang, value: shown(info.Hang) },
      { label: t.Madatcho, value: shown(info.Madatcho) },
      { label: t.Sove, value: shown(info.Sove) },
      { label: t.Hanhtrinh, value: shown(info.Hanhtrinh) },
      { label: t.Tenkhach, value: shown(info.Tenkhach) },
      { label: t.Giaveban, value: formatAmount(info.Giaveban), amount: true },
      { label: t.Hoahong, value: formatAmount(info.Hoahong), amount: true },
      { label: t.Dichvu, value: formatAmount(info.Dichvu), amount: true },
    ],
    [info],
  );
  // The amount flag concerns the drawing alone and is dropped here. While info stays the same
  // object, so does this array across renders.
  const shared = useMemo(() => lines.map((l): SharedLine => [l.label, l.value]), [lines]);
  return (
    <ScrollView style={styles.screen}>
      <TitleBar title={t.title} />
      <DetailPanel>
        {lines.map((l) => (
          <DetailLine key={l.label} {...l} />
        ))}
      </DetailPanel>
      <ShareButton title={t.title} lines={shared} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
