import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { showLater, connectionFailure } from './alerts';
import type { Outcome } from './outcome';
import type { SearchScheduler } from './searchSchedule';
import { common } from './strings';

// The pieces that the list screens share: the search over the full result
// of the last load, and the alerts of a load that brought no list.

/** The fields of a state record that the search works on: `B` the search base, `K` the rows shown. */
export type Searched<Row, B extends PropertyKey, K extends PropertyKey> = Record<B, readonly Row[] | null> &
  Record<K, readonly Row[] | null> & {
    txtSearch: string;
    /** Only the first rows of a long reply are in (the range lists). */
    partial?: boolean;
    /** Text was typed meanwhile: it is searched for in the whole list once that is in. */
    typedWhilePartial?: boolean;
  };

export interface ListSearch<Row, B extends PropertyKey, K extends PropertyKey> {
  /** The search base: the full result of the last load; null while there is none. */
  base: B;
  /** The rows shown: all of the base, or those that the search finds. */
  shown: K;
  /** The rows of `full` that `text` finds, in their order. */
  search(full: readonly Row[], text: string): readonly Row[];
}

/**
 * `autoFilter`: each change of the search text sets the rows shown to what
 * the text finds in the search base, and keeps the text. Without a search
 * base typing changes nothing, unless only the first rows of a load are in:
 * then the text is kept and searched for once the whole list has come. The
 * update goes through `scheduler` when there is one (searchSchedule.ts).
 */
export function useListSearch<S extends Searched<Row, B, K>, Row, B extends PropertyKey, K extends PropertyKey>(
  setState: Dispatch<SetStateAction<S>>,
  list: ListSearch<Row, B, K>,
  scheduler: SearchScheduler | null,
): (text: string) => void {
  const { base, shown, search } = list;
  return useCallback(
    (text: string) => {
      const update = () =>
        setState((s) => {
          const full = s[base];
          if (full) return { ...s, txtSearch: text, [shown]: search(full, text) };
          return s.partial ? { ...s, txtSearch: text, typedWhilePartial: true } : s;
        });
      if (scheduler) scheduler.run(update);
      else update();
    },
    [setState, base, shown, search, scheduler],
  );
}

/** A load refused by the service: its alert (the no-data alert unless the screen has its own text) and what its OK clears. */
export interface Refusal<S> {
  message?: string;
  clears?: Partial<S>;
}

/**
 * The alert of a load that brought no list, a second after its reply: the
 * refusal's, or the connection failure's when the call failed or its reply
 * held no list. Its OK closes the busy overlay (and, for a refusal, clears
 * what the screen says).
 */
export function alertNoList<S extends { loading: boolean }>(r: Outcome, patch: (p: Partial<S>) => void, refusal: Refusal<S> = {}): void {
  if (r.kind === 'refused') {
    showLater(1000, {
      title: common.alertTitle,
      message: refusal.message ?? common.noData,
      onClose: () => patch({ loading: false, ...refusal.clears } as Partial<S>),
    });
    return;
  }
  showLater(
    1000,
    connectionFailure(() => patch({ loading: false } as Partial<S>)),
  );
}
