// Serves the device-simulation build on its own port for the location journeys.
import { existsSync } from 'node:fs';
import { serveStatic } from '../scripts/static-server.mjs';

// `ng build --output-path DIR` puts the files into DIR/browser.
const root = existsSync('.tmp/www-device/browser') ? '.tmp/www-device/browser' : '.tmp/www-device';
await serveStatic({ root, port: Number(process.env.E2E_DEVICE_PORT ?? 8198) });
