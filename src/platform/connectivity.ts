import { Network, type ConnectionStatus } from '@capacitor/network';

/** The device's active connection; "other" is a working link of another kind (ethernet, VPN). */
export type ConnectivityKind = 'wifi' | 'mobile' | 'other' | 'none';

export interface ConnectivitySubscription {
  /** Stops the reports. Cancelling twice does nothing. */
  cancel(): void;
}

/** Reports the kind of connection each time the device's active connection changes. */
export interface ConnectivityMonitor {
  watch(onChange: (kind: ConnectivityKind) => void): ConnectivitySubscription;
}

export function connectivityKind(status: ConnectionStatus): ConnectivityKind {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // The plugin says "unknown" for ethernet, VPN and the like; only `connected` tells them from no link.
      return status.connected ? 'other' : 'none';
  }
}

type NetworkPlugin = Pick<typeof Network, 'addListener'>;

export function networkConnectivity(plugin: NetworkPlugin = Network): ConnectivityMonitor {
  return {
    watch(onChange) {
      let cancelled = false;
      // A failed registration is left unhandled on purpose: it reaches the global error hooks.
      const registration = plugin.addListener('networkStatusChange', (status) => {
        if (!cancelled) onChange(connectivityKind(status));
      });
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          // The listener may still be registering; remove it once it is in place.
          registration.then(
            (handle) => handle.remove(),
            () => {},
          );
        },
      };
    },
  };
}
