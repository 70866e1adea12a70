import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from './helpers.ts';

let t: TestApp;
let www: string;
beforeAll(async () => {
  // Like `ng build --output-path`: the files land in www/browser/.
  www = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-www-'));
  fs.mkdirSync(path.join(www, 'browser'));
  fs.writeFileSync(path.join(www, 'browser', 'index.html'), '<!doctype html><title>App</title>');
  fs.writeFileSync(path.join(www, 'browser', 'main.js'), 'console.log(1)');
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
    ['/preview/', 200, 'text/html'],
    ['/gibt-es-nicht.js', 404, 'application/json'],
    ['/../package.json', 404, 'application/json'],
  ])('GET %s → %i %s', async (url, status, type) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
  });

  it('without a build, "/" is a German hint page', async () => {
    const bare = await startApp();
    try {
      const res = await bare.app.inject({ method: 'GET', url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});
