import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { Network } from './types';

// Phones: the system's own word on the connection. `isConnected` false means
// no network; null (not known yet) counts as online. Whether the internet
// beyond the network answers is not asked: the library would otherwise check
// it by calling an address of its own, and the app's calls report their
// failures themselves.
NetInfo.configure({ reachabilityShouldRun: () => false });

let online = true;
const listeners = new Set<(online: boolean) => void>();
let stopWatching: (() => void) | null = null;

function onState(state: NetInfoState) {
  const now = state.isConnected !== false;
  if (now === online) return;
  online = now;
  for (const listener of [...listeners]) listener(now);
}

function subscribe(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  // One watch of the system's state while anyone listens; the library reports
  // the current state soon after it starts.
  stopWatching ??= NetInfo.addEventListener(onState);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}

export const network: Network = { isOnline: () => online, subscribe };

export type { Network } from './types';
