import { memo } from 'react';
import { Text, View } from 'react-native';
import { requestSizes } from '../core/theme';
import { Cell, DeleteCross, RequestForm, lineStyles, useRequestForm, type LineRowProps } from './RequestForm';
import { TOTAL_FIELDS as AMOUNTS } from './requestLines';

/** One request line: its item name, its five amounts under the headings, and the delete control. */
export const RequestLineRow = memo(function RequestLineRow({ line, index, onDelete }: LineRowProps) {
  return (
    <View style={[lineStyles.row, { height: requestSizes.lineRow }]} testID="RequestLineRow">
      <View style={lineStyles.body}>
        <Text numberOfLines={1} style={lineStyles.name}>
          {line.Tenhang}
        </Text>
        <View style={lineStyles.columns}>
          {AMOUNTS.map((f) => (
            <View key={f} style={lineStyles.column}>
              <Cell value={line[f]} />
            </View>
          ))}
        </View>
      </View>
      <DeleteCross line={line} index={index} onDelete={onDelete} />
    </View>
  );
});

/** The invoice request form: tickets at the fares as sold. */
export default function InvoiceCreateScreen() {
  const form = useRequestForm({ route: 'InvoiceCreate', withGhichu: false });
  return <RequestForm form={form} Row={RequestLineRow} rowHeight={requestSizes.lineRow} />;
}
