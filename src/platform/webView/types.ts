import type { ComponentType } from 'react';

/** A window onto a web page that fills its parent. */
export interface WebPageProps {
  uri: string;
  title: string;
}

export type WebPage = ComponentType<WebPageProps>;
