/** What the start needs to know of the network: whether the device says it is offline, and when it is back. */
export interface Connectivity {
  offline(): boolean;
  /** Calls `listener` when the device comes back online; gives the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

type OnlineScope = {
  navigator?: { onLine?: boolean };
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

/**
 * The browser's own word (navigator.onLine and its "online" event). React Native has neither, and
 * there the app always starts as it did: a device that says nothing counts as online.
 */
export function deviceConnectivity(scope: OnlineScope = globalThis as OnlineScope): Connectivity {
  return {
    offline: () => scope.navigator?.onLine === false,
    onOnline(listener) {
      scope.addEventListener?.('online', listener);
      return () => scope.removeEventListener?.('online', listener);
    },
  };
}
