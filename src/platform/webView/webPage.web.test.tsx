/*
 * Checks the browser build by rendering its components and collecting the iframes from the
 * rendered tree. Accepted addresses must produce a frame carrying the shared sandbox, the title
 * and the no-referrer policy, while refused ones must produce no frame at all. The sandbox string
 * itself is tested separately, since the other tests only compare frames with that same constant.
 */
import { render, screen } from '@testing-library/react-native';
import { FRAME_SANDBOX, PicturePage, WebPage } from './index.web';
import { picturePage } from './picturePage';

// The page window in a browser: an iframe, sandboxed away from the app's
// origin whatever it shows, the app's own pages included.

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * `toJSON` may give null, one node or an array, and text children are plain strings, so the walk
 * handles each shape; frames come back in document order.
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
 * Taken from the test page itself, so the cases built on it really share the app's origin.
 */
const own = window.location.origin;

describe('the browser build’s sandbox', () => {
  it('never grants a frame its own origin, nor a way out of the sandbox', () => {
    const rights = FRAME_SANDBOX.split(' ');
    expect(rights).not.toContain('allow-same-origin');
    // Matching on part of the word also covers longer forms such as
    // `allow-popups-to-escape-sandbox`.
    expect(rights.filter((r) => r.includes('escape') || r.includes('top-navigation'))).toEqual([]);
  });
});

describe('a page in the browser', () => {
  it.each([
    ["the app's own page", `${own}/demo/website`],
    ["the app's own start page", `${own}/`],
    ['another site', 'https://www.facebook.com/corvana'],
    ['the same host on another port', `${window.location.protocol}//${window.location.hostname}:9999/x`],
  ])('%s (%s) is framed sandboxed, with its title and no referrer', async (_name, uri) => {
    await render(<WebPage uri={uri} title="Tin tức" />);
    const [frame] = frames();
    expect(frame.props).toMatchObject({ src: uri, title: 'Tin tức', referrerPolicy: 'no-referrer', sandbox: FRAME_SANDBOX });
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])('frames nothing for %s', async (uri) => {
    await render(<WebPage uri={uri} title="Tin tức" />);
    expect(frames()).toEqual([]);
    await render(<PicturePage uri={uri} title="Ảnh" />);
    expect(frames()).toEqual([]);
  });

  it('frames a picture of the service in the page around it, in the same sandbox', async () => {
    const uri = `${own}/Content/Thongbao/0123456789abcdef0123456789abcdef.png`;
    await render(<PicturePage uri={uri} title="Biểu trưng" />);
    const [frame] = frames();
    // The whole set of props is compared here, so a `src` beside `srcDoc` would fail the test.
    expect(frame.props).toEqual({
      srcDoc: picturePage(uri, 'Biểu trưng'),
      title: 'Biểu trưng',
      referrerPolicy: 'no-referrer',
      sandbox: FRAME_SANDBOX,
      style: expect.any(Object),
    });
  });
});
