import { ScrollView, StyleSheet } from 'react-native';
import { DebitDetailRow, type MovementListParts } from './MovementList';
import { MOVEMENT_SEARCH_FIELDS, type MovementRecord } from './records';

// Only the bench's baseline build holds this (EXPO_PUBLIC_BENCH_BASELINE=naive,
// see bench/README.md): the statement's list done the naive way, to measure
// the real one against. Every row is drawn, every field is upper-cased again
// on every keystroke, and the update runs at once.

function naiveSearch(full: readonly MovementRecord[], text: string): readonly MovementRecord[] {
  const wanted = text.toUpperCase();
  return full.filter((m) => MOVEMENT_SEARCH_FIELDS.some((f) => String(m[f] ?? '').toUpperCase().includes(wanted)));
}

export const naiveMovementListParts: MovementListParts = {
  List: function NaiveMovementList({ data, onPress }) {
    return (
      <ScrollView style={styles.list}>
        {data.map((m, i) => (
          <DebitDetailRow key={i} item={m} onPress={onPress} />
        ))}
      </ScrollView>
    );
  },
  prepare: () => undefined,
  search: naiveSearch,
  makeScheduler: () => ({ run: (update) => update(), committed: () => undefined, reset: () => undefined, deferring: false }),
};

const styles = StyleSheet.create({ list: { flex: 1 } });
