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
const BASE = [
  PLUGIN.errors,
  PLUGIN.jsonBody,
  PLUGIN.numberCoercion,
  PLUGIN.repositories,
  PLUGIN.auth,
];

/**
 * Every route group, each in its own scope, with what it needs beyond the base: the token,
 * account and completion requests are counted by the rate limit.
 */
const GROUPS = [
  ['oauth', oauthRoutes, [PLUGIN.rateLimit]],
  ['account', accountRoutes, [PLUGIN.rateLimit]],
  ['badges', badgeRoutes, []],
  ['pagelets', pageletRoutes, [PLUGIN.rateLimit]],
  ['cms', cmsRoutes, []],
  ['geolocations', geolocationRoutes, []],
  ['media', mediaRoutes, []],
  ['preview', previewRoutes, []],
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
