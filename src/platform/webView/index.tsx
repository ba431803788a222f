import { WebView } from 'react-native-webview';
import type { WebPageProps } from './types';

export function WebPage({ uri }: WebPageProps) {
  return <WebView source={{ uri }} style={{ flex: 1 }} />;
}
