/*
 * Shows the record handed over in the navigation params as a column of label and text lines, and
 * gives the same lines, cut down to pairs, to the share button. The record goes into state, the
 * lines are computed from it and the pairs from the lines, so the screen and the shared text
 * cannot drift apart.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DetailLine, DetailPanel, type DetailLineProps } from '../controls/DetailPanel';
import { ShareButton, type SharedLine } from '../controls/ShareButton';
import { TitleBar } from '../controls/TitleBar';
import { formatAmount, isoToShown } from '../core/format';
import { paymentDetail as t } from '../core/strings';
import { colors } from '../core/theme';
import { shown } from '../core/userRecord';
import { useParams } from '../navigation/useWillFocus';
import type { PaymentFields } from './records';

/** One payment of the statement, as the statement hands it over; nothing is fetched. */
export default function PaymentDetailScreen() {
  const params = useParams<'PaymentDetail'>();
  // The initializer runs on the first render only, so params that change while the screen is
  // mounted leave it as it was. Without an item the record is empty.
  const [info] = useState<Partial<PaymentFields>>(() => params.item ?? {});
  // the panel's lines, drawn and shared as they are
  const lines = useMemo<DetailLineProps[]>(
    () => [
      { label: t.Ngay, value: isoToShown(info.Ngay) },
      { label: t.Nganhang, value: shown(info.Nganhang) },
      { label: t.Sogiaodich, value: shown(info.Sogiaodich) },
      { label: t.Noidung, value: shown(info.Noidung), wraps: true },
      { label: t.Kyquy, value: formatAmount(info.Kyquy), shrinks: true },
    ],
    [info],
  );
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
