import type { ComponentType } from 'react';

/**
 * A window onto a web page that fills its parent. It loads only `http:` and
 * `https:` addresses (anything else shows nothing) and follows no link to
 * another scheme; pages of other sites than the service's run without the
 * app's rights (a browser sandboxes them).
 */
export interface WebPageProps {
  uri: string;
  title: string;
}

export type WebPage = ComponentType<WebPageProps>;
