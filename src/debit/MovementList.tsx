import type { ComponentType } from 'react';
import { RowList } from '../controls/RowList';
import { searchCache } from '../core/search';
import { makeSearchScheduler, type SearchScheduler } from '../core/searchSchedule';
import { DebitDetailRow } from './DebitDetailRow';
import { MOVEMENT_SEARCH_FIELDS, type MovementRecord } from './records';

// The bench's baseline build (EXPO_PUBLIC_BENCH_BASELINE=naive, see
// bench/README.md) answers this module with bench/baseline/MovementList.tsx
// (metro.config.js): the same parts done the plain way, to measure these
// against.

/** How the statement lists its movements and applies its search. */
export interface MovementListParts {
  List: ComponentType<{
    data: readonly MovementRecord[];
    /** The whole load, which clearing the search returns to. */
    base?: readonly MovementRecord[] | null;
    onPress: (m: MovementRecord) => void;
    onCommit?: () => void;
    /** The line shown while there are no rows (see RowList). */
    emptyText?: string | null;
  }>;
  /** Readies the search of a new load, once. */
  prepare(loaded: readonly MovementRecord[]): void;
  /** The movements of the search base that the text finds. */
  search(full: readonly MovementRecord[], text: string): readonly MovementRecord[];
  /** How keystrokes reach the list (see searchSchedule.ts). */
  makeScheduler(): SearchScheduler;
}

const movementSearch = searchCache<MovementRecord>(MOVEMENT_SEARCH_FIELDS);

export const movementListParts: MovementListParts = {
  List: function MovementList({ data, base, onPress, onCommit, emptyText }) {
    return <RowList data={data} base={base} Row={DebitDetailRow} onPress={onPress} onCommit={onCommit} emptyText={emptyText} />;
  },
  prepare: (loaded) => void movementSearch(loaded),
  search: (full, text) => movementSearch(full).filter(text),
  makeScheduler: () => makeSearchScheduler(),
};
