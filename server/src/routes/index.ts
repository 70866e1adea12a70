import { PLUGIN, scopedPlugin } from '../plugins/global.ts';
import { oauthRoutes } from './oauth/index.ts';
import { accountRoutes } from './account/index.ts';
import { badgeRoutes } from './badges/index.ts';
import { pageletRoutes } from './pagelets/index.ts';
import { cmsRoutes } from './cms/index.ts';
import { geolocationRoutes } from './geolocations/index.ts';
import { mediaRoutes } from './media/index.ts';
import { previewRoutes } from './preview/index.ts';

/** What every route group needs: answers for failures, the repositories and the learner. */
const BASE = [PLUGIN.jsonBody, PLUGIN.numberCoercion, PLUGIN.repositories];

/**
 * Every route group, each in its own scope, with what it needs beyond the base: the token
 * and account requests are form-encoded and counted by the rate limit, as are the editors'
 * login forms of the preview.
 */
const GROUPS = [
  ['oauth', oauthRoutes, [PLUGIN.formBody, PLUGIN.rateLimit]],
  ['account', accountRoutes, [PLUGIN.rateLimit]],
  ['badges', badgeRoutes, []],
  ['pagelets', pageletRoutes, [PLUGIN.rateLimit]],
  ['cms', cmsRoutes, []],
  ['geolocations', geolocationRoutes, []],
  ['media', mediaRoutes, []],
  ['preview', previewRoutes, [PLUGIN.formBody]],
] as const;

export const routesPlugin = scopedPlugin(
  async (app) => {
    for (const [name, routes, needs] of GROUPS)
      await app.register(
        scopedPlugin(routes, { name: `lumora-routes-${name}`, dependencies: [...BASE, ...needs] }),
      );
  },
  { name: PLUGIN.routes, dependencies: [PLUGIN.cors] },
);
