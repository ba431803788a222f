import { createElement } from 'react';
import { View } from 'react-native';
import { webAddress } from '../../core/safeUrl';
import { picturePage } from './picturePage';
import type { PicturePageProps, WebPageProps } from './types';

// In a browser a page is shown in an iframe, and every frame runs sandboxed
// without same-origin rights, the service's own pages too (an announcement
// may link to any of its addresses, the app's own page included): it may run
// its scripts, open pop-ups and send forms, but it cannot reach the app's
// storage (the remembered account, the push token), cookies or session.
// Anything but http(s) is not loaded at all.
export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-forms';

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 };

export function WebPage({ uri, title }: WebPageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', { src: address, title, referrerPolicy: 'no-referrer', sandbox: FRAME_SANDBOX, style: frameStyle })}
    </View>
  );
}

/** A picture in the app's own small page (`picturePage`), written into the frame, in the same sandbox. */
export function PicturePage({ uri, title }: PicturePageProps) {
  const address = webAddress(uri);
  if (!address) return <View style={{ flex: 1 }} accessibilityLabel={title} />;
  return (
    <View style={{ flex: 1 }}>
      {createElement('iframe', {
        srcDoc: picturePage(address, title),
        title,
        referrerPolicy: 'no-referrer',
        sandbox: FRAME_SANDBOX,
        style: frameStyle,
      })}
    </View>
  );
}
