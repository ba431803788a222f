import './src/shell/gestures';
import { startTransition } from 'react';
import { registerRootComponent } from 'expo';
import App from './src/shell/App';

// In the browser the first render is a transition: React renders the sign-in
// page in slices with the browser free between them, rather than in one long
// task. On a phone the native side renders the registered root; this changes
// nothing there.
startTransition(() => registerRootComponent(App));
