/*
 * Registers the repositories under one plugin name, so that others can depend on the whole set.
 * The database plugin is named as a dependency because repositories such as the editors' one read
 * `app.db` while they register.
 */
import { globalPlugin, PLUGIN } from '../plugins/global.ts';
import { accountRepository } from './accounts.ts';
import { catalogueRepository } from './catalogue.ts';
import { cmsRepository } from './cms.ts';
import { completionRepository } from './completions.ts';
import { editorRepository } from './editors.ts';
import { loginFailureRepository } from './login-failures.ts';
import { pageletRepository } from './pagelets.ts';
import { poiRepository } from './pois.ts';
import { previewRepository } from './preview.ts';
import { tokenRepository } from './tokens.ts';
import { workbenchRepository } from './workbench.ts';

/** Every repository, each decorating the app with its own name; they need the database plugin. */
const plugin = { name: PLUGIN.repositories, dependencies: [PLUGIN.database] };

export const repositoriesPlugin = globalPlugin(plugin, async (app) => {
  // One at a time: each registration is awaited before the next, and one that fails ends the loop
  // with its error.
  for (const repository of [
    accountRepository,
    catalogueRepository,
    cmsRepository,
    completionRepository,
    editorRepository,
    loginFailureRepository,
    pageletRepository,
    poiRepository,
    previewRepository,
    tokenRepository,
    workbenchRepository,
  ])
    await app.register(repository);
});
