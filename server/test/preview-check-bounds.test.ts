/*
 * Tests the address check at two levels: first checkAddresses called directly with a probe that
 * counts its own calls, then the draft check route of a started app. For the second part a local
 * HTTP listener records each path that reaches it, names resolve from a fixed table, and one
 * public address is dialled to that listener. This lets a test compare what the findings say with
 * what was really requested, since a finding alone does not show whether a connection was opened.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  checkAddresses,
  PROBE_LIMITS,
  type Finding,
  type ProbeResult,
} from '../src/lib/content-check/index.ts';
import { editorLogin, startApp, type TestApp } from './helpers.ts';

// One check must stay one modest piece of work: a few probes at a time, a small total, only
// this server's media files and feed reader in-process, and other servers only past the guard.

const picture = (file: string) => ({
  block_type: 'paragraph',
  elements: [{ type: 'image', value: 'Bild', media: { file, media_type: 'image' } }],
});
const linkTo = (url: string) => ({
  block_type: 'paragraph',
  elements: [{ type: 'link', value: 'Link', url }],
});
const feed = (url: string) => ({ block_type: 'rss', elements: [{ type: 'text', url }] });

describe('probe bounds', () => {
  it('asks at most the total, a few at a time, and says what was left', async () => {
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    // Counts itself in before the await and out after it. The setImmediate keeps each call open
    // for a turn of the event loop, so overlapping calls are seen; without an await the body would
    // run straight through and `most` could never pass 1.
    const probe = async (address: string): Promise<ProbeResult> => {
      asked.push(address);
      most = Math.max(most, ++running);
      await new Promise((r) => setImmediate(r));
      running--;
      return { state: 'ok' };
    };
    // 60 different addresses, sent twice. The 20 in the message below is 60 minus the total, so
    // the text fits a total of 40; had duplicates counted, 80 would be left over. Changing the
    // limit or this length means changing the expected text.
    const many = Array.from({ length: 60 }, (_, i) => picture(`/media/bilder/b${i}.svg`));
    // The same address twice is asked once.
    const findings = await checkAddresses('pagelet', { blocks: [...many, ...many] }, probe);
    expect(asked).toHaveLength(PROBE_LIMITS.total);
    expect(new Set(asked).size).toBe(PROBE_LIMITS.total);
    // An exact match, so the test also fails if the probes run one after another.
    expect(most).toBe(PROBE_LIMITS.atOnce);
    expect(findings.map((f: Finding) => [f.severity, f.rule, f.where])).toEqual([
      ['hint', 'addresses-not-checked', 'Übung'],
    ]);
    expect(findings[0].message).toContain('20 weitere Adressen wurden nicht geprüft');
  });

  it('a probe that fails is a finding, not a failed check', async () => {
    // The probe rejects instead of answering with a state. checkAddresses must still resolve and
    // report the address under the same rule as a missing file.
    const findings = await checkAddresses('pagelet', { blocks: [picture('/media/x.svg')] }, () =>
      Promise.reject(new Error('kaputt')),
    );
    expect(findings.map((f) => f.rule)).toEqual(['address-missing']);
  });
});

describe('what a check asks', () => {
  let t: TestApp;
  let editor: Record<string, string>;
  // Shared by the whole group and emptied only by the external cases, so a test that reads it has
  // to reset it first.
  let hits: string[] = [];
  let listener: http.Server;
  beforeAll(async () => {
    listener = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      // The redirect points back at this listener: if it were followed, `/geheim` would show up in
      // `hits` after `/weiter`.
      if (req.url === '/weiter') {
        res.writeHead(302, { location: `http://127.0.0.1:${port()}/geheim` });
        return res.end();
      }
      res.writeHead(req.url === '/da' ? 200 : 404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `port()` must not be called before this resolves.
    await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
    const port = () => (listener.address() as AddressInfo).port;
    const names: Record<string, string> = {
      'oeffentlich.example': '203.0.113.20',
      'intern.example': '10.0.0.5',
      'metadaten.example': '169.254.169.254',
    };
    t = await startApp(
      { previewCheckExternal: true },
      {
        feedFetch: {
          // A host outside the table gets a private address, so a mistyped name in a test ends as
          // internal rather than reaching a real server.
          resolve: async (host) => [{ address: names[host] ?? '192.168.0.1', family: 4 }],
          // The public test address stands for the local listener; nothing else is dialled there.
          dial: (address) => ({
            host: address === '203.0.113.20' ? '127.0.0.1' : address,
            port: port(),
          }),
        },
      },
    );
    editor = await editorLogin(t.app);
  });
  afterAll(async () => {
    await t.close();
    // `close` calls back only when the last connection has ended, so a socket kept alive would
    // hold up the teardown.
    listener.closeAllConnections();
    await new Promise((resolve) => listener.close(resolve));
  });

  const draft = (blocks: unknown[]) =>
    t.app.inject({
      method: 'POST',
      url: '/preview/check/draft',
      headers: editor,
      payload: { record: { id: 'grenzen', blocks } },
    });

  it('in-process only media files and the feed reader; other routes never', async () => {
    // The spy still calls the real `inject`, so the route runs as usual while its inner requests
    // are recorded.
    const inject = vi.spyOn(t.app, 'inject');
    try {
      const res = await draft([
        picture('/media/bilder/brot.svg'),
        picture('/pagelets/101/'),
        picture('/media/../preview/check/pagelets.page/900'),
        linkTo('http://localhost/geolocations/pois/?distance=50000&point=7.099,50.734&page=2000'),
        feed('https://feeds.lumora.example/nachrichten.xml'),
      ]);
      expect(res.statusCode).toBe(200);
      // The first call is the draft itself; the rest are the check's own requests.
      const asked = inject.mock.calls
        .slice(1)
        .map((call) => (call as unknown[])[0] as { url: string })
        .map((o) => o.url);
      // Sorted because the order in which probes start is not part of the promise.
      expect(asked.sort()).toEqual([
        '/cms/rss-parser/?rss=' +
          encodeURIComponent('https://feeds.lumora.example/nachrichten.xml'),
        '/media/bilder/brot.svg',
      ]);
      const found = res.json().findings.map((f: Finding) => [f.rule, f.where]);
      // Block 3 begins with `/media/` but climbs out of it through `..`, and gets the same answer
      // as the plain route in block 2. The localhost address in block 4 is reported as unchecked,
      // not as missing.
      expect(found).toEqual(
        expect.arrayContaining([
          ['address-missing', 'Block 2 (paragraph)'],
          ['address-missing', 'Block 3 (paragraph)'],
          ['address-unchecked', 'Block 4 (paragraph)'],
        ]),
      );
    } finally {
      // In `finally`, so that a failed expectation does not leave the spy on the app for the cases
      // that follow.
      inject.mockRestore();
    }
  });

  // PORT is filled in inside the test, because this table is built before the listener has a port.
  // The last column lists the paths that must have reached the listener; an empty list means no
  // connection arrived there.
  it.each<[string, string, string, string[]]>([
    ['a public server that has the file', 'http://oeffentlich.example/da', 'ok', ['/da']],
    ['a public server without it', 'http://oeffentlich.example/weg', 'missing', ['/weg']],
    ['this machine by address', 'http://127.0.0.1:PORT/da', 'internal', []],
    ['a name for a private address', 'http://intern.example/da', 'internal', []],
    ['the cloud metadata address', 'http://metadaten.example/latest', 'internal', []],
    ['a redirect to this machine', 'http://oeffentlich.example/weiter', 'internal', ['/weiter']],
  ])('an external address on %s: %s', async (_name, url, state, reached) => {
    hits = [];
    const port = String((listener.address() as AddressInfo).port);
    const res = await draft([linkTo(url.replace('PORT', port))]);
    expect(res.statusCode).toBe(200);
    const rules = res.json().findings.map((f: Finding) => f.rule);
    // Missing and internal share one rule; only the message text below tells them apart.
    expect(rules).toEqual(state === 'ok' ? [] : ['address-missing']);
    const internal = res.json().findings.some((f: Finding) => f.message.includes('internes Netz'));
    expect(internal).toBe(state === 'internal');
    expect(hits).toEqual(reached);
  });
});
