/*
 * Writes a small built app into a temporary directory, starts the server on it and checks what
 * injected requests get back: status, type, encoding and cache header. The directory and the
 * server are shared by the request tables, which only read from them, so their rows can run in any
 * order. The cache rule is also tried directly on file paths, and the last test starts a second
 * server that is given no build directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, cacheControlFor } from '../src/plugins/static-app.ts';
import { startApp, type TestApp } from './helpers.ts';

const HASHED_BODY = 'export const x = "' + 'Lumora '.repeat(200) + '";';

let t: TestApp;
let www: string;
beforeAll(async () => {
  // Like `ng build --output-path`: the files land in www/browser/.
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-www-'));
  fs.mkdirSync(path.join(www, 'browser'));
  fs.writeFileSync(path.join(www, 'browser', 'index.html'), '<!doctype html><title>App</title>');
  fs.writeFileSync(path.join(www, 'browser', 'main.js'), 'console.log(1)');
  // A content-hashed chunk with the compressed copies the build writes beside it.
  const chunk = path.join(www, 'browser', 'chunk-AB12CD34.js');
  fs.writeFileSync(chunk, HASHED_BODY);
  // Both copies come from the same constant as the plain file, so any of them must decode to
  // HASHED_BODY.
  fs.writeFileSync(chunk + '.br', zlib.brotliCompressSync(HASHED_BODY));
  fs.writeFileSync(chunk + '.gz', zlib.gzipSync(HASHED_BODY));
  t = await startApp({ wwwDir: www });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(www, { recursive: true, force: true });
});

describe('the built app beside the API', () => {
  it.each([
    ['/', 200, 'text/html'],
    ['/index.html', 200, 'text/html'],
    ['/main.js', 200, 'javascript'],
    ['/pagelets/meta/', 200, 'application/json'],
    ['/media/bilder/apfel.svg', 200, 'image/svg+xml'],
    ['/preview/login', 200, 'text/html'],
    ['/gibt-es-nicht.js', 404, 'application/json'],
    ['/../package.json', 404, 'application/json'],
  ])('GET %s → %i %s', async (url, status, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Compared with toContain because a charset may follow the media type.
    expect(res.headers['content-type']).toContain(type);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" → %s copy of the same file', async (accept, encoding) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/chunk-AB12CD34.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    // Vary is expected on the plain answer too; without it a shared cache could hand a brotli copy
    // to a client that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
    const body = res.rawPayload;
    // The injected response keeps its bytes as sent, so the test undoes the encoding itself.
    const plain =
      encoding === 'br'
        ? zlib.brotliDecompressSync(body)
        : encoding === 'gzip'
          ? zlib.gunzipSync(body)
          : body;
    expect(plain.toString()).toBe(HASHED_BODY);
  });

  it.each([
    ['/chunk-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/main.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/preview/login', 'no-store'],
  ])('GET %s is cached as "%s"', async (url, cacheControl) => {
    const res = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // An eight-character ending alone is not enough: "long-textfile.js" and "badge-abcdefgh.svg"
  // look hashed but lie under assets and must be revalidated. A .br or .gz suffix does not change
  // the answer.
  it.each([
    ['/www/chunk-BtxsOSJ8.js', IMMUTABLE],
    ['/www/chunk-a_b-C1d2.js.br', IMMUTABLE],
    ['/www/main-ABCD1234.js.gz', IMMUTABLE],
    ['/www/styles-3GMQTM5A.css', IMMUTABLE],
    ['/www/index.html', 'no-cache'],
    ['/www/assets/texts/long-textfile.js', 'no-cache'],
    ['/www/assets/imgs/badge-abcdefgh.svg', 'no-cache'],
  ])('%s is cached as "%s"', (file, cacheControl) => {
    expect(cacheControlFor(file)).toBe(cacheControl);
  });

  it('without a build, "/" is a German hint page', async () => {
    const bare = await startApp();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm start');
    } finally {
      // afterAll closes only the shared server, so this one is closed here.
      await bare.close();
    }
  });
});
