import type { FastifyPluginAsync } from 'fastify';
import { PREVIEW_SCRIPT, PREVIEW_STYLE, WORKBENCH_ASSETS } from './layout.ts';

const SCRIPT = 'text/javascript; charset=utf-8';
const STYLE = 'text/css; charset=utf-8';

/** The pages' scripts and styles: open without a login, asked for again on every load. */
export const assetRoutes: FastifyPluginAsync = async (app) => {
  const files: Record<string, string> = {
    'preview.js': PREVIEW_SCRIPT,
    'preview.css': PREVIEW_STYLE,
    ...WORKBENCH_ASSETS,
  };
  for (const [name, body] of Object.entries(files))
    app.get(`/preview/${name}`, { config: { previewAccess: 'open' } }, async (_request, reply) =>
      reply
        .type(name.endsWith('.css') ? STYLE : SCRIPT)
        .header('cache-control', 'no-cache')
        .send(body),
    );
};
