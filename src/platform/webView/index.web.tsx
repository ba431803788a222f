import { createElement } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './types';

// In a browser a page is shown in an iframe; everything inside it is the page's own.
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        src: uri,
        title,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
