import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP } from 'node:net';

// The guard for every call this server makes to an address a client named: only public
// addresses, and the connection pinned to the address that was checked.

export interface ResolvedAddress {
  address: string;
  family: number;
}

/** Why a feed could not be had: not offered here, or not reachable as it should be. */
export class FeedRefused extends Error {
  constructor(
    readonly reason:
      | 'not-allowed'
      | 'private-address'
      | 'unreachable'
      | 'too-large'
      | 'timeout'
      | 'unsupported'
      | 'too-many-variants',
  ) {
    super(reason);
  }
}

// Addresses a server must never be made to call for a client: this host, private networks,
// link-local (cloud metadata lives there), shared, multicast and reserved ranges.
const BLOCKED = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  BLOCKED.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
  ['2001:db8::', 32],
] as const)
  BLOCKED.addSubnet(net, prefix, 'ipv6');

export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  if (family === 6) {
    // An IPv4 address written as IPv6 (::ffff:10.0.0.1) is judged as the IPv4 address.
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
    if (mapped) return isPublicAddress(mapped[1]);
    return !BLOCKED.check(address, 'ipv6');
  }
  return !BLOCKED.check(address, 'ipv4');
}

export const defaultPort = (url: URL) => (url.protocol === 'https:' ? '443' : '80');

/** The checked address to connect to: every address the name has must be public. */
export async function checkedAddress(
  url: URL,
  options: { resolve: (hostname: string) => Promise<ResolvedAddress[]> },
  signal: AbortSignal,
): Promise<ResolvedAddress> {
  const host = url.hostname.replace(/^\[|\]$/g, '');
  let addresses: ResolvedAddress[];
  if (isIP(host)) addresses = [{ address: host, family: isIP(host) }];
  else {
    try {
      addresses = await Promise.race([
        options.resolve(host),
        new Promise<never>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new FeedRefused('timeout')), {
            once: true,
          }),
        ),
      ]);
    } catch (err) {
      throw err instanceof FeedRefused ? err : new FeedRefused('unreachable');
    }
  }
  if (addresses.length === 0) throw new FeedRefused('unreachable');
  if (!addresses.every((a) => isPublicAddress(a.address))) throw new FeedRefused('private-address');
  return addresses[0];
}

/**
 * Opens one request to an address checked beforehand: the connection goes to that address
 * only, while the name goes in the Host header and the TLS name check.
 */
export function pinnedRequest(
  url: URL,
  target: ResolvedAddress,
  dialer: (address: string, port: number) => { host: string; port: number },
  method: 'GET' | 'HEAD',
  headers: Record<string, string>,
  signal: AbortSignal,
  onResponse: (res: http.IncomingMessage) => void,
): http.ClientRequest {
  const dial = dialer(target.address, Number(url.port || defaultPort(url)));
  const client = url.protocol === 'https:' ? https : http;
  return client.request(
    {
      protocol: url.protocol,
      host: dial.host,
      port: dial.port,
      path: url.pathname + url.search,
      method,
      servername: url.hostname,
      headers: { host: url.host, ...headers },
      signal,
    },
    onResponse,
  );
}

/** What one hop came to: a redirect to follow, or the end. */
export type Hop<T> = { redirect: string } | { done: T };

/**
 * Follows `raw` through its redirects within the time and hop limits. On every hop the address
 * must be `permitted` and every address its name resolves to public; `step` then asks that
 * checked address, so a name cannot point elsewhere between check and use.
 */
export async function followGuarded<T>(
  raw: string,
  options: {
    resolve: (hostname: string) => Promise<ResolvedAddress[]>;
    timeoutMs: number;
    maxRedirects: number;
  },
  permitted: (url: URL) => boolean,
  step: (url: URL, target: ResolvedAddress, signal: AbortSignal) => Promise<Hop<T>>,
): Promise<T> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FeedRefused('not-allowed');
  }
  const signal = AbortSignal.timeout(options.timeoutMs);
  for (let hop = 0; ; hop++) {
    if (!permitted(url)) throw new FeedRefused('not-allowed');
    const target = await checkedAddress(url, options, signal);
    if (signal.aborted) throw new FeedRefused('timeout');
    const answer = await step(url, target, signal);
    if (!('redirect' in answer)) return answer.done;
    if (hop >= options.maxRedirects) throw new FeedRefused('unreachable');
    try {
      url = new URL(answer.redirect, url);
    } catch {
      throw new FeedRefused('unreachable');
    }
  }
}
