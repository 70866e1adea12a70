import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app.ts';
import { DEV_CLIENT_ID, type Config } from '../src/config.ts';

export const CLIENT_ID = DEV_CLIENT_ID;
export const ANNA = { email: 'anna@lumora.example', password: 'Lernen123' };
export const MEHMET = { email: 'mehmet@lumora.example', password: 'Lernen456' };
export const LENA = { email: 'lena@velmora.example', password: 'Portal789', type: 'velmora' };

export interface TestApp {
  app: FastifyInstance;
  /** Moves the server's clock. */
  clock: { now: Date };
  file: string;
  close(): Promise<void>;
}

/** A server on a fresh, seeded SQLite file of its own. */
export async function startApp(
  config: Partial<Config> = {},
  options: Pick<BuildOptions, 'onRowsRead' | 'feedFetch'> = {},
): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-server-'));
  const file = path.join(dir, 'test.sqlite');
  const clock = { now: new Date('2026-05-04T10:00:00.000Z') };
  const app = await buildApp({
    logger: false,
    env: {},
    clock: () => clock.now,
    ...options,
    config: {
      databaseFile: file,
      tokenRateLimit: 1000,
      refreshRateLimit: 1000,
      completionRateLimit: 1000,
      // Cheap hashes keep the tests quick; the cost itself is a setting.
      passwordCost: 2 ** 12,
      wwwDir: path.join(dir, 'no-www'),
      ...config,
    },
  });
  await app.ready();
  return {
    app,
    clock,
    file,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function passwordGrant(
  app: FastifyInstance,
  user: { email: string; password: string },
  clientId = CLIENT_ID,
) {
  return app.inject({
    method: 'POST',
    url: '/o/token/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      grant_type: 'password',
      username: user.email,
      scope: 'read write',
      password: user.password,
      client_id: clientId,
    }),
  });
}

export async function refreshGrant(app: FastifyInstance, refreshToken: string) {
  return app.inject({
    method: 'POST',
    url: '/o/token/',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: form({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      scope: 'read write',
      client_id: CLIENT_ID,
    }),
  });
}

export async function tokensFor(
  app: FastifyInstance,
  user = ANNA,
): Promise<{ access_token: string; refresh_token: string }> {
  const res = await passwordGrant(app, user);
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return res.json();
}

/** Headers as the app sends them: JSON content type always, bearer or the word null. */
export function appHeaders(token: string | null) {
  return {
    'content-type': 'application/json; charset=utf-8',
    authorization: `Bearer ${token ?? 'null'}`,
  };
}
