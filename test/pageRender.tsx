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

// An agent's hands on the page.

/** The innermost element of the page whose text is exactly `text`; null if none. */
export function byText(text: string, root: ParentNode = document.body): HTMLElement | null {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => el.textContent === text);
  return all.find((el) => !Array.from(el.children).some((child) => child.textContent === text)) ?? null;
}

/** The text field with this placeholder. */
export function field(placeholder: string): HTMLInputElement {
  const found = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!found) throw new Error(`no field "${placeholder}"`);
  return found;
}

/** Types into the field as a browser does: the text added to its value, then an input event. */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(input, input.value + text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Clicks the element with this text: react-native-web's press. */
export async function clickText(text: string): Promise<void> {
  const target = byText(text);
  if (!target) throw new Error(`nothing reads "${text}"`);
  await act(async () => target.click());
}
