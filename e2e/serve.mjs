// Serves the two e2e builds beside the reference server: the browser build at /, the
// device-simulation build at /device/. Started by Playwright's webServer.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const port = Number(process.env.E2E_PORT ?? 8199);
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.mp3': 'audio/mpeg', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon' };

async function sendFile(res, root, urlPath) {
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

// `ng build --output-path DIR` puts the files into DIR/browser.
const appRoot = (dir) => (existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir);
const browserRoot = appRoot('.tmp/www');
const deviceRoot = appRoot('.tmp/www-device');

createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path.startsWith('/device/')) return sendFile(res, deviceRoot, path.slice('/device'.length));
  return sendFile(res, browserRoot, path);
}).listen(port, '127.0.0.1');
