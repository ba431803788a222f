import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { DetailLine, DetailPanel } from '../controls/DetailPanel';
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
  const [info] = useState<Partial<PaymentFields>>(() => params.item ?? {});
  // the panel's lines, for the share button
  const shared = useMemo<SharedLine[]>(
    () => [
      [t.Ngay, isoToShown(info.Ngay)],
      [t.Nganhang, shown(info.Nganhang)],
      [t.Sogiaodich, shown(info.Sogiaodich)],
      [t.Noidung, shown(info.Noidung)],
      [t.Kyquy, formatAmount(info.Kyquy)],
    ],
    [info],
  );
  return (
    <ScrollView style={styles.screen}>
      <TitleBar title={t.title} />
      <DetailPanel>
        <DetailLine label={t.Ngay} value={isoToShown(info.Ngay)} />
        <DetailLine label={t.Nganhang} value={shown(info.Nganhang)} />
        <DetailLine label={t.Sogiaodich} value={shown(info.Sogiaodich)} />
        <DetailLine label={t.Noidung} value={shown(info.Noidung)} wraps />
        <DetailLine label={t.Kyquy} value={formatAmount(info.Kyquy)} shrinks />
      </DetailPanel>
      <ShareButton title={t.title} lines={shared} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
