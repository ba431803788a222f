import { useSyncExternalStore } from 'react';
import { network } from './index';

/** Whether the device has a network, drawn again on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(network.subscribe, network.isOnline, network.isOnline);
}
