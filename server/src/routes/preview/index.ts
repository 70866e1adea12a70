import type { FastifyPluginAsync } from 'fastify';
import { previewAccess } from './session.ts';
import { loginRoutes } from './login.ts';
import { assetRoutes } from './asset-routes.ts';
import { hostRoutes } from './host.ts';
import { workbenchPageRoutes } from './workbench-page.ts';
import { createProbeTurns, previewCheckRoutes } from './check.ts';
import { workbenchRoutes } from './workbench.ts';
import { uploadRoutes } from './uploads.ts';
import { workbenchCheckRoutes } from './workbench-check.ts';
import { vocabularyRoutes } from './vocabulary.ts';

/**
 * The preview's route files, one plugin each. All of them sit behind the access rules of
 * session.ts (a route says how open it is with `config.previewAccess`); a new file is one
 * more entry here.
 */
const PREVIEW_ROUTE_FILES: FastifyPluginAsync[] = [
  loginRoutes,
  assetRoutes,
  hostRoutes,
  workbenchPageRoutes,
  previewCheckRoutes,
  workbenchRoutes,
  uploadRoutes,
  workbenchCheckRoutes,
  vocabularyRoutes,
];

/** The preview host and the editors' workbench, for logged-in editors only. */
export const previewRoutes: FastifyPluginAsync = async (app) => {
  previewAccess(app);
  app.decorate('previewProbes', createProbeTurns());
  for (const routes of PREVIEW_ROUTE_FILES) await app.register(routes);
};
