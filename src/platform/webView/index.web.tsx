import { createElement } from 'react';
import { View } from 'react-native';
import { originOf, webAddress } from '../../core/safeUrl';
import type { WebPageProps } from './types';

// In a browser a page is shown in an iframe. A page of another site than the
// app's own runs sandboxed without same-origin rights: it may run its
// scripts, open pop-ups and send forms, but it cannot reach the app's
// storage, cookies or session. Anything but http(s) is not loaded at all.
export const FOREIGN_SANDBOX = 'allow-scripts allow-popups allow-forms';

export function frameRights(uri: string, pageOrigin: string): { sandbox?: string } {
  return originOf(uri) === originOf(pageOrigin) ? {} : { sandbox: FOREIGN_SANDBOX };
}

export function WebPage({ uri, title }: WebPageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        src: address,
        title,
        referrerPolicy: 'no-referrer',
        ...frameRights(address, window.location.origin),
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
