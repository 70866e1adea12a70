// Serves the block harness build (tmp/block-harness) with the app's assets, on a free port.
import { serveStatic } from '../../scripts/static-server.mjs';

export function serveHarness(root = 'tmp/block-harness', assets = 'src/assets') {
  return serveStatic({ root, assets });
}
