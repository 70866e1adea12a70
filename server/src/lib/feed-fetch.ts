import { lookup as dnsLookup } from 'node:dns/promises';
import {
  defaultPort,
  FeedRefused,
  followGuarded,
  pinnedRequest,
  type ResolvedAddress,
} from './pinned-connection.ts';

export { FeedRefused, type ResolvedAddress };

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

/** One feed request to an address checked beforehand. */
function requestOnce(
  url: URL,
  target: ResolvedAddress,
  options: FeedFetchOptions,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = pinnedRequest(
      url,
      target,
      options.dial,
      'GET',
      {
        accept:
          'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml, text/xml;q=0.9',
        'user-agent': 'Lumora-Feedleser/1.0',
      },
      signal,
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
export function fetchFeed(raw: string, options: FeedFetchOptions): Promise<FetchedFeed> {
  return followGuarded<FetchedFeed>(
    raw,
    options,
    (url) => allowed(url, options.allowHosts),
    async (url, target, signal) => {
      const answer = await requestOnce(url, target, options, signal);
      if (answer.location !== undefined) return { redirect: answer.location };
      if (answer.status !== 200 || answer.body === undefined) throw new FeedRefused('unreachable');
      return { done: { body: answer.body, contentType: answer.contentType } };
    },
  );
}
