import { useCallback, useLayoutEffect } from 'react';
import { FlatList, Platform, StyleSheet, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import { listSizes } from '../core/theme';
import { EmptyLine } from './EmptyLine';
import type { RowListProps as Props } from './rowProps';

// A list of fixed-height rows that draws only the rows in and near view, so
// that its drawing cost does not grow with the number of rows. Every row is
// `listSizes.row` high, which lets the list place any row without measuring.

export type { RowProps } from './rowProps';

const ROW = listSizes.row;
// The lists stand under some 300 points of header, query block and heading:
// the rows in view of a window of this height.
const inView = (windowHeight: number) => Math.ceil(Math.max(windowHeight - 300, ROW) / ROW) + 1;

// Rows hold no state of their own: a row slot is reused for whichever record
// stands at its place, so a new search updates the slots in view instead of
// making new ones. (Records need not carry a unique id either.)
const byIndex = (_item: unknown, index: number) => String(index);

const layout = (_data: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });

export function RowList<T>({ data, Row, onPress, onCommit, emptyText }: Props<T>) {
  useLayoutEffect(() => onCommit?.(), [data, onCommit]);
  const renderItem = useCallback(({ item }: ListRenderItemInfo<T>) => <Row item={item} onPress={onPress} />, [Row, onPress]);
  const rowsInView = inView(useWindowDimensions().height);
  return (
    <FlatList
      style={styles.list}
      data={data}
      renderItem={renderItem}
      keyExtractor={byIndex}
      getItemLayout={layout}
      initialNumToRender={rowsInView}
      maxToRenderPerBatch={rowsInView}
      windowSize={2}
      updateCellsBatchingPeriod={30}
      removeClippedSubviews={Platform.OS === 'android'}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={emptyText ? <EmptyLine text={emptyText} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
