import type { ComponentType } from 'react';

/**
 * A window onto a web page that fills its parent. It loads only `http:` and
 * `https:` addresses (anything else shows nothing) and follows no link to
 * another scheme; no page runs with the app's rights (a browser sandboxes
 * every frame, the service's own pages too).
 */
export interface WebPageProps {
  uri: string;
  title: string;
}

export type WebPage = ComponentType<WebPageProps>;

/**
 * A picture at an `http:` or `https:` address, shown in the web view inside
 * a small page of the app's own: fitted to the width, with zoom buttons (and
 * two-finger zoom on phones). `title` is the picture's text and the frame's
 * name.
 */
export interface PicturePageProps {
  uri: string;
  title: string;
}

export type PicturePage = ComponentType<PicturePageProps>;
