import { Network, type ConnectionStatus } from '@capacitor/network';
import type { AppPlatform } from './appPlatform';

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

/**
 * The browser's own word on its connection: the window's online and offline events. The plugin's
 * web part says the same, but it is a code chunk of its own that a page already offline could not
 * load, and a watch started offline is the one that must hear the connection come back.
 */
export function browserConnectivity(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): ConnectivityMonitor {
  return {
    watch(onChange) {
      const online = () => onChange('other');
      const offline = () => onChange('none');
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return {
        cancel() {
          target.removeEventListener('online', online);
          target.removeEventListener('offline', offline);
        },
      };
    },
  };
}

export function createConnectivity(platform: AppPlatform): ConnectivityMonitor {
  return platform === 'web' ? browserConnectivity() : networkConnectivity();
}
