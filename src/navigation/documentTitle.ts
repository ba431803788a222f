import type { Route } from '@react-navigation/native';
import { documentTitles as t } from '../core/strings';

// The browser's page title: the focused screen's own. The badge puts its
// count in front ("(3) Công nợ — Corvana Đại lý"); a change of screen keeps
// the count that stands there.
const COUNT = /^\(\d+\)\s*/;

function screenTitle(name: string | undefined): string {
  const own = name && Object.prototype.hasOwnProperty.call(t, name) ? t[name as keyof typeof t] : undefined;
  return own && name !== 'app' && name !== 'separator' ? `${own}${t.separator}${t.app}` : t.app;
}

/** The page title for the focused route, keeping the count of the title shown now. */
export function documentTitle(
  route: Route<string> | undefined,
  shown: string = typeof document === 'undefined' ? '' : document.title,
): string {
  const count = COUNT.exec(shown)?.[0] ?? '';
  return `${count}${screenTitle(route?.name)}`;
}

/**
 * Shows the focused screen's title as the page's (browsers only). Called on
 * every change of the navigation state, nested navigators' included, which
 * the container's own title option does not follow.
 */
export function showDocumentTitle(route: Route<string> | undefined): void {
  if (typeof document === 'undefined') return;
  const title = documentTitle(route);
  if (document.title !== title) document.title = title;
}
