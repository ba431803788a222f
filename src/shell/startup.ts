import './gestures';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import App from './App';

/**
 * Starts the app. On a phone the native side renders the registered root,
 * at once; the browser's start is in startup.web.ts.
 */
export function startApp(): void {
  startTransition(() => registerRootComponent(App));
}
