/*
 * Checks the response headers of one shared server, started with a small temporary web root and an
 * https public address. A table of GET requests compares sniffing protection, content security
 * policy and caching for app files, data answers and an HTML page. Further cases cover the token
 * endpoint, links under a foreign Host header and a revalidated app page. The requests go in
 * through inject, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appHeaders, startApp, tokensFor, type TestApp } from './helpers.ts';
import { HTML_SECURITY_HEADERS } from '../src/lib/html.ts';
import { DATA_POLICY } from '../src/lib/security-headers.ts';

let t: TestApp;
let www: string;
let token: string;
beforeAll(async () => {
  // The files are written before startApp is called, so the server finds a filled web root when it
  // is built.
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-www-'));
  fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>App</title>');
  fs.writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
  // The address has a path of its own, /api/, which the link checks below expect in front of
  // pagelets/ and media/.
  t = await startApp({ wwwDir: www, publicUrl: 'https://lumora.example/api/' });
  token = (await tokensFor(t.app)).access_token;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(www, { recursive: true, force: true });
});

/**
 * A marker, not a policy text: the app's policy contains a hash, so the test looks for parts of it
 * instead of comparing the whole.
 */
const APP = 'app';
describe('security headers', () => {
  // In the last column undefined means that the header must be absent, while 'not no-store'
  // accepts any other value and also a missing header.
  it.each([
    // url, with a learner's token, policy, cache-control
    ['/', false, APP, 'not no-store'],
    ['/main.js', false, 'data', 'not no-store'],
    ['/pagelets/meta/', false, DATA_POLICY, undefined],
    ['/pagelets/meta/', true, DATA_POLICY, 'no-store'],
    ['/account/me/', true, DATA_POLICY, 'no-store'],
    ['/badges/', true, DATA_POLICY, 'no-store'],
    ['/gibt-es-nicht/', false, DATA_POLICY, undefined],
    ['/preview/login', false, HTML_SECURITY_HEADERS['content-security-policy'], 'no-store'],
  ])('GET %s (token: %s)', async (url, withToken, policy, cacheControl) => {
    const res = await t.app.inject({
      method: 'GET',
      url,
      headers: withToken ? appHeaders(token) : {},
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // String turns a missing header into the text "undefined", so a missing policy shows up as a
    // failed comparison.
    const csp = String(res.headers['content-security-policy']);
    if (policy === APP) {
      // The app: scripts from here only, framed only by this server's own pages (the preview).
      expect(csp).toContain("script-src 'self' 'unsafe-hashes' 'sha256-");
      expect(csp).toContain("frame-ancestors 'self'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain('https://lumora.example');
      // The match stops at the next semicolon, so unsafe-inline in another directive does not fail
      // the check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    } else if (policy === 'data') {
      expect(csp).toBe(DATA_POLICY);
    } else {
      expect(csp).toBe(policy);
    }
    // Static files keep the caching they are served with; only learner data is never stored.
    if (cacheControl === 'not no-store') expect(res.headers['cache-control']).not.toBe('no-store');
    else expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('the token answer is never stored', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/o/token/',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=password',
    });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('links are built from the configured public address, whatever the Host header says', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/pagelets/?ordering=difficulty_level__position',
      headers: { host: 'evil.example' },
    });
    expect(res.json().next).toMatch(/^https:\/\/lumora\.example\/api\/pagelets\//);
    const pagelet = await t.app.inject({
      method: 'GET',
      url: '/pagelets/101/',
      headers: { host: 'evil.example' },
    });
    expect(pagelet.body).not.toContain('evil.example');
    // The leading quote ties the public address to the start of a JSON string, so it can't just be
    // part of a longer link.
    expect(pagelet.body).toContain('"https://lumora.example/api/media/');
  });
});

describe('security headers on a 304', () => {
  it('a revalidated app page keeps the policy of the page (none that would block it)', async () => {
    const first = await t.app.inject({ method: 'GET', url: '/' });
    const again = await t.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // A cache updates its stored headers from a 304, so a policy sent here would replace the one
    // the page came with.
    expect(again.headers['content-security-policy']).toBeUndefined();
  });
});
