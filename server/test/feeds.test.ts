import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, startApp, type TestApp } from './helpers.ts';
import { rssToJson } from '../src/lib/rss.ts';
import { FeedCache } from '../src/lib/feeds/cache.ts';
import type { FeedJson } from '../src/schemas/cms.ts';

const FIXTURES = new URL('./fixtures/feeds/', import.meta.url);
/** Fixture files served by the local feed server, with the Content-Type each is sent with. */
const SERVED: Record<string, [file: string, contentType: string]> = {
  '/f/atom.xml': ['atom.xml', 'application/atom+xml'],
  '/f/rdf.xml': ['rdf.xml', 'application/rdf+xml'],
  '/f/latin1.xml': ['latin1.xml', 'application/rss+xml'],
  '/f/cp1252.xml': ['cp1252.xml', 'text/xml'],
  '/f/cp1251.xml': ['cp1251.xml', 'text/xml; charset=windows-1251'],
  '/f/refs.xml': ['refs.xml', 'application/rss+xml; charset=utf-8'],
  '/f/page.html': ['page.html', 'text/html; charset=utf-8'],
  '/f/unknown-charset.xml': ['latin1.xml', 'text/xml; charset=x-klingonisch'],
  '/variants.xml': ['rdf.xml', 'application/rdf+xml'],
  '/once.xml': ['rdf.xml', 'application/rdf+xml'],
};
/** Requests the local feed server has had, by path and query. */
const hits = new Map<string, number>();

/**
 * The title holds an entity and the description a CDATA section, so both ways of writing special
 * characters are covered. Only the first item's link can be replaced.
 */
const FEED = (link = 'https://news.example/artikel/1') => `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel><title>Nachrichten &amp; mehr</title><link>https://news.example/</link>
<description><![CDATA[Kurz <b>und</b> einfach]]></description>
<item><title>Neu im Ort</title><link>${link}</link></item>
<item><title>Markt</title><link>https://news.example/artikel/2</link></item>
</channel></rss>`;

/**
 * `lol2` expands to four copies of `lol`. Nested definitions of this kind can multiply the text
 * many times over, and the route has to answer such a document with 502.
 */
const LAUGHS = `<?xml version="1.0"?><!DOCTYPE lol [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;&lol;">]>
<rss version="2.0"><channel><title>&lol2;</title></channel></rss>`;

let feeds: http.Server;
let port: number;
let t: TestApp;

beforeAll(async () => {
  feeds = http.createServer((req, res) => {
    hits.set(req.url!, (hits.get(req.url!) ?? 0) + 1);
    const served = SERVED[req.url!.split('?')[0]];
    if (served) {
      res.writeHead(200, { 'content-type': served[1] });
      return res.end(fs.readFileSync(new URL(served[0], FIXTURES)));
    }
    const send = (status: number, body = '', headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/rss+xml', ...headers });
      res.end(body);
    };
    switch (req.url) {
      case '/feed.xml':
        return send(200, FEED());
      case '/script-link.xml':
        return send(200, FEED('javascript:alert(1)'));
      case '/big.xml':
        return send(200, FEED() + ' '.repeat(20_000));
      case '/slow.xml':
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        res.write('<?xml version="1.0"?><rss version="2.0">');
        return; // never ends
      case '/laughs.xml':
        return send(200, LAUGHS);
      case '/json':
        return send(200, '{"rss":{"channel":{}}}', { 'content-type': 'application/json' });
      case '/to-feed':
        return send(302, '', { location: '/feed.xml' });
      case '/to-inner':
        return send(302, '', { location: 'http://inner.example/feed.xml' });
      case '/to-foreign':
        return send(301, '', { location: 'http://elsewhere.example/feed.xml' });
      case '/loop':
        return send(302, '', { location: '/loop' });
      default:
        return send(404);
    }
  });
  await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
  port = (feeds.address() as AddressInfo).port;
  const addresses: Record<string, string[]> = {
    'news.example': ['203.0.113.7'],
    'inner.example': ['10.0.0.5'],
    'meta.example': ['169.254.169.254'],
    'mixed.example': ['203.0.113.8', '127.0.0.1'],
    'six.example': ['::1'],
    'mapped.example': ['::ffff:192.168.1.1'],
    'unique-local.example': ['fd12:3456::1'],
    'ported.example': ['203.0.113.9'],
  };
  t = await startApp(
    {
      rssAllowHosts: [
        'feeds.lumora.example',
        ...Object.keys(addresses).filter((h) => h !== 'ported.example'),
        'ported.example:8080',
      ],
      feedQueryVariants: 2,
    },
    {
      feedFetch: {
        resolve: async (host) => {
          const list = addresses[host];
          if (!list) throw new Error('unknown host');
          return list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
        },
        // The public test address stands for the local feed server.
        dial: (address) => ({
          host: address.startsWith('203.0.113.') ? '127.0.0.1' : address,
          port,
        }),
        maxBytes: 10_000,
        timeoutMs: 300,
      },
    },
  );
});
afterAll(async () => {
  await t.close();
  feeds.closeAllConnections();
  await new Promise((resolve) => feeds.close(resolve));
});

const parse = (url: string) =>
  t.app.inject({
    method: 'GET',
    url: `/cms/rss-parser/?rss=${encodeURIComponent(url)}`,
    headers: appHeaders(null),
  });

describe('RSS feeds from other hosts', () => {
  it('an allowed public host is fetched and read with its entities and CDATA', async () => {
    const res = await parse('http://news.example/feed.xml');
    expect(res.statusCode).toBe(200);
    expect(res.json().rss.channel).toMatchObject({
      title: 'Nachrichten & mehr',
      description: 'Kurz <b>und</b> einfach',
      item: [
        { title: 'Neu im Ort', link: 'https://news.example/artikel/1' },
        { title: 'Markt', link: 'https://news.example/artikel/2' },
      ],
    });
  });

  it.each([
    ['a host not on the list', 'http://elsewhere.example/feed.xml', 400],
    ['a private address', 'http://inner.example/feed.xml', 400],
    ['the link-local metadata address', 'http://meta.example/latest/', 400],
    ['a name with one loopback address among public ones', 'http://mixed.example/feed.xml', 400],
    ['IPv6 loopback', 'http://six.example/feed.xml', 400],
    ['a private IPv4 address written as IPv6', 'http://mapped.example/feed.xml', 400],
    ['an IPv6 unique-local address', 'http://unique-local.example/feed.xml', 400],
    ['an address with credentials', 'http://user:pw@news.example/feed.xml', 400],
    ['another scheme', 'ftp://news.example/feed.xml', 400],
    ['a redirect on the allowed host', 'http://news.example/to-feed', 200],
    ['a redirect to a private address', 'http://news.example/to-inner', 400],
    ['a redirect to a host not on the list', 'http://news.example/to-foreign', 400],
    ['endless redirects', 'http://news.example/loop', 502],
    ['a feed over the size limit', 'http://news.example/big.xml', 502],
    ['a feed that never ends', 'http://news.example/slow.xml', 502],
    ['a document with entity definitions', 'http://news.example/laughs.xml', 502],
    ['a feed that is not there', 'http://news.example/none.xml', 502],
  ])('%s → %s', async (_name, url, status) => {
    expect((await parse(url)).statusCode).toBe(status);
  });

  it('keeps only web links in items', async () => {
    // The item with the `javascript:` link stays in the list with an empty link, so the number and
    // order of items do not change.
    const items = (await parse('http://news.example/script-link.xml')).json().rss.channel.item;
    expect(items.map((i: { link: string }) => i.link)).toEqual([
      '',
      'https://news.example/artikel/2',
    ]);
  });

  it('the demo feed is read from its local file', async () => {
    // This host is allowed but has no entry in the address table, so a lookup would throw and the
    // request could not answer 200.
    const res = await parse('https://feeds.lumora.example/alltag.xml');
    expect(res.statusCode).toBe(200);
    expect(res.json().rss.channel.title).toBe('Neues aus Lindenfeld');
    // Sent through the answer's schema: nothing read from the feed is lost on the way.
    const file = new URL('../src/seed/feeds/alltag.xml', import.meta.url);
    expect(res.json()).toEqual(rssToJson(fs.readFileSync(file, 'utf8')));
    // The comparison above would also hold if both sides lacked a field; these two checks make
    // sure that the language and the date are really there.
    expect(res.json().rss.channel).toMatchObject({ language: 'de' });
    expect(res.json().rss.channel.item[0]).toHaveProperty('pubDate');
  });
});

describe('feed formats and character sets', () => {
  it.each([
    [
      'Atom: the feed as channel, its entries as items',
      '/f/atom.xml',
      {
        title: 'Stadtteil-Nachrichten',
        link: 'https://news.example/',
        description: 'Neues <b>aus</b> dem Viertel',
        language: 'de',
        item: [
          {
            title: 'Flohmarkt am Samstag',
            link: 'https://news.example/flohmarkt',
            description: 'Von 9 bis 14 Uhr.',
            pubDate: '2026-05-01T08:00:00Z',
            guid: 'urn:uuid:flohmarkt',
          },
          {
            title: 'Neue Buslinie',
            link: '',
            description: 'Ab Mai <i>alle 10 Minuten</i>.',
            pubDate: '2026-04-30T12:00:00Z',
            guid: 'urn:uuid:bus',
          },
        ],
      },
    ],
    [
      'RSS 1.0 (RDF): channel and items side by side',
      '/f/rdf.xml',
      {
        title: 'Bibliothek',
        link: 'https://news.example/bibliothek',
        description: 'Termine der Bibliothek',
        item: [
          {
            title: 'Lesung am Abend',
            link: 'https://news.example/lesung',
            description: 'Eintritt frei',
            pubDate: '2026-05-02T19:00:00+02:00',
            guid: 'https://news.example/lesung',
          },
          {
            title: 'Computerkurs',
            link: 'https://news.example/kurs',
            guid: 'https://news.example/kurs',
          },
        ],
      },
    ],
    [
      'ISO-8859-1 from the XML declaration',
      '/f/latin1.xml',
      { title: 'Kurse für Anfänger - Straße' },
    ],
    ['windows-1252 from the XML declaration', '/f/cp1252.xml', { title: '„Grüße“ für 5 €' }],
    ['windows-1251 from the HTTP header', '/f/cp1251.xml', { title: 'Новости для вас' }],
    [
      'numeric and named references: all in titles, none that make markup in HTML texts',
      '/f/refs.xml',
      {
        title: 'für über Übung € „ja“ <b>',
        description: 'ärger &lt;script&gt; <b>fett</b> &amp;unknown; &bogus;',
        item: [{ title: 'Café \u00a0…', link: 'https://news.example/1' }],
      },
    ],
  ])('%s', async (_name, path, channel) => {
    const res = await parse(`http://news.example${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().rss.channel).toMatchObject(channel);
    expect(res.json().rss.channel.item[0].title).toBe(
      (channel as { item?: { title: string }[] }).item?.[0].title ?? channel.title,
    );
  });

  it.each([
    ['an HTML page', '/f/page.html'],
    ['JSON', '/json'],
    ['a character set nobody knows', '/f/unknown-charset.xml'],
    ['a document with entity definitions', '/laughs.xml'],
  ])('%s → 502 "Dieses Format wird nicht unterstützt."', async (_name, path) => {
    const res = await parse(`http://news.example${path}`);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ detail: 'Dieses Format wird nicht unterstützt.' });
  });

  it.each([
    ['an entry without a port: another port', 'http://news.example:8080/f/rdf.xml', 400],
    ['an entry without a port: port 80 written out', 'http://news.example:80/f/rdf.xml', 200],
    ['an entry with a port: that port', 'http://ported.example:8080/f/rdf.xml', 200],
    ['an entry with a port: the default port', 'http://ported.example/f/rdf.xml', 400],
  ])('allow-list ports, %s → %s', async (_name, url, status) => {
    expect((await parse(url)).statusCode).toBe(status);
  });
});

describe('fetching and keeping feeds', () => {
  it('concurrent requests for one feed make one fetch', async () => {
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => parse('http://news.example/once.xml')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(200));
    expect(hits.get('/once.xml')).toBe(1);
    await parse('http://news.example/once.xml');
    expect(hits.get('/once.xml')).toBe(1);
  });

  it('a made-up query for every request neither refetches nor fills the cache', async () => {
    const codes = [];
    for (const v of ['1', '2', '3', '4', '1', '2'])
      codes.push((await parse(`http://news.example/variants.xml?v=${v}`)).statusCode);
    // Two query texts of one address are fetched and kept; further ones wait until they expire.
    expect(codes).toEqual([200, 200, 502, 502, 200, 200]);
    expect([...hits.keys()].filter((k) => k.startsWith('/variants.xml')).sort()).toEqual([
      '/variants.xml?v=1',
      '/variants.xml?v=2',
    ]);
  });

  const feed = (title: string, size = 0): FeedJson => ({
    rss: {
      version: '2.0',
      channel: { title, link: '', description: 'x'.repeat(size), item: [] },
    },
  });
  const bytes = (f: FeedJson) => Buffer.byteLength(JSON.stringify(f));

  it('the cache holds no more bytes than allowed, oldest out first, and keeps no oversized feed', async () => {
    const one = bytes(feed('a', 300));
    const cache = new FeedCache({ maxBytes: one * 2, maxVariants: 4, keepMs: 60_000 });
    const fetched: string[] = [];
    const get = (name: string, size = 300) =>
      cache.get(new URL(`http://news.example/${name}`), async () => {
        fetched.push(name);
        return feed(name, size);
      });
    for (const name of ['a', 'b', 'c', 'b', 'a']) await get(name);
    expect(fetched).toEqual(['a', 'b', 'c', 'a']);
    expect(cache.size).toEqual({ feeds: 2, bytes: one * 2 });
    expect((await get('huge', 5000)).rss.channel.title).toBe('huge');
    await get('huge', 5000);
    expect(fetched.filter((n) => n === 'huge')).toHaveLength(2);
    expect(cache.size.bytes).toBeLessThanOrEqual(one * 2);
  });

  it('a kept feed is fetched again once it has expired; a failed fetch is not kept', async () => {
    const cache = new FeedCache({ maxBytes: 10_000, maxVariants: 4, keepMs: 60_000 });
    let calls = 0;
    const url = new URL('http://news.example/x');
    const ok = async () => (calls++, feed('x'));
    await cache.get(url, ok, 0);
    await cache.get(url, ok, Date.now() + 1000);
    expect(calls).toBe(1);
    await cache.get(url, ok, Date.now() + 61_000);
    expect(calls).toBe(2);
    const other = new URL('http://news.example/y');
    await expect(cache.get(other, () => Promise.reject(new Error('weg')))).rejects.toThrow('weg');
    await cache.get(other, ok);
    expect(calls).toBe(3);
  });
});
