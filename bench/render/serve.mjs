// Serves the built render page, with the app's assets, on a free port.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../../scripts/static-server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
export const outDir = join(here, '../../node_modules/.cache/bench-render');
const assetsDir = join(here, '../../src/assets');

export function serve() {
  return serveStatic({ root: outDir, assets: assetsDir });
}
