import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DetailLine, DetailPanel } from '../controls/DetailPanel';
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
  const [info] = useState<Partial<TicketFields>>(() => params.item ?? {});
  // the panel's lines, for the share button
  const shared = useMemo<SharedLine[]>(
    () => [
      [t.Ngay, isoToShown(info.Ngay)],
      [t.Hang, shown(info.Hang)],
      [t.Madatcho, shown(info.Madatcho)],
      [t.Sove, shown(info.Sove)],
      [t.Hanhtrinh, shown(info.Hanhtrinh)],
      [t.Tenkhach, shown(info.Tenkhach)],
      [t.Giaveban, formatAmount(info.Giaveban)],
      [t.Hoahong, formatAmount(info.Hoahong)],
      [t.Dichvu, formatAmount(info.Dichvu)],
    ],
    [info],
  );
  return (
    <ScrollView style={styles.screen}>
      <TitleBar title={t.title} />
      <DetailPanel>
        <DetailLine label={t.Ngay} value={isoToShown(info.Ngay)} />
        <DetailLine label={t.Hang} value={shown(info.Hang)} />
        <DetailLine label={t.Madatcho} value={shown(info.Madatcho)} />
        <DetailLine label={t.Sove} value={shown(info.Sove)} />
        <DetailLine label={t.Hanhtrinh} value={shown(info.Hanhtrinh)} />
        <DetailLine label={t.Tenkhach} value={shown(info.Tenkhach)} />
        <DetailLine label={t.Giaveban} value={formatAmount(info.Giaveban)} amount />
        <DetailLine label={t.Hoahong} value={formatAmount(info.Hoahong)} amount />
        <DetailLine label={t.Dichvu} value={formatAmount(info.Dichvu)} amount />
      </DetailPanel>
      <ShareButton title={t.title} lines={shared} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
