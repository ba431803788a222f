import type { Route } from '@react-navigation/native';
import { documentTitles as t } from '../core/strings';

// The browser's page title: the focused screen's own. The badge puts its
// count in front ("(3) Công nợ — Corvana Đại lý"); a change of screen keeps
// the count that stands there.
const COUNT = /^\(\d+\)\s*/;

function screenTitle(name: string | undefined): string {
  const own = name && Object.hasOwn(t, name) ? t[name as keyof typeof t] : undefined;
  return own && name !== 'app' && name !== 'separator' ? `${own}${t.separator}${t.app}` : t.app;
}

/** The page title for the focused route, keeping the count of the title shown now. */
export function documentTitle(route: Route<string> | undefined, shown: string = typeof document === 'undefined' ? '' : document.title): string {
  const count = COUNT.exec(shown)?.[0] ?? '';
  return `${count}${screenTitle(route?.name)}`;
}
