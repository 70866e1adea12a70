import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../config.ts';
import { fetchFeed, FeedRefused, type FeedFetchOptions } from './feed-fetch.ts';
import { decodeFeed } from './feeds/charset.ts';
import { feedToJson } from './feeds/formats.ts';
import { FeedCache, type FeedCacheLimits } from './feeds/cache.ts';
import type { FeedJson as RssJson } from '../schemas/cms.ts';

/** The demo's own feed host: its feeds are local fixture files and never fetched. */
export const FIXTURE_HOST = 'feeds.lumora.example';
const FIXTURES: Record<string, string> = { '/alltag.xml': 'alltag.xml' };
const FEED_DIR = path.join(serverRoot, 'src', 'seed', 'feeds');

/** Renders an RSS 2.0, RSS 1.0 or Atom document in its JSON form; null when it is none. */
export function rssToJson(xml: string): RssJson | null {
  return feedToJson(xml);
}

/** A feed document's bytes read in its character set and format; refused when unreadable. */
export function readFeed(bytes: Uint8Array, contentType?: string): RssJson {
  const text = decodeFeed(bytes, contentType);
  const feed = text === null ? null : feedToJson(text);
  if (!feed) throw new FeedRefused('unsupported');
  return feed;
}

export const FEED_KEEP_MS = 5 * 60_000;

/**
 * Reads feeds for the app: a fixture of the demo, or a feed fetched from an allowed host (kept
 * for five minutes, so readers do not make the server fetch it each time).
 */
export function createFeedLoader(
  options: FeedFetchOptions,
  limits: Omit<FeedCacheLimits, 'keepMs'> & { keepMs?: number },
) {
  const cache = new FeedCache({ keepMs: FEED_KEEP_MS, ...limits });
  async function load(raw: string): Promise<RssJson> {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw new FeedRefused('not-allowed');
    }
    if (url.hostname.toLowerCase() === FIXTURE_HOST) {
      const file = url.protocol.startsWith('http') ? FIXTURES[url.pathname] : undefined;
      if (!file || url.search || url.username || url.password) throw new FeedRefused('not-allowed');
      return readFeed(fs.readFileSync(path.join(FEED_DIR, file)));
    }
    return cache.get(url, async () => {
      const fetched = await fetchFeed(url.href, options);
      return readFeed(fetched.body, fetched.contentType);
    });
  }
  return { load, cache };
}
