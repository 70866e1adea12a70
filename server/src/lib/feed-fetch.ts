import http from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export interface ResolvedAddress {
  address: string;
  family: number;
}

export interface FeedFetchOptions {
  /** Host names (optionally "host:port") whose feeds may be fetched. */
  allowHosts: string[];
  /** Resolves a host name to its addresses. */
  resolve: (hostname: string) => Promise<ResolvedAddress[]>;
  /** Where a checked address is really reached; only tests change it. */
  dial: (address: string, port: number) => { host: string; port: number };
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
}

export const DEFAULT_FEED_FETCH: Omit<FeedFetchOptions, 'allowHosts'> = {
  resolve: (hostname) => dnsLookup(hostname, { all: true, verbatim: true }),
  dial: (host, port) => ({ host, port }),
  maxBytes: 1024 * 1024,
  timeoutMs: 5000,
  maxRedirects: 3,
};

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

function allowed(url: URL, allowHosts: string[]): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  const port = url.port || defaultPort(url);
  return allowHosts.some((entry) => {
    const [name, allowedPort] = entry.toLowerCase().split(':');
    // An entry without a port allows the web's own ports only, never a service on another one.
    return (
      name === host && (allowedPort === undefined ? WEB_PORTS.has(port) : allowedPort === port)
    );
  });
}

const WEB_PORTS = new Set(['80', '443']);

const defaultPort = (url: URL) => (url.protocol === 'https:' ? '443' : '80');

/** The checked address to connect to: every address the name has must be public. */
export async function checkedAddress(
  url: URL,
  options: Pick<FeedFetchOptions, 'resolve'>,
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

interface Answer {
  status: number;
  location?: string;
  body?: Buffer;
  contentType?: string;
}

/** A fetched feed document: its bytes and the Content-Type it came with. */
export interface FetchedFeed {
  body: Buffer;
  contentType?: string;
}

/** One request to an address checked beforehand; the connection goes to that address only. */
function requestOnce(
  url: URL,
  target: ResolvedAddress,
  options: FeedFetchOptions,
  signal: AbortSignal,
): Promise<Answer> {
  const port = Number(url.port || defaultPort(url));
  const dial = options.dial(target.address, port);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request(
      {
        protocol: url.protocol,
        host: dial.host,
        port: dial.port,
        path: url.pathname + url.search,
        method: 'GET',
        // The name goes in the Host header and the TLS name check; the address is the checked one.
        servername: url.hostname,
        headers: {
          host: url.host,
          accept:
            'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml, text/xml;q=0.9',
          'user-agent': 'Lumora-Feedleser/1.0',
        },
        signal,
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          res.resume();
          return resolve({ status, location: res.headers.location });
        }
        const declared = Number(res.headers['content-length'] ?? 0);
        if (declared > options.maxBytes) {
          res.destroy();
          return reject(new FeedRefused('too-large'));
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > options.maxBytes) {
            res.destroy();
            reject(new FeedRefused('too-large'));
          } else chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status,
            body: Buffer.concat(chunks),
            contentType: res.headers['content-type'],
          }),
        );
        res.on('error', () => reject(new FeedRefused(signal.aborted ? 'timeout' : 'unreachable')));
      },
    );
    req.on('error', (err) =>
      reject(
        err instanceof FeedRefused
          ? err
          : signal.aborted
            ? new FeedRefused('timeout')
            : new FeedRefused('unreachable'),
      ),
    );
    req.end();
  });
}

/**
 * Fetches a feed document. The host must be on the allow-list, every address it resolves to
 * must be public (checked again on each redirect, and the connection pinned to the checked
 * address, so a name cannot point elsewhere between check and use), and the answer must come
 * within the size and time limits.
 */
export async function fetchFeed(raw: string, options: FeedFetchOptions): Promise<FetchedFeed> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FeedRefused('not-allowed');
  }
  const signal = AbortSignal.timeout(options.timeoutMs);
  for (let hop = 0; ; hop++) {
    if (!allowed(url, options.allowHosts)) throw new FeedRefused('not-allowed');
    const target = await checkedAddress(url, options, signal);
    if (signal.aborted) throw new FeedRefused('timeout');
    const answer = await requestOnce(url, target, options, signal);
    if (answer.location !== undefined) {
      if (hop >= options.maxRedirects) throw new FeedRefused('unreachable');
      try {
        url = new URL(answer.location, url);
      } catch {
        throw new FeedRefused('unreachable');
      }
      continue;
    }
    if (answer.status !== 200 || answer.body === undefined) throw new FeedRefused('unreachable');
    return { body: answer.body, contentType: answer.contentType };
  }
}
