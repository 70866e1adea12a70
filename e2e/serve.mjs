// Serves the device-simulation build on its own port for the location journeys.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const port = Number(process.env.E2E_DEVICE_PORT ?? 8198);
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon' };
// `ng build --output-path DIR` puts the files into DIR/browser.
const root = existsSync('.tmp/www-device/browser') ? '.tmp/www-device/browser' : '.tmp/www-device';

async function sendFile(res, urlPath) {
  const safe = normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, '');
  let file = join(root, safe);
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    file = join(root, 'index.html');
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
}

createServer((req, res) => sendFile(res, new URL(req.url ?? '/', 'http://x').pathname)).listen(port, '127.0.0.1');
