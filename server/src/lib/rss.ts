import fs from 'node:fs';
import path from 'node:path';
import { serverRoot } from '../config.ts';

/**
 * The only feeds the parser answers, each read from a local fixture file. The server never
 * fetches an address it is handed: that would let anyone make it request internal hosts.
 */
export const RSS_ALLOW_LIST: Record<string, string> = {
  'https://feeds.lumora.example/alltag.xml': 'alltag.xml',
};

const FEED_DIR = path.join(serverRoot, 'src', 'seed', 'feeds');

export function normaliseFeedUrl(raw: string): string | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function allowedFeedFile(raw: string): string | null {
  const url = normaliseFeedUrl(raw);
  if (!url) return null;
  const file = RSS_ALLOW_LIST[url] ?? RSS_ALLOW_LIST[url.replace(/^http:/, 'https:')];
  return file ? path.join(FEED_DIR, file) : null;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(text: string): string {
  const cdata = /^\s*<!\[CDATA\[([\s\S]*?)\]\]>\s*$/.exec(text);
  if (cdata) return cdata[1].trim();
  return text
    .replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#([0-9]+);/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(/&([a-z]+);/g, (m, n) => NAMED[n] ?? m)
    .trim();
}

function field(xml: string, tag: string): string | undefined {
  const m = new RegExp(`<${tag}(?:\\s[^>]*)?>([\\s\\S]*?)</${tag}>`).exec(xml);
  return m ? decode(m[1]) : undefined;
}

export interface RssJson {
  rss: {
    version: string;
    channel: {
      title: string;
      link: string;
      description: string;
      language?: string;
      item: {
        title: string;
        link: string;
        description?: string;
        pubDate?: string;
        guid?: string;
      }[];
    };
  };
}

/** Renders a plain RSS 2.0 document (as our fixture feeds are written) in its JSON form. */
export function rssToJson(xml: string): RssJson {
  const channelXml = /<channel>([\s\S]*)<\/channel>/.exec(xml)?.[1] ?? '';
  const head = channelXml.split('<item')[0];
  const items = [...channelXml.matchAll(/<item(?:\s[^>]*)?>([\s\S]*?)<\/item>/g)].map((m) => {
    const item: RssJson['rss']['channel']['item'][number] = {
      title: field(m[1], 'title') ?? '',
      link: field(m[1], 'link') ?? '',
    };
    for (const key of ['description', 'pubDate', 'guid'] as const) {
      const value = field(m[1], key);
      if (value !== undefined) item[key] = value;
    }
    return item;
  });
  return {
    rss: {
      version: /<rss[^>]*version="([^"]+)"/.exec(xml)?.[1] ?? '2.0',
      channel: {
        title: field(head, 'title') ?? '',
        link: field(head, 'link') ?? '',
        description: field(head, 'description') ?? '',
        language: field(head, 'language'),
        item: items,
      },
    },
  };
}

export function readFeed(file: string): RssJson {
  return rssToJson(fs.readFileSync(file, 'utf8'));
}
