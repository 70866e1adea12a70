/*
 * Tests the RSS route from request to JSON against a small feed server on 127.0.0.1. Name lookup
 * and connection are replaced by test functions: `resolve` answers from a fixed table, and `dial`
 * leads the public test addresses to the local server. The path of a feed URL picks what that
 * server does, such as sending a good feed, redirecting, sending too much or never finishing. The
 * tests then compare the status and the parsed channel.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, startApp, type TestApp } from './helpers.ts';
import { rssToJson } from '../src/lib/rss.ts';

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
        // The feed itself is well formed; 20,000 trailing spaces put it over the `maxBytes` of
        // 10,000, so its size alone is the reason for the refusal.
        return send(200, FEED() + ' '.repeat(20_000));
      case '/slow.xml':
        // Sends the headers and a first piece and leaves the answer open, so the request ends only
        // through `timeoutMs`.
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        res.write('<?xml version="1.0"?><rss version="2.0">');
        return; // never ends
      case '/laughs.xml':
        return send(200, LAUGHS);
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
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
  port = (feeds.address() as AddressInfo).port;
  // The names in this table also go on the allow list below. A 400 for `inner.example` or
  // `six.example` is therefore caused by the address behind the name and not by the name.
  const addresses: Record<string, string[]> = {
    'news.example': ['203.0.113.7'],
    'inner.example': ['10.0.0.5'],
    'meta.example': ['169.254.169.254'],
    'mixed.example': ['203.0.113.8', '127.0.0.1'],
    'six.example': ['::1'],
    'mapped.example': ['::ffff:192.168.1.1'],
    'unique-local.example': ['fd12:3456::1'],
  };
  t = await startApp(
    {
      rssAllowHosts: [
        'feeds.lumora.example',
        ...Object.keys(addresses).filter((h) => h !== 'elsewhere.example'),
      ],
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
  // close() waits for connections that are still in use, and the answer to /slow.xml is never
  // finished on this side, so connections are cut first.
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
