/**
 * Whether the device has a network. Only a definite "no network" counts as
 * offline: a state not yet known, or that the platform cannot tell, is online,
 * so that nothing is held back on a guess.
 */
export interface Network {
  /** The state as last known: true while online. */
  isOnline(): boolean;
  /**
   * Calls `listener` with the new state on each change (not with the state
   * it starts in); returns the function that ends the subscription.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}
