import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { Endpoint, RequestOf } from './endpoints';
import { alertNoList, useListSearch, type ListSearch, type Refusal, type Searched } from './listSearch';
import type { Outcome } from './outcome';
import { makeSearchScheduler, type SearchScheduler } from './searchSchedule';
import { post } from './service';

// The flow of the lists loaded for a range of dates by "Tập hợp" (the
// statement, the ticket list, the invoice list), on the screen's own state
// record: the busy overlay, the call (after another one, for the statement),
// a long list's first rows drawn while the rest arrives, text typed
// meanwhile searched for in the whole list, the alerts a second after a
// failure, and what a second press, or a reply after the screen has gone,
// does.

/** The fields of a range list's state record; `K` names the rows shown, `arrFull` is the search base. */
export type RangeListState<Row, K extends PropertyKey> = Searched<Row, 'arrFull', K> & { loading: boolean };

/** What a press of "Tập hợp" does while a query is under way (see `RangeList`). */
export type SecondPress = 'supersedes' | 'ignored';

/** What a call made before the list's own ends in: the fields it sets with the list, or the alert that ends the query. */
export type Before<S> = { fields: Partial<S> } | { fails: Outcome };

/** How one screen's range list works; fixed for the screen. */
export interface RangeList<S extends RangeListState<Row, K>, Row, K extends PropertyKey, E extends Endpoint> extends ListSearch<
  Row,
  'arrFull',
  K
> {
  endpoint: E;
  /** The reply's rows; null when its `data` is no list. */
  decode(data: unknown): readonly Row[] | null;
  /** Readies the search of a new load, once (so that the first keystroke does not pay for it). */
  prepare(full: readonly Row[]): void;
  /** How keystrokes reach the list (searchSchedule.ts). */
  makeScheduler?: () => SearchScheduler;
  /**
   * A long list's first rows are drawn as soon as they come, the overlay
   * gone, while the rest arrives; a reply that then fails takes them away,
   * leaving `noRows`. Without it the list is drawn whole.
   */
  firstRows?: { noRows: S[K] };
  /**
   * A press of "Tập hợp" while a query is under way: it either starts a new
   * query, whose replies alone then count (those of the earlier one, or of
   * a screen that has been left, change nothing), or sends nothing.
   */
  secondPress: SecondPress;
  /** A call made first with the same body (the statement's summary). */
  before?: (body: RequestOf<E>) => Promise<Before<S>>;
  /** The alert of a refused list, and what its OK clears besides closing the overlay. */
  refused?: Refusal<S>;
}

/** What one press asks: the request's body, and what the rows set besides the list. */
export interface RangeQuery<S, E extends Endpoint> {
  body: RequestOf<E>;
  /** Set with the first rows. */
  first?: Partial<S>;
  /** Set with the whole list. */
  loaded?: Partial<S>;
}

/**
 * Gives a query its check that it still counts. With `supersedes`, each
 * query is numbered: an earlier one, or one of a screen that has been left,
 * no longer counts. With `ignored`, no second query starts while one is
 * under way (`done` ends it).
 */
function useQueries(secondPress: SecondPress) {
  const latest = useRef(0);
  const shown = useRef(true);
  const underWay = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback((): { counts: () => boolean; done: () => void } | null => {
    if (secondPress === 'ignored') {
      if (underWay.current) return null;
      underWay.current = true;
      return { counts: () => true, done: () => (underWay.current = false) };
    }
    const mine = ++latest.current;
    return { counts: () => shown.current && latest.current === mine, done: () => undefined };
  }, [secondPress]);
}

/**
 * A range list's operations on the screen's state record: `onPress_Process`
 * (run the query that `query` describes), `autoFilter` (apply the search
 * text), and `onCommit` for the list (told when it has drawn new rows).
 */
export function useRangeList<S extends RangeListState<Row, K>, Row, K extends PropertyKey, E extends Endpoint>(
  list: RangeList<S, Row, K, E>,
  setState: Dispatch<SetStateAction<S>>,
  query: () => RangeQuery<S, E>,
) {
  const [scheduler] = useState(list.makeScheduler ?? makeSearchScheduler);
  const autoFilter = useListSearch(setState, list, scheduler);
  const begin = useQueries(list.secondPress);

  const onPress_Process = useCallback(async () => {
    const q = begin();
    if (!q) return;
    const { body, first, loaded } = query();
    const { shown, firstRows } = list;
    const patch = (p: Partial<S>) => setState((s) => ({ ...s, ...p }));
    patch({ loading: true } as Partial<S>);

    let fields: Partial<S> = {};
    if (list.before) {
      const b = await list.before(body);
      if (!q.counts()) return;
      if ('fails' in b) {
        q.done();
        alertNoList(b.fails, patch);
        return;
      }
      fields = b.fields;
    }

    const r = await post(list.endpoint, body, {
      first: firstRows
        ? (part) => {
            const rows = q.counts() ? list.decode(part.data) : null;
            if (!rows) return;
            scheduler.reset();
            patch({ ...fields, [shown]: rows, arrFull: null, partial: true, typedWhilePartial: false, loading: false, ...first });
          }
        : undefined,
    });
    q.done();
    if (!q.counts()) return;
    const rows = r.kind === 'ok' ? list.decode(r.data) : null;
    if (!rows) {
      // a reply that fails after its first rows were drawn takes them away
      if (firstRows) setState((s) => (s.partial ? { ...s, [shown]: firstRows.noRows, partial: false, typedWhilePartial: false } : s));
      alertNoList(r, patch, list.refused);
      return;
    }
    list.prepare(rows);
    scheduler.reset();
    const settled = firstRows ? { partial: false, typedWhilePartial: false } : {};
    setState((s) => ({
      ...s,
      ...fields,
      // the search text is not applied to a new list, unless it was typed while the list came
      [shown]: s.partial && s.typedWhilePartial ? list.search(rows, s.txtSearch) : rows,
      arrFull: rows,
      ...settled,
      loading: false,
      ...loaded,
    }));
  }, [begin, query, list, setState, scheduler]);

  return { onPress_Process, autoFilter, onCommit: scheduler.committed };
}
