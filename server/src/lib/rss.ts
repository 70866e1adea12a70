import fs from 'node:fs';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { serverRoot } from '../config.ts';
import { fetchFeed, FeedRefused, type FeedFetchOptions } from './feed-fetch.ts';
// The feed's types come from the answer's schema, so what is built here is what is sent.
import type { FeedItem as RssItem, FeedJson as RssJson } from '../schemas/cms.ts';

/** The demo's own feed host: its feeds are local fixture files and never fetched. */
export const FIXTURE_HOST = 'feeds.lumora.example';
const FIXTURES: Record<string, string> = { '/alltag.xml': 'alltag.xml' };
const FEED_DIR = path.join(serverRoot, 'src', 'seed', 'feeds');

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  trimValues: true,
  // Only the five XML entities and character references: a document's own entity
  // definitions are refused before parsing (see below).
  processEntities: true,
  htmlEntities: false,
  isArray: (name, jpath) => String(jpath) === 'rss.channel.item',
});

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value && typeof value === 'object' && '#text' in value) return text(value['#text']);
  return '';
}

/** Links a learner may follow: web addresses only (no script: or data: links). */
function webLink(value: string): string {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** Renders an RSS 2.0 document in its JSON form; null when it is not one. */
export function rssToJson(xml: string): RssJson | null {
  // Entity definitions can blow a small document up to gigabytes; feeds have no need of them.
  if (/<!ENTITY/i.test(xml)) return null;
  // The parsed feed is walked field by field, each checked where it is read.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parser's output has no fixed shape
  let doc: Record<string, any>;
  try {
    doc = parser.parse(xml);
  } catch {
    return null;
  }
  const channel = doc?.rss?.channel;
  if (!channel || typeof channel !== 'object') return null;
  const items = (Array.isArray(channel.item) ? channel.item : []) as Record<string, unknown>[];
  return {
    rss: {
      version: text(doc.rss['@version']) || '2.0',
      channel: {
        title: text(channel.title),
        link: webLink(text(channel.link)),
        description: text(channel.description),
        language: text(channel.language) || undefined,
        item: items.map((entry) => {
          const item: RssItem = { title: text(entry.title), link: webLink(text(entry.link)) };
          for (const key of ['description', 'pubDate', 'guid'] as const) {
            if (entry[key] !== undefined) item[key] = text(entry[key]);
          }
          return item;
        }),
      },
    },
  };
}

const CACHE_MS = 5 * 60_000;
const CACHE_SIZE = 100;
const cache = new Map<string, { until: number; feed: RssJson }>();

/**
 * The feed at an address, in its JSON form: a fixture of the demo, or a feed fetched from an
 * allowed host (kept for five minutes, so readers do not make the server fetch it each time).
 */
export async function loadFeed(
  raw: string,
  options: FeedFetchOptions,
  now = Date.now(),
): Promise<RssJson> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FeedRefused('not-allowed');
  }
  if (url.hostname.toLowerCase() === FIXTURE_HOST) {
    const file = url.protocol.startsWith('http') ? FIXTURES[url.pathname] : undefined;
    if (!file || url.search || url.username || url.password) throw new FeedRefused('not-allowed');
    const feed = rssToJson(fs.readFileSync(path.join(FEED_DIR, file), 'utf8'));
    if (!feed) throw new FeedRefused('unreachable');
    return feed;
  }
  const key = url.href;
  const hit = cache.get(key);
  if (hit && hit.until > now) return hit.feed;
  const feed = rssToJson(await fetchFeed(key, options));
  if (!feed) throw new FeedRefused('unreachable');
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(key, { until: now + CACHE_MS, feed });
  return feed;
}
