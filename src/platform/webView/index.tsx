import { View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { webAddress } from '../../core/safeUrl';
import type { WebPageProps } from './types';

// Only http(s) pages load, and a page cannot lead the web view to another
// scheme (javascript:, file:, intent:, tel: …): such a link does nothing,
// and nothing is handed to another app. Pages get no file access.
function mayLoad(req: WebViewNavigation): boolean {
  return webAddress(req.url) !== null || req.url === 'about:blank' || req.url === 'about:srcdoc';
}

export function WebPage({ uri, title }: WebPageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return (
    <WebView
      source={{ uri: address }}
      style={{ flex: 1 }}
      accessibilityLabel={title}
      // Every address reaches mayLoad, which alone decides; none goes to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={mayLoad}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
    />
  );
}
