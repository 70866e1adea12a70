/*
 * Runs the whole server in process and sends it requests through inject, so routes, headers and
 * files on disk are tested together. One app, one editor session and one learner token are made in
 * beforeAll and shared by the first three groups; json and upload add the editor's headers to what
 * they send. The small builders further down make files that carry only a recognisable header,
 * which the upload tests send with matching or false types. The rate limit test starts an app of
 * its own, because its tiny limits would block the other tests. Drafts and changes made by the
 * first group stay in the shared app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, appHeaders, editorLogin, startApp, tokensFor, type TestApp } from './helpers.ts';

// What the workbench keeps from learners and strangers: drafts and unpublished changes never
// reach a learner route; every route wants an editor's session, and changes its CSRF token
// from this server's own pages; uploads are judged by their bytes.

let t: TestApp;
/**
 * Holds the session cookie and also what a write needs besides it: the access tests send the
 * cookie alone and expect 403.
 */
let editor: Record<string, string>;
let learnerToken: string;
beforeAll(async () => {
  // The limits are in bytes and small, so that tiny buffers can cross them. A picture of 5000
  // bytes is over its own limit but under the recording limit, while a recording of 7010 bytes is
  // over both.
  t = await startApp({
    uploadPictureLimit: 4000,
    uploadRecordingLimit: 6000,
    uploadMaxDimension: 4096,
  });
  editor = await editorLogin(t.app);
  learnerToken = (await tokensFor(t.app, ANNA)).access_token;
});
afterAll(() => t.close());

type Json = Record<string, any>;
/**
 * The extra headers are spread last, so a caller can add If-Match or replace one of the editor's
 * headers. Without a body no payload is sent, though the content type still is.
 */
const json = (method: 'GET' | 'POST' | 'PUT', url: string, body?: unknown, extra = {}) =>
  t.app.inject({
    method,
    url,
    headers: { ...editor, 'content-type': 'application/json', ...extra },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

describe('learner routes never show a draft', () => {
  it('answers every learner route alike before and after drafts and unpublished changes', async () => {
    const pagelet = (
      await t.app.inject({ url: '/pagelets/?page=1', headers: appHeaders(learnerToken) })
    ).json().results[0] as Json;
    // The page id is taken from the learner's own menu, so the page is known to be published
    // before it is changed.
    const menu = (await t.app.inject({ url: '/cms/menus/1' })).json();
    const cmsId: string = menu.items[0].linked_cms_page;
    const theme = pagelet.life_reference;
    // Two searches ask for the word that the drafts will carry. A search that looked into
    // unpublished records would find new hits and change its answer.
    const routes = [
      '/pagelets/?page=1',
      `/pagelets/?life_reference=${theme}&page=1`,
      '/pagelets/?search=quokka&page=1',
      `/pagelets/${pagelet.id}/`,
      `/pagelets/next/?life_reference=${theme}`,
      `/pagelets/next/?life_reference=${theme}&pagelet=${pagelet.id}`,
      '/pagelets/meta/',
      '/pagelets/life-references/?page=1',
      '/pagelets/life-references/?search=quokka&page=1',
      `/cms/pages/${cmsId}`,
      '/cms/menus/1',
    ];
    // Each answer becomes one string of address, status and body, so a failed comparison names the
    // route. Promise.all keeps the order of the routes, which lets the two runs be compared entry
    // by entry.
    const answers = async () =>
      Promise.all(
        routes.map(async (url) => {
          const res = await t.app.inject({ url, headers: appHeaders(learnerToken) });
          return `${url} ${res.statusCode} ${res.body}`;
        }),
      );
    // Has to be taken before the first write, or a leak would be in both runs and go unnoticed.
    const before = await answers();

    // A new draft in the same theme, a published pagelet and CMS page changed but not
    // published, a new CMS page: all with a word no learner answer has.
    const draft = (await json('POST', '/preview/api/pagelets', {})).json();
    // Read through the workbench, since a save needs the record together with its current version.
    // The same record also serves as a complete body for the new draft.
    const published = (await json('GET', `/preview/api/pagelets.page/${pagelet.id}`)).json();
    const words = { title: 'Quokka im Laden', description: 'quokka' };
    // The draft is at version 1 because it was only just made; the published pagelet uses the
    // version read above. The draft's body still carries the other pagelet's id, but the address
    // decides which item is saved.
    for (const [url, record, version] of [
      [`/preview/api/pagelets.page/${draft.id}`, { ...published.record, ...words, position: 0 }, 1],
      [
        `/preview/api/pagelets.page/${pagelet.id}`,
        { ...published.record, ...words },
        published.version,
      ],
    ] as const)
      expect((await json('PUT', url, record, { 'if-match': `"${version}"` })).statusCode).toBe(200);
    // The page's current version goes back as If-Match, as a save without it or with an old one is
    // refused.
    const page = (await json('GET', `/preview/api/cms.cmspage/${cmsId}`)).json();
    const pageSave = await json(
      'PUT',
      `/preview/api/cms.cmspage/${cmsId}`,
      { ...page.record, ...words },
      {
        'if-match': `"${page.version}"`,
      },
    );
    expect(pageSave.statusCode).toBe(200);
    expect(
      (await json('POST', '/preview/api/cms-pages', { record: { ...words, blocks: [] } }))
        .statusCode,
    ).toBe(201);

    const after = await answers();
    expect(after).toEqual(before);
    // Looks for the title and not just for the word: the search addresses are part of the strings
    // and contain "quokka" themselves.
    expect(after.join('\n')).not.toMatch(/Quokka im Laden/);
    // The draft's id did not exist when the routes were listed, so its own address is asked for
    // separately. A learner gets the same 404 as for an unknown id.
    const missing = await t.app.inject({
      url: `/pagelets/${draft.id}/`,
      headers: appHeaders(learnerToken),
    });
    expect(missing.statusCode).toBe(404);
  });
});

describe('access to the workbench', () => {
  // Access has to be judged before the item is looked up, so the expected answers are 401 and 403
  // whether or not an item has this address.
  const P = '/preview/api/pagelets.page/900';
  const C = '/preview/api/cms.cmspage/00000000-0000-4000-8000-000000000000';
  const reads = [
    '/preview/api/items',
    P,
    `${P}/versions`,
    `${P}/versions/1`,
    `${P}/audit`,
    `${C}/versions`,
  ];
  // The written-out tuple type keeps the methods as literals; inferred, they would widen to string
  // and no longer fit the request type.
  const writes: ['POST' | 'PUT', string][] = [
    ['POST', '/preview/api/pagelets'],
    ['POST', '/preview/api/cms-pages'],
    ['PUT', P],
    ['POST', `${P}/publish`],
    ['POST', `${P}/withdraw`],
    ['POST', `${P}/versions/1/restore`],
    ['PUT', C],
    ['POST', `${C}/publish`],
    ['POST', `${C}/withdraw`],
    ['POST', `${C}/versions/1/restore`],
    ['POST', '/preview/api/media'],
  ];

  it('refuses requests without a session, with a learner token, from elsewhere or without CSRF', async () => {
    const { cookie } = editor;
    // A missing session gives 401 for reads and writes, a failed CSRF or origin check gives 403
    // and is tried on writes only. The last two cases start from the full editor headers, so the
    // foreign origin or fetch site is the only thing wrong. Two cases over 6 reads and six over 11
    // writes make 78 requests.
    const cases: [string, Record<string, string>, number, 'read' | 'write'][] = [
      ['no session', {}, 401, 'read'],
      ['learner token', { authorization: `Bearer ${learnerToken}` }, 401, 'read'],
      ['no session', {}, 401, 'write'],
      ['learner token', { authorization: `Bearer ${learnerToken}` }, 401, 'write'],
      ['no CSRF token', { cookie }, 403, 'write'],
      ['wrong CSRF token', { cookie, 'x-csrf-token': 'x'.repeat(43) }, 403, 'write'],
      ['other site', { ...editor, origin: 'https://elsewhere.example' }, 403, 'write'],
      ['cross-site fetch', { ...editor, 'sec-fetch-site': 'cross-site' }, 403, 'write'],
    ];
    for (const [name, headers, status, kind] of cases) {
      const requests: ['GET' | 'POST' | 'PUT', string][] =
        kind === 'read' ? reads.map((url) => ['GET', url]) : writes;
      for (const [method, url] of requests) {
        // If-Match and a JSON type go with each request, so a refusal cannot come from a missing
        // version instead of the access check.
        const res = await t.app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/json', 'if-match': '"1"' },
          payload: method === 'GET' ? undefined : '{}',
        });
        expect(res.statusCode, `${name}: ${method} ${url}`).toBe(status);
        expect(typeof res.json().detail, `${name}: ${method} ${url}`).toBe('string');
      }
    }
  });
});

// Just the header bytes each format is recognised by; the rest of a file does not matter here.
function png(width: number, height: number, size = 64): Buffer {
  // The buffer is filled with zeros, and size pads it without changing the header. That is how a
  // picture of 10 × 10 pixels can be 5000 bytes long.
  const b = Buffer.alloc(size);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]).copy(b);
  b.write('IHDR', 12, 'latin1');
  // Width and height are big-endian 32-bit numbers that follow the IHDR name at offsets 16 and 20.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}
/**
 * Height comes before width here, each as two bytes with the high one first: 4097 becomes 16 and
 * 1, 800 becomes 3 and 32.
 */
function jpeg(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...new Array(20).fill(0)]);
}
/**
 * This format stores each side less one, as three bytes with the low one first: 320 is written as
 * 319, which gives 63, 1, 0. A side of 0 would make writeUIntLE throw.
 */
function webp(width: number, height: number): Buffer {
  const b = Buffer.alloc(40);
  b.write('RIFF', 0, 'latin1');
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}
/**
 * The tag is 10 bytes long, so the default recording has 210 bytes; the range tests count on that
 * total.
 */
const mp3 = (size = 200) =>
  Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'), Buffer.alloc(size)]);
/**
 * Has no ID3 tag in front, so it must be recognised by the start of its first audio frame.
 */
const mp3Frame = () => Buffer.from([0xff, 0xfb, 0x90, 0x64, ...new Array(100).fill(0)]);
const m4a = () =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypM4A \0\0\0\0', 'latin1'),
    Buffer.alloc(80),
  ]);
const svg = Buffer.from(
  '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);

/**
 * The file is the raw request body, not a form field, and the content type is what the sender
 * claims it to be.
 */
const upload = (bytes: Buffer, type: string) =>
  t.app.inject({
    method: 'POST',
    url: '/preview/api/media',
    headers: { ...editor, 'content-type': type },
    payload: bytes,
  });

describe('uploads', () => {
  it('stores pictures and recordings under generated names and serves them inert', async () => {
    // Each row holds the bytes, the declared type, the type served later and part of the answer.
    // The two types differ for audio/mp3, which is stored and served as audio/mpeg.
    const cases: [Buffer, string, string, Json][] = [
      [png(640, 480), 'image/png', 'image/png', { kind: 'picture', width: 640, height: 480 }],
      [jpeg(800, 600), 'image/jpeg', 'image/jpeg', { width: 800, height: 600 }],
      [webp(320, 200), 'image/webp', 'image/webp', { width: 320, height: 200 }],
      [mp3(), 'audio/mpeg', 'audio/mpeg', { kind: 'recording' }],
      [mp3Frame(), 'audio/mp3', 'audio/mpeg', { kind: 'recording' }],
      [m4a(), 'audio/mp4', 'audio/mp4', { kind: 'recording' }],
    ];
    for (const [bytes, declared, served, expected] of cases) {
      const res = await upload(bytes, declared);
      expect(res.statusCode, `${declared}: ${res.body}`).toBe(201);
      const answer = res.json();
      expect(answer).toMatchObject({ ...expected, type: served, bytes: bytes.length });
      expect(answer.url).toMatch(/^media\/uploads\/[0-9a-f]{32}\.(png|jpg|webp|mp3|m4a)$/);
      expect(answer.href).toMatch(/^http:\/\/localhost(:80)?\/media\/uploads\//);
      // The last segment of the address is also the file's name in the upload folder.
      expect(fs.existsSync(path.join(t.app.config.uploadDir, answer.url.split('/').pop()))).toBe(
        true,
      );
      // Sent without any session, as the stored address is read by learners' apps too. The address
      // is relative, hence the slash in front.
      const got = await t.app.inject({ url: '/' + answer.url });
      expect(got.statusCode).toBe(200);
      expect(got.headers['content-type']).toBe(served);
      expect(got.headers['x-content-type-options']).toBe('nosniff');
      expect(got.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
      // Compares the raw bytes, because decoding a binary body as text would change it.
      expect(got.rawPayload.equals(bytes)).toBe(true);
    }
    const recording = (await upload(mp3(), 'audio/mpeg')).json().url;
    // The file has 210 bytes, numbered 0 to 209. An open range from 200 gives the last 10, a
    // suffix of 5 starts at 205, and an end of 9999 is cut to 209. A start of 300 lies past the
    // end and gives 416. Several ranges in one header are not split up: the whole file comes with
    // 200.
    const ranges: [string, number, string | undefined, number][] = [
      ['bytes=0-9', 206, 'bytes 0-9/210', 10],
      ['bytes=200-', 206, 'bytes 200-209/210', 10],
      ['bytes=-5', 206, 'bytes 205-209/210', 5],
      ['bytes=0-9999', 206, 'bytes 0-209/210', 210],
      ['bytes=300-', 416, 'bytes */210', 0],
      ['bytes=0-1,5-6', 200, undefined, 210],
    ];
    for (const [range, status, contentRange, length] of ranges) {
      const got = await t.app.inject({ url: '/' + recording, headers: { range } });
      expect(got.statusCode, range).toBe(status);
      expect(got.headers['content-range'], range).toBe(contentRange);
      expect(got.rawPayload.length, range).toBe(length);
    }
    // An encoded step out of the folder, a name that is not of the generated form, and a
    // well-formed name that was never stored. Any status from 400 up will do.
    for (const url of [
      '/media/uploads/..%2Ftest.sqlite',
      '/media/uploads/abc.png',
      `/media/uploads/${'0'.repeat(32)}.png`,
    ])
      expect((await t.app.inject({ url })).statusCode, url).toBeGreaterThanOrEqual(400);
  });

  it('refuses SVG, files of another type than declared, too large files and pictures', async () => {
    // The status tells the kind of refusal: 415 for the type, 413 for the size in bytes, 422 for
    // the pixels and 400 for an empty body. The pixel cases are small files whose header claims
    // large sides, so the sides must be judged apart from the byte count. HTML gets the same
    // message as SVG.
    const cases: [string, Buffer, string, number, RegExp][] = [
      ['SVG as itself', svg, 'image/svg+xml', 415, /SVG/],
      ['SVG as PNG', svg, 'image/png', 415, /SVG/],
      ['HTML as JPEG', Buffer.from('<!doctype html><script>x</script>'), 'image/jpeg', 415, /SVG/],
      ['PNG as JPEG', png(10, 10), 'image/jpeg', 415, /laut ihrem Inhalt image\/png/],
      ['MP3 as PNG', mp3(), 'image/png', 415, /laut ihrem Inhalt audio\/mpeg/],
      ['text', Buffer.from('nur Text'), 'text/plain', 415, /weder ein Bild/],
      [
        'GIF',
        Buffer.from('GIF89a\x01\0\x01\0\0\0\0', 'latin1'),
        'image/gif',
        415,
        /weder ein Bild/,
      ],
      [
        'picture too large',
        png(10, 10, 5000),
        'image/png',
        413,
        /Das Bild ist zu groß .*höchstens 4 KB/,
      ],
      ['past every limit', mp3(7000), 'audio/mpeg', 413, /Aufnahmen bis 6 KB/],
      ['too wide', png(5000, 10), 'image/png', 422, /5000 × 10 Pixel/],
      ['too high', jpeg(10, 4097), 'image/jpeg', 422, /höchstens 4096 × 4096/],
      ['no size', png(0, 0), 'image/png', 422, /lässt sich nicht lesen/],
      ['empty', Buffer.alloc(0), 'image/png', 400, /keine Datei/],
    ];
    // The folder may not exist yet when this test runs alone, which counts as no files.
    const before = fs.existsSync(t.app.config.uploadDir)
      ? fs.readdirSync(t.app.config.uploadDir).length
      : 0;
    for (const [name, bytes, type, status, detail] of cases) {
      const res = await upload(bytes, type);
      expect(res.statusCode, `${name}: ${res.body}`).toBe(status);
      expect(res.json().detail, name).toMatch(detail);
    }
    const afterwards = fs.existsSync(t.app.config.uploadDir)
      ? fs.readdirSync(t.app.config.uploadDir).length
      : 0;
    // An unchanged count shows that a refused upload leaves nothing behind, not even a partly
    // written file.
    expect(afterwards).toBe(before);
  });
});

describe('rate limits per editor', () => {
  it('counts saves, uploads and checks per editor and minute', async () => {
    const s = await startApp({
      workbenchSaveRateLimit: 2,
      workbenchUploadRateLimit: 1,
      previewCheckRateLimit: 1,
    });
    try {
      const who = await editorLogin(s.app);
      // Goes to this test's own app with its own session; the shared helpers would send to the
      // other one.
      const post = (url: string, payload: Buffer | string, type: string) =>
        s.app.inject({ method: 'POST', url, headers: { ...who, 'content-type': type }, payload });
      const saves = [];
      for (let i = 0; i < 3; i++)
        saves.push((await post('/preview/api/pagelets', '{}', 'application/json')).statusCode);
      expect(saves).toEqual([201, 201, 429]);
      // The first upload still passes although the saves are used up, so each kind of request has
      // its own count.
      const uploads = [];
      for (let i = 0; i < 2; i++)
        uploads.push((await post('/preview/api/media', png(5, 5), 'image/png')).statusCode);
      expect(uploads).toEqual([201, 429]);
      // Opening a pagelet runs its check, so this plain read counts towards the check limit and
      // the second one is refused.
      const opened = [];
      for (let i = 0; i < 2; i++)
        opened.push(
          (await s.app.inject({ url: '/preview/api/pagelets.page/101', headers: who })).statusCode,
        );
      expect(opened).toEqual([200, 429]);
      // The app reads its time from this clock, so moving it 61 seconds ends the minute without
      // waiting.
      s.clock.now = new Date(s.clock.now.getTime() + 61_000);
      expect((await post('/preview/api/pagelets', '{}', 'application/json')).statusCode).toBe(201);
    } finally {
      // Runs also when an expectation fails, so the second app never stays open.
      await s.close();
    }
  });
});
