import { View } from 'react-native';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';
import { webAddress } from '../../core/safeUrl';
import { picturePage } from './picturePage';
import type { PicturePageProps, WebPageProps } from './types';

// Only http(s) pages load, and a page cannot lead the web view to another
// scheme (javascript:, file:, intent:, tel: …): such a link does nothing,
// and nothing is handed to another app. Pages get no file access.
function mayLoad(req: WebViewNavigation): boolean {
  return webAddress(req.url) !== null || req.url === 'about:blank' || req.url === 'about:srcdoc';
}

const rights: WebViewProps = {
  // Every address reaches mayLoad, which alone decides; none goes to the system.
  originWhitelist: ['*'],
  onShouldStartLoadWithRequest: mayLoad,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  mixedContentMode: 'never',
};

export function WebPage({ uri, title }: WebPageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return <WebView source={{ uri: address }} style={{ flex: 1 }} accessibilityLabel={title} {...rights} />;
}

/**
 * A picture in the app's own small page (`picturePage`), which runs no
 * script; the web view zooms it with two fingers too.
 */
export function PicturePage({ uri, title }: PicturePageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return (
    <WebView
      source={{ html: picturePage(address, title) }}
      style={{ flex: 1 }}
      accessibilityLabel={title}
      {...rights}
      javaScriptEnabled={false}
    />
  );
}
