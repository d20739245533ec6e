import { createNativeHostLookup, rawAddressOf, createWebHostLookup, type HostLookupPlugin } from './hostLookup';
import { NetworkFailure } from './networkFailure';

describe('rawAddressOf', () => {
  it.each([
    ['93.184.215.14', [93, 184, 215, 14]],
    ['0.0.0.0', [0, 0, 0, 0]],
    ['::1', [...Array(15).fill(0), 1]],
    [
      '2606:2800:21f:cb07:6820:80da:af6b:8b2c',
      [0x26, 0x06, 0x28, 0x00, 0x02, 0x1f, 0xcb, 0x07, 0x68, 0x20, 0x80, 0xda, 0xaf, 0x6b, 0x8b, 0x2c],
    ],
    ['2001:db8::ff00:42:8329', [0x20, 0x01, 0x0d, 0xb8, 0, 0, 0, 0, 0, 0, 0xff, 0x00, 0x00, 0x42, 0x83, 0x29]],
    ['::ffff:192.0.2.1', [...Array(10).fill(0), 0xff, 0xff, 192, 0, 2, 1]],
    ['fe80::1%wlan0', [0xfe, 0x80, ...Array(13).fill(0), 1]],
  ])('reads %s', (text, bytes) => {
    expect([...rawAddressOf(text)]).toEqual(bytes);
  });

  it.each(['', 'example.com', '256.1.1.1', '1.2.3', '1::2::3', '1:2:3:4:5:6:7:8:9', '12345::1'])(
    'rejects %j',
    (text) => {
      expect(() => rawAddressOf(text)).toThrow('Not an IP address');
    },
  );
});

describe('createNativeHostLookup', () => {
  const plugin = (lookup: HostLookupPlugin['lookup']): HostLookupPlugin => ({ lookup });

  it('asks the plugin for the host and returns the addresses with their bytes', async () => {
    const lookup = vi.fn(async () => ({ addresses: ['93.184.215.14', '2606:2800::1'] }));
    const addresses = await createNativeHostLookup(plugin(lookup)).lookup('example.com');
    expect(lookup).toHaveBeenCalledWith({ host: 'example.com' });
    expect(addresses.map((a) => [a.address, a.rawAddress.length])).toEqual([
      ['93.184.215.14', 4],
      ['2606:2800::1', 16],
    ]);
  });

  it('turns a rejected lookup into a socket-level failure', async () => {
    const failing = plugin(async () =>
      Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'HOST_NOT_FOUND' })),
    );
    await expect(createNativeHostLookup(failing).lookup('example.com')).rejects.toMatchObject({
      name: 'NetworkFailure',
      kind: 'socket',
    });
  });

  it.each([
    ['a missing plugin', 'UNIMPLEMENTED', '"HostLookup" plugin is not implemented on android'],
    ["the plugin's own failure", 'INTERNAL_ERROR', 'java.lang.OutOfMemoryError: Failed to allocate'],
  ])('lets %s through as it is: that is a fault of the app, not of the network', async (_case, code, message) => {
    const fault = Object.assign(new Error(message), { code });
    await expect(createNativeHostLookup(plugin(async () => Promise.reject(fault))).lookup('example.com')).rejects.toBe(
      fault,
    );
  });
});

describe('createWebHostLookup', () => {
  it('counts a completed no-cors request to the host as one address', async () => {
    const fetchFn = vi.fn(async () => new Response(null, { status: 200 }));
    const addresses = await createWebHostLookup(fetchFn).lookup('example.com');
    expect(fetchFn).toHaveBeenCalledWith('https://example.com/', expect.objectContaining({ mode: 'no-cors' }));
    expect(addresses).toHaveLength(1);
    expect(addresses[0]!.rawAddress.length).toBeGreaterThan(0);
  });

  it('counts a failed request as a socket-level failure', async () => {
    const fetchFn = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const failure = await createWebHostLookup(fetchFn)
      .lookup('example.com')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure).toMatchObject({ kind: 'socket' });
  });
});
