import { memo, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { invoiceForm as t } from '../core/strings';
import { requestSizes } from '../core/theme';
import { navigate } from '../navigation/navigation';
import type { Params } from '../navigation/routes';
import { raisedEnough } from './fare';
import { Cell, DeleteCross, RequestForm, lineStyles, useRequestForm, type LineRowProps } from './RequestForm';
import { adjustLine, type RequestLine } from './requestLines';

const OWN_ROUTE = 'InvoiceUpCreate' as const;

/** What a row shows as the line's name: its description when it has one. */
const shownName = (line: RequestLine) => (line.Ghichu ? line.Ghichu : line.Tenhang);

/**
 * One line of the adjusted-fare form (its five columns alike, so that they
 * take equal shares): its name; under the headings the net
 * amount (grey) above the adjusted one, the net tax above the adjusted tax,
 * and the three fees; the delete control. A tap opens the fare adjustment.
 */
export const AdjustedLineRow = memo(function AdjustedLineRow({ line, index, onDelete, onOpen }: LineRowProps) {
  return (
    <View style={[lineStyles.row, { height: requestSizes.adjustedRow }]} testID="AdjustedLineRow">
      <Pressable style={lineStyles.body} onPress={() => onOpen?.(index)} accessibilityRole="button">
        <Text numberOfLines={1} style={lineStyles.name}>
          {shownName(line)}
        </Text>
        <View style={lineStyles.columns}>
          <View style={lineStyles.column}>
            <Cell value={line.Tiennet} net />
            <Cell value={line.Tien} />
          </View>
          <View style={lineStyles.column}>
            <Cell value={line.Tienthuenet} net />
            <Cell value={line.Tienthue} />
          </View>
          <View style={lineStyles.column}>
            <Cell value={line.Phikhac} />
          </View>
          <View style={lineStyles.column}>
            <Cell value={line.Phisanbay} />
          </View>
          <View style={lineStyles.column}>
            <Cell value={line.Phihethong} />
          </View>
        </View>
      </Pressable>
      <DeleteCross line={line} index={index} onDelete={onDelete} />
    </View>
  );
});

/** Every line must be raised by at least 50,000 over its net amount. */
const minimumRaise = (lines: readonly RequestLine[]) => (lines.every(raisedEnough) ? null : t.minRaise);

/** A fare adjustment handed back: the line at `index` takes the new amount, tax and description. */
function takeAdjustment(lines: RequestLine[], p: Params): RequestLine[] {
  if (p.editTien === undefined && p.editTienthue === undefined) return lines;
  return adjustLine(lines, { index: p.index, editTien: p.editTien, editTienthue: p.editTienthue, editGhichu: p.editGhichu });
}

/** The adjusted-fare invoice request form. */
export default function InvoiceUpCreateScreen() {
  const form = useRequestForm({ route: OWN_ROUTE, withGhichu: true, check: minimumRaise, takeMore: takeAdjustment });
  const { arrTicket, Hang, Loaive } = form.state;

  const onPress_UpTicket = useCallback(
    (index: number) => {
      const line = arrTicket[index];
      if (!line) return;
      navigate('InvoiceUpTicket', {
        PrevScreen: OWN_ROUTE,
        index,
        Tenhang: line.Tenhang,
        Ghichu: line.Ghichu ?? '',
        Tiennet: line.Tiennet,
        Tienthuenet: line.Tienthuenet,
        Tien: line.Tien,
        Tienthue: line.Tienthue,
        Hang,
        Loaive,
      });
    },
    [arrTicket, Hang, Loaive],
  );

  return <RequestForm form={form} Row={AdjustedLineRow} rowHeight={requestSizes.adjustedRow} onOpen={onPress_UpTicket} />;
}
