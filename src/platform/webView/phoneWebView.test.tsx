import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { WebPage } from './index';

// The page window on a phone (iOS and Android) with react-native-webview's own
// code running: only its native view and native module are the fakes. The
// native view asks, for every address the page wants to open, whether it may;
// the answer goes back to the platform through the module, under the lock
// that the question came with.

jest.unmock('react-native-webview');

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
const mockModule = jest.requireMock<{ default: { shouldStartLoadWithLockIdentifier: jest.Mock } }>(
  'react-native-webview/lib/NativeRNCWebViewModule',
).default;

beforeEach(() => {
  mockModule.shouldStartLoadWithLockIdentifier.mockClear();
});

const page = 'https://www.corvana.example/tin-tuc';

async function show(uri = page) {
  await render(<WebPage uri={uri} title="Tin tức" />);
  return screen.getByLabelText('Tin tức');
}

describe(`the page window on ${Platform.OS}`, () => {
  it('is given the page and no file access, no pop-up windows, no plain-http parts', async () => {
    const view = await show();
    expect(view.props.source).toEqual({ uri: page });
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
    });
  });

  it.each([
    ['a link on the same site', 'https://www.corvana.example/tin-tuc/1', true],
    ['a plain-http page', 'http://127.0.0.1:8080/demo/website', true],
    ['an empty frame', 'about:blank', true],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a phone number', 'tel:0909000000', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file on the device', 'file:///sdcard/Download/a.pdf', false],
    ['a store link', 'market://details?id=vn.example', false],
  ])('%s (%s) is answered %p, and never handed to another app', async (_name, url, allowed) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const view = await show();
    await act(async () => {
      fireEvent(view, 'shouldStartLoadWithRequest', {
        nativeEvent: { url, lockIdentifier: 7, navigationType: 'click', loading: true, title: '', canGoBack: false, canGoForward: false },
      });
    });
    expect(mockModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  // A page that cannot be loaded shows what the web view shows for it: the
  // app adds no message and sends the agent nowhere.
  it("a page that fails to load stays in the window, with the web view's own error", async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // the web view itself notes the failure in the log
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await show();
    expect(screen.queryByText(/net::ERR_INTERNET_DISCONNECTED/)).toBeNull();
    await act(async () => {
      fireEvent(view, 'loadingError', {
        persist: () => undefined,
        isDefaultPrevented: () => false,
        nativeEvent: {
          url: page,
          code: -2,
          description: 'net::ERR_INTERNET_DISCONNECTED',
          domain: 'undefined',
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
        },
      });
    });
    expect(screen.getByLabelText('Tin tức').props.source).toEqual({ uri: page });
    expect(screen.getByText(/net::ERR_INTERNET_DISCONNECTED/)).toBeVisible();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
    warn.mockRestore();
  });

  it.each(['javascript:alert(1)', 'file:///data/data/vn.corvana.agent/files/x', 'ftp://files.corvana.example/a'])(
    'opens no native view at all for %s',
    async (uri) => {
      const view = await show(uri);
      expect(view.props.source).toBeUndefined();
      expect(view.props.onShouldStartLoadWithRequest).toBeUndefined();
    },
  );
});
