import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import type { Params, Received, RouteName } from './routes';

/**
 * Tells the screen each time it is about to become the visible screen, with
 * its current parameters (as merged by a return to it). The first showing
 * counts too; screens that only care about a return look at `isReload`.
 */
export function useWillFocus(handler: (params: Params) => void): void {
  const navigation = useNavigation();
  const route = useRoute();
  const handlerRef = useRef(handler);
  const paramsRef = useRef(route.params);
  useEffect(() => {
    handlerRef.current = handler;
    paramsRef.current = route.params;
  });
  const key = route.key;
  useEffect(() => {
    return navigation.addListener('focus', () => {
      const current = navigation.getState()?.routes.find((r) => r.key === key);
      handlerRef.current((current?.params ?? paramsRef.current ?? {}) as Params);
    });
  }, [navigation, key]);
}

/**
 * The parameters the screen was opened with, as since merged: of its route
 * `R`, as the param list gives them (src/shell/paramList.ts); without a route,
 * as named values of any kind.
 */
export function useParams<R extends RouteName = never>(): [R] extends [never] ? Params : Received<R> {
  return (useRoute().params ?? {}) as [R] extends [never] ? Params : Received<R>;
}
