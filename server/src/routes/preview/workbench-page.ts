/*
 * Builds the HTML frames of the workbench's list and editor as strings and serves the editor frame
 * at /preview/workbench. A request first passes the querystring schema, then gets its response
 * headers, and without a session goes to the login; otherwise the frame is wrapped by the shared
 * layout. Nothing of the item itself is read here: mode, namespace and id travel as data
 * attributes on the element wb, and the script fills the empty containers by their ids. Those ids
 * and attributes are therefore a contract with the script and have to change together with it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';
import { layout } from './layout.ts';
import { pageSession } from './session.ts';
import { CHECK_SECTION, NAMESPACES, rootAttributes, stage, type Namespace } from './stage.ts';

// The workbench's two pages are frames for its script, which fills them from /preview/api/.

/** The workbench's list: filled by its script from /preview/api/items. */
export const workbenchList = (
  csrf: string,
): string => `<div id="wb" data-mode="list" data-csrf="${escapeHtml(csrf)}" class="wb-list-page">
<section aria-labelledby="wb-list-heading">
<h2 id="wb-list-heading">Werkbank</h2>
<p><button type="button" id="wb-new" class="primary">Neue Übung</button> <button type="button" id="wb-new-page">Neue CMS-Seite</button></p>
<form id="wb-filters" class="wb-filters" role="search" aria-label="Inhalte filtern">
<div class="wb-field"><label for="wb-q">Suche</label><input id="wb-q" name="q" type="search" maxlength="100"></div>
<div class="wb-field"><label for="wb-namespace">Art</label><select id="wb-namespace" name="namespace"><option value="">Alle</option><option value="pagelets.page">Übungen</option><option value="cms.cmspage">CMS-Seiten</option></select></div>
<div class="wb-field"><label for="wb-theme">Thema</label><select id="wb-theme" name="theme"><option value="">Alle</option></select></div>
<div class="wb-field"><label for="wb-difficulty">Schwierigkeit</label><select id="wb-difficulty" name="difficulty"><option value="">Alle</option></select></div>
<div class="wb-field"><label for="wb-state">Zustand</label><select id="wb-state" name="state"><option value="">Alle</option><option value="draft">Entwurf</option><option value="published">Veröffentlicht</option><option value="changed">Geändert, nicht veröffentlicht</option></select></div>
</form>
<p id="wb-status" aria-live="polite"></p>
<div class="wb-table-box"><table class="wb-table"><caption class="visually-hidden">Übungen und CMS-Seiten</caption>
<thead><tr><th scope="col">Titel</th><th scope="col">Art</th><th scope="col">Zustand</th><th scope="col">Zuletzt gespeichert von</th><th scope="col">Vorschau</th></tr></thead>
<tbody id="wb-items"></tbody></table></div>
</section>
</div>`;

/**
 * Namespace and id are the only request values put into the frame, both escaped because they stand
 * inside quoted attributes. Whether the item exists is not looked up, so an unknown id that fits
 * the schema still gets a full frame.
 */
function workbenchEditor(namespace: Namespace, id: string): string {
  // CHECK_SECTION and stage() go in unescaped because they are markup themselves. The skip link's
  // target, check-heading, is not written in this template, so the inserted markup has to supply
  // that id.
  return `<div id="wb" data-mode="edit" data-namespace="${escapeHtml(namespace)}" data-id="${escapeHtml(id)}" class="wb-editor">
<div class="wb-form-side">
<p id="wb-state" class="muted"></p>
<div class="wb-actions">
<button type="button" id="wb-save" class="primary">Speichern</button>
<button type="button" id="wb-publish">Veröffentlichen</button>
<button type="button" id="wb-withdraw">Zurückziehen</button>
<button type="button" id="wb-export">Exportieren (JSON)</button>
<label class="wb-file">Importieren (JSON) <input type="file" id="wb-import" accept="application/json,.json"></label>
</div>
<p id="wb-publish-reason" class="muted"></p>
<p class="wb-skip"><a href="#check-heading">Zur Inhaltsprüfung</a></p>
<p id="wb-message" role="status" aria-live="polite"></p>
<section aria-labelledby="wb-head-heading"><h2 id="wb-head-heading">Kopf</h2><div id="wb-head" tabindex="-1"></div></section>
<section aria-labelledby="wb-blocks-heading"><h2 id="wb-blocks-heading">Blöcke</h2><div id="wb-blocks"></div>
<h3 id="wb-add-heading">Block hinzufügen</h3><ul id="wb-add" class="wb-menu" aria-labelledby="wb-add-heading"></ul></section>
<section aria-labelledby="wb-versions-heading"><h2 id="wb-versions-heading">Versionen</h2>
<p><button type="button" id="wb-versions-show">Versionen zeigen</button></p><div id="wb-versions"></div></section>
<div class="wb-check-panel">${CHECK_SECTION}</div>
</div>
<div class="wb-preview-side">
${stage()}
</div>
</div>`;
}

/** The editor of one item, at /preview/workbench?namespace=…&id=…. */
export const workbenchPageRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Read once at registration, so every page served by this route gets the same limit.
  const draftLimit = app.config.previewDraftLimit;

  // The accepted namespaces come from the keys of NAMESPACES, so a new key there is accepted here
  // without a change. The id is bound only in length, 1 to 64 characters of any kind, which is why
  // the frame has to escape it.
  app.get(
    '/preview/workbench',
    {
      schema: {
        querystring: Type.Object({
          namespace: Type.Union(Object.keys(NAMESPACES).map((n) => Type.Literal(n))),
          id: Type.String({ minLength: 1, maxLength: 64 }),
        }),
      },
      config: { previewAccess: 'page' },
    },
    async (request, reply) => {
      // Set before the session is looked at, so the redirect to the login carries no-store too and
      // is not kept by the browser for a later visit.
      reply
        .headers(HTML_SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8');
      const session = pageSession(request);
      // Returning here also narrows session to a present value for the layout call below.
      if (!session) return reply.redirect('/preview/login');
      // Object.keys yields plain strings, so the literal namespaces are lost to the type system.
      // The cast restores them and holds because the schema has already turned away other values.
      const { namespace, id } = request.query as { namespace: Namespace; id: string };
      const noun = NAMESPACES[namespace];
      return reply.send(
        layout({
          title: `Werkbank: ${noun} bearbeiten`,
          session,
          root: rootAttributes({ mode: 'edit' }, draftLimit, session),
          body: `<main>${workbenchEditor(namespace, id)}</main>`,
        }),
      );
    },
  );
};
