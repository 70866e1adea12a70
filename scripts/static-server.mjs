// A small static file server for the built app in tests and benchmarks: unknown paths get
// index.html (the app routes itself), `/assets/…` may come from a separate folder.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Resolves the request path inside the served folders; `..` cannot climb out of them. */
async function fileFor(urlPath, root, assets) {
  // The path is absolute, so normalize() drops every `..` at its top.
  const path = normalize(decodeURIComponent(urlPath));
  const file =
    assets && path.startsWith('/assets/')
      ? join(assets, path.slice('/assets/'.length))
      : join(root, path);
  try {
    return (await stat(file)).isFile() ? file : join(root, 'index.html');
  } catch {
    return join(root, 'index.html');
  }
}

/**
 * Serves `root` on `port` (0 = a free one) at 127.0.0.1.
 * @returns {Promise<{ url: string, server: import('node:http').Server, close: () => Promise<void> }>}
 */
export async function serveStatic({ root, assets, port = 0 }) {
  const server = createServer(async (req, res) => {
    let file;
    try {
      file = await fileFor(new URL(req.url ?? '/', 'http://x').pathname, root, assets);
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    server,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
