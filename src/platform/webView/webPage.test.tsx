/*
 * Checks which addresses get which rights in both builds without rendering an iframe. The browser
 * half calls frameRights directly with a fixed app origin; the phone half renders WebPage and
 * reads the props that reach the native view.
 */
import { render, screen } from '@testing-library/react-native';
// The browser build and the phone build, side by side.
// eslint-disable-next-line import/no-duplicates
import { FOREIGN_SANDBOX, frameRights } from './index.web';
// eslint-disable-next-line import/no-duplicates
import { WebPage } from './index';

const APP = 'http://127.0.0.1:8080';

describe('a page in the browser build', () => {
  it.each([
    ['the app\'s own demo page', `${APP}/demo/website`, {}],
    ['the service\'s own file', `${APP}/Content/Thongbao/1.png`, {}],
    ['another site', 'https://www.facebook.com/corvana', { sandbox: FOREIGN_SANDBOX }],
    ['the same host on another port', 'http://127.0.0.1:9000/x', { sandbox: FOREIGN_SANDBOX }],
  ])('%s: %s', (_name, uri, rights) => {
    // An empty object means no sandbox attribute at all; an empty sandbox value would be the
    // strictest setting instead.
    expect(frameRights(uri, APP)).toEqual(rights);
  });

  it('never grants a sandboxed page its own origin', () => {
    expect(FOREIGN_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });
});

describe('a page on a phone', () => {
  it.each(['javascript:alert(1)', 'file:///data/data/vn.corvana.agent/files/x', 'data:text/html,x', '/relative'])(
    'loads nothing for %s',
    async (uri) => {
      await render(<WebPage uri={uri} title="trang" />);
      const frame = screen.getByLabelText('trang');
      // The label is found in either case, because a refused address renders a plain View with the
      // same title; only the missing source tells them apart.
      expect(frame.props.source).toBeUndefined();
    },
  );

  it('loads an https page and refuses to follow a link to another scheme', async () => {
    await render(<WebPage uri="https://www.corvana.example/" title="trang" />);
    const view = screen.getByLabelText('trang');
    expect(view.props.source).toEqual({ uri: 'https://www.corvana.example/' });
    // Taken from the props and called by hand with a url alone, which is the one field it reads.
    const mayLoad = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(mayLoad({ url: 'https://www.corvana.example/tin' })).toBe(true);
    expect(mayLoad({ url: 'intent://scan/#Intent;end' })).toBe(false);
    expect(mayLoad({ url: 'javascript:alert(1)' })).toBe(false);
    expect(mayLoad({ url: 'file:///sdcard/x' })).toBe(false);
  });
});
