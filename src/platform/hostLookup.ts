import { registerPlugin } from '@capacitor/core';
import { NetworkFailure } from './networkFailure';

/**
 * The native "HostLookup" plugin of the Android and iOS hosts: resolves a host name with the
 * system resolver, addresses of any family, written as text ("93.184.215.14", "2606:2800::1").
 * A name that does not resolve rejects the call. The method and option names are the wire names.
 */
export interface HostLookupPlugin {
  lookup(options: { host: string }): Promise<{ addresses: string[] }>;
}

export interface ResolvedAddress {
  readonly address: string;
  /** 4 bytes for IPv4, 16 for IPv6. */
  readonly rawAddress: Uint8Array;
}

export interface HostLookupPort {
  /** Rejects with a socket-level NetworkFailure when the name does not resolve. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}

let plugin: HostLookupPlugin | undefined;

function hostLookupPlugin(): HostLookupPlugin {
  // Capacitor refuses a second registration of a name.
  plugin ??= registerPlugin<HostLookupPlugin>('HostLookup');
  return plugin;
}

// What Capacitor answers when the plugin is missing from the host, and what the plugin answers
// when its own work failed: faults of the app, not of the network.
const BRIDGE_FAULTS = new Set(['UNIMPLEMENTED', 'UNAVAILABLE', 'INTERNAL_ERROR']);

export function createNativeHostLookup(native: HostLookupPlugin = hostLookupPlugin()): HostLookupPort {
  return {
    async lookup(host) {
      let reply: { addresses: string[] };
      try {
        reply = await native.lookup({ host });
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && BRIDGE_FAULTS.has(code)) throw error;
        throw new NetworkFailure('socket', `Host lookup of ${host} failed: ${String(error)}`, { cause: error });
      }
      return reply.addresses.map((address) => ({ address, rawAddress: rawAddressOf(address) }));
    },
  };
}

const WEB_PROBE_TIMEOUT_MS = 10_000;

/**
 * The browser cannot resolve names by itself: it only does so as part of a request. So a
 * completed no-cors request to https://<host>/ counts as one resolved address, and a failed one
 * as a socket-level failure. The browser never says which address it used; the unspecified
 * IPv4 address stands for it.
 */
export function createWebHostLookup(fetchFn: typeof fetch = (input, init) => fetch(input, init)): HostLookupPort {
  return {
    async lookup(host) {
      try {
        await fetchFn(`https://${host}/`, {
          mode: 'no-cors',
          cache: 'no-store',
          signal: AbortSignal.timeout(WEB_PROBE_TIMEOUT_MS),
        });
      } catch (error) {
        throw new NetworkFailure('socket', `No answer from ${host}: ${String(error)}`, { cause: error });
      }
      return [{ address: '0.0.0.0', rawAddress: new Uint8Array(4) }];
    },
  };
}

/** The bytes of an IPv4 or IPv6 address in text form; throws on anything else. */
export function rawAddressOf(text: string): Uint8Array {
  const address = text.replace(/%.*$/, ''); // IPv6 zone ("fe80::1%wlan0")
  if (!address.includes(':')) {
    const bytes = ipv4Bytes(address);
    if (bytes === undefined) throw new Error(`Not an IP address: "${text}"`);
    return bytes;
  }
  const bytes = ipv6Bytes(address);
  if (bytes === undefined) throw new Error(`Not an IP address: "${text}"`);
  return bytes;
}

function ipv4Bytes(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)) return undefined;
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array | undefined {
  let groupsText = text;
  let tail: number[] = [];
  // An embedded IPv4 tail ("::ffff:192.0.2.1") stands for the last two groups.
  const lastColon = text.lastIndexOf(':');
  const last = text.slice(lastColon + 1);
  if (last.includes('.')) {
    const v4 = ipv4Bytes(last);
    if (v4 === undefined) return undefined;
    tail = [(v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!];
    groupsText = text.slice(0, lastColon + 1);
    if (!groupsText.endsWith('::')) groupsText = groupsText.slice(0, -1);
  }
  const halves = groupsText.split('::');
  if (halves.length > 2) return undefined;
  const split = (part: string) => (part === '' ? [] : part.split(':'));
  const left = split(halves[0]!);
  const right = halves.length === 2 ? split(halves[1]!) : [];
  if (![...left, ...right].every((group) => /^[0-9a-fA-F]{1,4}$/.test(group))) return undefined;
  const given = left.length + right.length + tail.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return undefined;
  const groups = [
    ...left.map((group) => parseInt(group, 16)),
    ...Array<number>(8 - given).fill(0),
    ...right.map((group) => parseInt(group, 16)),
    ...tail,
  ];
  const bytes = new Uint8Array(16);
  groups.forEach((value, index) => {
    bytes[index * 2] = value >> 8;
    bytes[index * 2 + 1] = value & 0xff;
  });
  return bytes;
}
