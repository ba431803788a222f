import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

/** Replaces some fields of a state record, keeping the others. */
export type Patch<S> = (fields: Partial<S>) => void;

/**
 * A screen's one state record, replaced field by field: the record, `patch`
 * (which sets the fields it is given and keeps the others; the same function
 * for the screen's whole life) and the plain setter, for an update that
 * reads the record as it stands.
 */
export function usePatchState<S extends object>(initial: S | (() => S)): [S, Patch<S>, Dispatch<SetStateAction<S>>] {
  const [state, setState] = useState<S>(initial);
  const patch = useCallback((fields: Partial<S>) => setState((s) => ({ ...s, ...fields })), []);
  return [state, patch, setState];
}
