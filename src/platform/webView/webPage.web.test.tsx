/*
 * Renders the browser WebPage and looks for iframes in the resulting tree, so it covers the
 * attributes that reach the element. Accepted addresses must give a frame with the right sandbox,
 * and refused ones no frame.
 */
import { render, screen } from '@testing-library/react-native';
import { FOREIGN_SANDBOX, WebPage } from './index.web';

// The page window in a browser: an iframe. The app's own pages keep their
// rights; another site's page is sandboxed away from the app's origin.

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Walks the whole rendered tree, since the iframe sits inside a View. The tree may be null, one
 * node or an array, and text children are skipped.
 */
function frames(): Node[] {
  const found: Node[] = [];
  const walk = (n: Node | Node[] | string | null) => {
    if (!n || typeof n === 'string') return;
    if (Array.isArray(n)) return n.forEach(walk);
    if (n.type === 'iframe') found.push(n);
    n.children?.forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}

/**
 * Read from the test page, because WebPage compares against window.location.origin too.
 */
const own = window.location.origin;

describe('a page in the browser', () => {
  it.each([
    ["the app's own page", `${own}/demo/website`, undefined],
    ['another site', 'https://www.facebook.com/corvana', FOREIGN_SANDBOX],
    ['the same host on another port', `${window.location.protocol}//${window.location.hostname}:9999/x`, FOREIGN_SANDBOX],
  ])('%s (%s) is framed with the sandbox %p, its title and no referrer', async (_name, uri, sandbox) => {
    await render(<WebPage uri={uri} title="Tin tức" />);
    const [frame] = frames();
    expect(frame.props).toMatchObject({ src: uri, title: 'Tin tức', referrerPolicy: 'no-referrer' });
    // Checked apart with toBe so that the app's own page must have no sandbox value, not just an
    // unexpected one.
    expect(frame.props.sandbox).toBe(sandbox);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('frames nothing for %s', async (uri) => {
    await render(<WebPage uri={uri} title="Tin tức" />);
    // A refused address still renders an empty View, so the tree is searched for frames instead of
    // being expected empty.
    expect(frames()).toEqual([]);
  });
});
