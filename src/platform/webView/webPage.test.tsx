/*
 * Checks the picture page's HTML as a string and then the phone build of both page components. The
 * first group calls `picturePage` directly and searches its text, so the escaping, the zoom rules
 * and the absence of script are tested without a view. The second group renders `WebPage` and
 * `PicturePage`, finds the native view by its title and reads the props it was given, calling the
 * link filter by hand instead of simulating a tap.
 */
import { render, screen } from '@testing-library/react-native';
import { picturePage as words } from '../../core/strings';
import { picturePage } from './picturePage';
import { PicturePage, WebPage } from './index';

describe('the page around a picture', () => {
  const page = picturePage('https://files.corvana.example/a.png?v=1&w=2', 'Biểu trưng "mới" <VN>');

  it('shows the picture fitted to the width, with the zoom levels of the width, 2× and 4×', () => {
    // Both arguments are escaped once: the `&` between the address's parameters becomes `&amp;`,
    // and the quotes and angle brackets of the title become entities, so neither can close its
    // attribute.
    expect(page).toContain('<img src="https://files.corvana.example/a.png?v=1&amp;w=2" alt="Biểu trưng &quot;mới&quot; &lt;VN&gt;">');
    expect(page).toContain('<title>Biểu trưng &quot;mới&quot; &lt;VN&gt;</title>');
    expect(page).toContain('#z1:checked~main img{width:100%}');
    expect(page).toContain('#z2:checked~main img{width:200%}');
    expect(page).toContain('#z4:checked~main img{width:400%}');
    // Only the first level starts checked. The ids must match the `#z…:checked` rules above and
    // the labels' `for` below, or a button would change nothing.
    expect(page.match(/<input type="radio"[^>]*>/g)).toEqual([
      '<input type="radio" name="zoom" id="z1" class="level" checked>',
      '<input type="radio" name="zoom" id="z2" class="level">',
      '<input type="radio" name="zoom" id="z4" class="level">',
    ]);
    expect(page).toContain(`<label for="z1">${words.fit}</label><label for="z2">2×</label><label for="z4">4×</label>`);
  });

  it('carries no script and sends no referrer', () => {
    // Besides script tags this catches inline handlers such as ` onload=` and `javascript:`
    // addresses, in either case of letters.
    expect(page).not.toMatch(/<script|\son[a-z]+=|javascript:/i);
    expect(page).toContain('<meta name="referrer" content="no-referrer">');
  });

  it.each([
    ['a quote that would end the address', 'https://x.example/a.png"><script>alert(1)</script>'],
    ['an apostrophe and a tag', "https://x.example/'<svg onload=alert(1)>.png"],
  ])('keeps %s inside the address', (_name, uri) => {
    const made = picturePage(uri, 't');
    expect(made).not.toMatch(/<script|<svg/);
    expect(made.match(/<img [^>]*>/g)).toHaveLength(1);
  });
});

describe('a page on a phone', () => {
  it.each(['javascript:alert(1)', 'file:///data/data/vn.corvana.agent/files/x', 'data:text/html,x', '/relative'])(
    'loads nothing for %s',
    async (uri) => {
      await render(<WebPage uri={uri} title="trang" />);
      // The title still labels the empty box, so the lookup succeeds for a refused address too;
      // the missing `source` is what shows that nothing is loaded.
      expect(screen.getByLabelText('trang').props.source).toBeUndefined();
      await render(<PicturePage uri={uri} title="ảnh" />);
      expect(screen.getByLabelText('ảnh').props.source).toBeUndefined();
    },
  );

  it('loads an https page and refuses to follow a link to another scheme', async () => {
    await render(<WebPage uri="https://www.corvana.example/" title="trang" />);
    const view = screen.getByLabelText('trang');
    expect(view.props.source).toEqual({ uri: 'https://www.corvana.example/' });
    const mayLoad = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(mayLoad({ url: 'https://www.corvana.example/tin' })).toBe(true);
    expect(mayLoad({ url: 'intent://scan/#Intent;end' })).toBe(false);
    expect(mayLoad({ url: 'javascript:alert(1)' })).toBe(false);
    expect(mayLoad({ url: 'file:///sdcard/x' })).toBe(false);
  });

  it('shows a picture in the page around it, with no script and the page window’s rights', async () => {
    const uri = 'http://127.0.0.1:8080/Content/Thongbao/0123.png';
    await render(<PicturePage uri={uri} title="Biểu trưng" />);
    const view = screen.getByLabelText('Biểu trưng');
    // The view receives finished HTML and no `uri`; the picture's address appears only inside that
    // page.
    expect(view.props.source).toEqual({ html: picturePage(uri, 'Biểu trưng') });
    expect(view.props).toMatchObject({ javaScriptEnabled: false, allowFileAccess: false, mixedContentMode: 'never' });
    const mayLoad = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(mayLoad({ url: 'about:blank' })).toBe(true);
    expect(mayLoad({ url: 'file:///sdcard/x' })).toBe(false);
  });
});
