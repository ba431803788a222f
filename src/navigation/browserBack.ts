import type { EventArg, NavigationAction, Route } from '@react-navigation/native';
import { Platform } from 'react-native';

export const isBackAction = (action: NavigationAction) => action.type === 'GO_BACK' || action.type === 'POP';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * The main stack's screen listeners that make the browser's Back do what the
 * screen's back chevron does, where that is more than closing the screen
 * (the announcement screens go back with a reload). `chevronOf` gives that
 * chevron's action, or null where the chevron only closes the screen.
 * Phones keep their system back as it is.
 */
export function backAsTheChevron(chevronOf: (route: Route<string>) => (() => void) | null) {
  return ({ route }: { route: Route<string> }) => ({
    beforeRemove: (e: BeforeRemove) => {
      if (Platform.OS !== 'web' || !isBackAction(e.data.action)) return;
      const chevron = chevronOf(route);
      if (!chevron) return;
      e.preventDefault();
      chevron();
    },
  });
}
