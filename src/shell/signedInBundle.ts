import { loadIconFonts } from '../controls/icons';
import { readLongListsWith } from '../core/longList';
import { readInWorker } from '../core/longList/inWorker';

// Everything the browser fetches once the agent has signed in, as one
// bundle: the signed-in area (drawer, tabs, gesture handling) and the screens
// behind sign-in. As two bundles they shared react-native-web's lists, which
// the bundler then put in a third, common one that the sign-in page loaded
// with its own script.
import { signedInScreensLoaded } from './loadedScreens';
import * as screens from './signedInScreens';

export { default as SignedInArea } from './SignedInArea';
export { screens };

// The route table's stand-ins draw these from now on (loadedScreens.ts).
signedInScreensLoaded(screens);

// Only the screens behind sign-in ask for long lists: their replies are read
// off the page's main thread from now on (src/core/longList).
readLongListsWith(readInWorker);

// The area's icons, loaded while the sign-in's reply is awaited: the
// dashboard then draws its tiles' and the tab bar's icons in its first frame.
loadIconFonts().catch(() => undefined);
