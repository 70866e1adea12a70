import { XMLParser } from 'fast-xml-parser';
import { decodeReferences } from './references.ts';
// The feed's types come from the answer's schema, so what is built here is what is sent.
import type { FeedItem as RssItem, FeedJson as RssJson } from '../../schemas/cms.ts';

const LISTS = new Set([
  'rss.channel.item',
  'RDF.item',
  'feed.entry',
  'feed.link',
  'feed.entry.link',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  parseTagValue: false,
  trimValues: true,
  // Only the five XML entities and character references: a document's own entity
  // definitions are refused before parsing (see below).
  processEntities: true,
  htmlEntities: false,
  // RSS 1.0 and Atom name their elements in namespaces (rdf:RDF, atom:feed, dc:date).
  removeNSPrefix: true,
  isArray: (_name, jpath) => LISTS.has(String(jpath)),
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the parser's output has no fixed shape
type Node = any;

/** The text of an element; of several with one name the first that has text. */
function raw(value: Node): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    for (const v of value) {
      const t = raw(v);
      if (t) return t;
    }
    return '';
  }
  if (value && typeof value === 'object') {
    // The element's own text first (the parser files it last).
    const parts = Object.keys(value)
      .filter((key) => !key.startsWith('@'))
      .sort((a, b) => Number(b === '#text') - Number(a === '#text'));
    if (parts.length === 1 && parts[0] === '#text') return raw(value['#text']);
    // XHTML content (Atom): its words, without the markup.
    return parts
      .map((key) => raw(value[key]))
      .filter(Boolean)
      .join(' ');
  }
  return '';
}

/** Shown as text: every reference decoded. */
const plain = (value: Node) => decodeReferences(raw(value), { html: false });
/** Shown as HTML (after the app's sanitiser): references to markup characters stay. */
const html = (value: Node) => decodeReferences(raw(value), { html: true });

/** Links a learner may follow: web addresses only (no script: or data: links). */
function webLink(value: string): string {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** Atom's link: the alternate one (no rel means alternate), by its href. */
function atomLink(links: Node): string {
  const list = (Array.isArray(links) ? links : [links]).filter((l) => l && typeof l === 'object');
  const alternate = list.find((l) => !l['@rel'] || l['@rel'] === 'alternate') ?? list[0];
  return webLink(raw(alternate?.['@href']));
}

function optional(item: RssItem, key: 'description' | 'pubDate' | 'guid', value: string | null) {
  if (value !== null) item[key] = value;
}
const present = (node: Node, read: (v: Node) => string) => (node === undefined ? null : read(node));

function fromRss(root: Node): RssJson | null {
  const channel = root.channel;
  if (!channel || typeof channel !== 'object' || Array.isArray(channel)) return null;
  const items: Node[] = Array.isArray(channel.item) ? channel.item : [];
  return {
    rss: {
      version: raw(root['@version']) || '2.0',
      channel: {
        title: plain(channel.title),
        link: webLink(raw(channel.link)),
        description: html(channel.description),
        language: raw(channel.language) || undefined,
        item: items.map((entry) => {
          const item: RssItem = { title: plain(entry.title), link: webLink(raw(entry.link)) };
          optional(item, 'description', present(entry.description, html));
          optional(item, 'pubDate', present(entry.pubDate, raw));
          optional(item, 'guid', present(entry.guid, raw));
          return item;
        }),
      },
    },
  };
}

/** RSS 1.0: the channel and its items side by side under rdf:RDF. */
function fromRdf(root: Node): RssJson | null {
  const channel = Array.isArray(root.channel) ? root.channel[0] : root.channel;
  if (!channel || typeof channel !== 'object') return null;
  const items: Node[] = Array.isArray(root.item) ? root.item : [];
  return {
    rss: {
      version: '1.0',
      channel: {
        title: plain(channel.title),
        link: webLink(raw(channel.link)),
        description: html(channel.description),
        language: raw(channel.language) || undefined,
        item: items.map((entry) => {
          const item: RssItem = { title: plain(entry.title), link: webLink(raw(entry.link)) };
          optional(item, 'description', present(entry.description, html));
          optional(item, 'pubDate', present(entry.date, raw));
          optional(item, 'guid', present(entry['@about'], raw));
          return item;
        }),
      },
    },
  };
}

/** Atom: told in the same form, the feed as the channel and its entries as the items. */
function fromAtom(root: Node): RssJson {
  const entries: Node[] = Array.isArray(root.entry) ? root.entry : [];
  return {
    rss: {
      version: '2.0',
      channel: {
        title: plain(root.title),
        link: atomLink(root.link),
        description: html(root.subtitle),
        language: raw(root['@lang']) || undefined,
        item: entries.map((entry) => {
          const item: RssItem = { title: plain(entry.title), link: atomLink(entry.link) };
          optional(item, 'description', present(entry.summary ?? entry.content, html));
          optional(item, 'pubDate', present(entry.updated ?? entry.published, raw));
          optional(item, 'guid', present(entry.id, raw));
          return item;
        }),
      },
    },
  };
}

/**
 * Reads an RSS 2.0, RSS 1.0 (RDF) or Atom document into the JSON form of an RSS channel; null
 * when it is none of these (or not XML at all).
 */
export function feedToJson(xml: string): RssJson | null {
  // Entity definitions can blow a small document up to gigabytes; feeds have no need of them.
  if (/<!ENTITY/i.test(xml)) return null;
  let doc: Node;
  try {
    doc = parser.parse(xml);
  } catch {
    return null;
  }
  if (!doc || typeof doc !== 'object') return null;
  if (doc.rss && typeof doc.rss === 'object') return fromRss(doc.rss);
  if (doc.RDF && typeof doc.RDF === 'object') return fromRdf(doc.RDF);
  if (doc.feed && typeof doc.feed === 'object') return fromAtom(doc.feed);
  return null;
}
