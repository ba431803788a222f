import { act, type ReactNode } from 'react';

// Draws into jsdom's page as a browser build does (react-native-web through
// react-dom), for the tests of the web project. The app carries no types of
// react-dom, so the little that is used is typed here.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// eslint-disable-next-line @typescript-eslint/no-require-imports -- react-dom has no types in this app
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

export interface Page {
  /** The element that holds what was drawn. */
  host: HTMLDivElement;
  draw(node: ReactNode): void;
  remove(): void;
}

export function pageRender(): Page {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return {
    host,
    draw: (node) => act(() => root.render(node)),
    remove: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
