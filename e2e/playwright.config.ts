/*
 * Describes a Playwright run on one Chromium shaped like a German phone, against two local servers
 * that Playwright starts itself. Both ports are read once and then feed the base URL, the
 * readiness URLs, the servers' environments and the allowed origins, so an address and the server
 * behind it can't drift apart.
 */
import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';

const here = (p: string) => resolve(__dirname, p);

/**
 * The fallback applies only when the variable is unset; an empty string would become port 0.
 */
const port = Number(process.env['E2E_PORT'] ?? 8199);
const devicePort = Number(process.env['E2E_DEVICE_PORT'] ?? 8198);

/**
 * One worker and no parallel running, because the tests share one server and one SQLite file. The
 * raised rate limits leave room for the many logins that come from the same machine.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  testIgnore: ['.tmp/**'],
  outputDir: '.tmp/results',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // The reference server with a fresh database, serving the browser build at /.
      command: 'npx tsx ../server/src/server.ts',
      url: `http://127.0.0.1:${port}/pagelets/meta/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        HOST: '127.0.0.1',
        PORT: String(port),
        WWW_DIR: here('.tmp/www/browser'),
        DATABASE_FILE: here('.tmp/e2e.sqlite'),
        CORS_ORIGINS: `http://127.0.0.1:${devicePort},http://127.0.0.1:${port}`,
        LOG_LEVEL: 'warn',
        TOKEN_RATE_LIMIT: '1000',
        EDITOR_LOGIN_RATE_LIMIT: '1000',
        PREVIEW_CHECK_RATE_LIMIT: '1000',
      },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // The device-simulation build on its own origin; it talks to the server above.
      command: 'node serve.mjs',
      url: `http://127.0.0.1:${devicePort}/`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { E2E_DEVICE_PORT: String(devicePort) },
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
