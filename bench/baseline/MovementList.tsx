import type { ComponentProps } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';
import { DebitDetailRow } from '../../src/debit/DebitDetailRow';
import type { MovementListParts } from '../../src/debit/MovementList';
import { MOVEMENT_SEARCH_FIELDS, type MovementRecord } from '../../src/debit/records';

// Only the bench's baseline builds hold this: with EXPO_PUBLIC_BENCH_BASELINE=naive
// (see bench/README.md) metro.config.js answers src/debit/MovementList.tsx
// with this file, the statement's list done the plain way, to measure the
// real one against. The list is a FlatList with its default settings (with
// EXPO_PUBLIC_BENCH_NAIVE_LIST=scroll, every row in a ScrollView instead),
// every field is upper-cased again on every keystroke, and the update runs
// at once.

function naiveSearch(full: readonly MovementRecord[], text: string): readonly MovementRecord[] {
  const wanted = text.toUpperCase();
  return full.filter((m) =>
    MOVEMENT_SEARCH_FIELDS.some((f) =>
      String(m[f] ?? '')
        .toUpperCase()
        .includes(wanted),
    ),
  );
}

type ListProps = ComponentProps<MovementListParts['List']>;

function NaiveFlatList({ data, onPress }: ListProps) {
  return (
    <FlatList
      style={styles.list}
      data={data}
      renderItem={({ item }) => <DebitDetailRow item={item} onPress={onPress} />}
      keyExtractor={(_m, i) => String(i)}
    />
  );
}

function NaiveScrollList({ data, onPress }: ListProps) {
  return (
    <ScrollView style={styles.list}>
      {data.map((m, i) => (
        <DebitDetailRow key={i} item={m} onPress={onPress} />
      ))}
    </ScrollView>
  );
}

export const movementListParts: MovementListParts = {
  List: process.env.EXPO_PUBLIC_BENCH_NAIVE_LIST === 'scroll' ? NaiveScrollList : NaiveFlatList,
  prepare: () => undefined,
  search: naiveSearch,
  makeScheduler: () => ({ run: (update) => update(), committed: () => undefined, reset: () => undefined, deferring: false }),
};

const styles = StyleSheet.create({ list: { flex: 1 } });
