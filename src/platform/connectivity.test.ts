import type { ConnectionStatus } from '@capacitor/network';
import { browserConnectivity, connectivityKind, networkConnectivity } from './connectivity';

describe('connectivity kinds', () => {
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%j is %s', (status, kind) => {
    expect(connectivityKind(status)).toBe(kind);
  });
});

function fakeNetworkPlugin() {
  let listener: ((status: ConnectionStatus) => void) | undefined;
  let resolveHandle: (() => void) | undefined;
  const removed = vi.fn(async () => {});
  const plugin = {
    addListener: vi.fn((_event: 'networkStatusChange', callback: (status: ConnectionStatus) => void) => {
      listener = callback;
      return new Promise<{ remove: () => Promise<void> }>((resolve) => {
        resolveHandle = () => resolve({ remove: removed });
      });
    }),
  };
  return {
    plugin,
    removed,
    fire: (status: ConnectionStatus) => listener?.(status),
    registered: () => resolveHandle?.(),
  };
}

describe('networkConnectivity', () => {
  it('reports each change as a kind until cancelled, removing the listener once it is registered', async () => {
    const network = fakeNetworkPlugin();
    const seen: string[] = [];
    const watch = networkConnectivity(network.plugin as never).watch((kind) => seen.push(kind));
    expect(network.plugin.addListener).toHaveBeenCalledWith('networkStatusChange', expect.any(Function));

    network.fire({ connected: true, connectionType: 'wifi' });
    watch.cancel();
    network.fire({ connected: true, connectionType: 'cellular' });
    expect(seen).toEqual(['wifi']);
    expect(network.removed).not.toHaveBeenCalled();

    network.registered();
    await Promise.resolve();
    await Promise.resolve();
    watch.cancel();
    expect(network.removed).toHaveBeenCalledTimes(1);
  });
});

describe('browserConnectivity', () => {
  it('reports the window going offline and coming back, until cancelled', () => {
    const window = new EventTarget();
    const seen: string[] = [];
    const watch = browserConnectivity(window as never).watch((kind) => seen.push(kind));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    watch.cancel();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});
