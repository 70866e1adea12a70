/*
 * Serves the preview host's HTML at /preview/, where the query and the login decide which page
 * comes out. Without a session it answers with the page that ends the preview; with one, a
 * namespace or id leads to a single item or a 404, then draft to the paste form, and otherwise to
 * the overview. The page functions return strings that layout() wraps, while rootAttributes()
 * writes the settings that the browser script reads. Since layout() inserts body and root
 * unescaped, each stored text has to be escaped where it enters the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';
import { HostQuery } from '../../schemas/preview.ts';
import { PREVIEW_NAMESPACE } from '../../../../contract/preview-keys.ts';
import { layout, type PageSession } from './layout.ts';
import { pageSession } from './session.ts';
import { shownItem, type ShownItem } from './shown-item.ts';
import { CHECK_SECTION, isNamespace, NAMESPACES, rootAttributes, stage } from './stage.ts';
import type { Namespace } from './stage.ts';
import { workbenchList } from './workbench-page.ts';

/**
 * Shared by the page without a login and by the overview when leave is set.
 */
const ENDED =
  '<p class="notice" role="status">Die Vorschau ist beendet. Die App startet wieder normal: <a href="/">App öffnen</a></p>';

/**
 * Builds a query that can stand inside an HTML attribute: values are percent-encoded and each &
 * becomes &amp;, so namespace cms.cmspage with id 7 gives namespace=cms.cmspage&amp;id=7.
 */
const query = (params: Record<string, string>) =>
  new URLSearchParams(params).toString().replace(/&/g, '&amp;');

/** What the page says about the copy it shows: a draft is named so, with who saved it. */
function stateNote(item: ShownItem): string {
  // A published copy needs no note, and the empty string leaves no trace in the page.
  if (!item.draft) return '';
  const saved = item.editor ? ` Gespeichert von ${escapeHtml(item.editor)}.` : '';
  // A null publishedVersion means that learners see nothing. With version 5 saved and 3 published,
  // the note reads "Entwurf (Version 5)" and says that learners still see version 3.
  const learners =
    item.publishedVersion === null
      ? 'Nicht veröffentlicht: Lernende sehen diesen Inhalt nicht.'
      : `Lernende sehen weiter die veröffentlichte Version ${item.publishedVersion}.`;
  const version = item.version === null ? '' : ` (Version ${item.version})`;
  return `<p class="notice" id="shown-state"><strong>Entwurf</strong>${version}: ${learners} Die Vorschau zeigt die zuletzt gespeicherte Fassung.${saved}</p>`;
}

/**
 * Puts the phone frame beside the item's title, state note, links and check section. The check
 * address is handed to the script in the root element, so the findings are not part of this HTML.
 */
function showPage(namespace: Namespace, item: ShownItem, session: PageSession, limit: number) {
  const root = rootAttributes(
    {
      mode: 'show',
      namespace,
      id: item.id,
      // Only a copy that learners see is asked for by the app; any other arrives as a draft.
      published: item.draft ? '0' : '1',
      check: `/preview/check/${encodeURIComponent(namespace)}/${encodeURIComponent(item.id)}`,
    },
    limit,
    session,
  );
  // The title is passed on unescaped because layout() escapes it itself; escaping it here too
  // would show entities to the reader.
  return layout({
    title: `Vorschau: ${item.title}${item.draft ? ' (Entwurf)' : ''}`,
    session,
    root,
    body: `<main>
${stage()}
<div class="side">
<section>
<h2>${escapeHtml(NAMESPACES[namespace])}</h2>
<p>${escapeHtml(item.title)}</p>
${stateNote(item)}
<p class="muted">Die Vorschau bleibt in diesem Browser aktiv, bis Sie sie beenden.</p>
<p><a href="/preview/?${query({ namespace, id: item.id })}">Neu laden</a> · <a href="/preview/workbench?${query({ namespace, id: item.id })}">In der Werkbank bearbeiten</a></p>
</section>
${CHECK_SECTION}
</div>
</main>`,
  });
}

/**
 * The form has no action or method, as the text is meant to be handled by the page's script. The
 * size shown is rounded down: a limit of 300000 bytes reads 292 KB.
 */
function draftPage(session: PageSession, limit: number) {
  return layout({
    title: 'Vorschau: Entwurf',
    session,
    root: rootAttributes({ mode: 'draft' }, limit, session),
    body: `<main>
${stage()}
<div class="side">
<section aria-labelledby="draft-heading">
<h2 id="draft-heading">Entwurf einer Übung</h2>
<form id="draft-form">
<p><label for="draft-text">Fügen Sie das JSON einer Übung ein, so wie der Server sie sendet.</label></p>
<textarea id="draft-text" spellcheck="false" autocomplete="off"></textarea>
<p class="muted">Höchstens ${Math.floor(limit / 1024)} KB. Der Entwurf bleibt nur in diesem Browserfenster; der Server speichert ihn nicht.</p>
<p><button type="submit" class="primary">Prüfen und anzeigen</button> <button type="button" id="draft-discard">Entwurf verwerfen</button></p>
</form>
<p id="draft-message" role="alert"></p>
<ul id="draft-problems" hidden></ul>
</section>
${CHECK_SECTION}
</div>
</main>`,
  });
}

/** The preview host: the list, one item in the phone frame, a pasted draft, and its end. */
export const hostRoutes: FastifyPluginAsync = async (plain) => {
  // The type provider derives the types of request.query from HostQuery.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Given to the script through the root attributes and shown on the draft page, so both follow
  // the one setting.
  const limit = app.config.previewDraftLimit;

  // An HTML page: it has no answer schema, and every text in it is escaped where it is written.
  app.get(
    '/preview/',
    { schema: { querystring: HostQuery }, config: { previewAccess: 'page' } },
    async (request, reply) => {
      // Nothing of it is kept: it names unpublished content, and the app's current files.
      reply
        .headers(HTML_SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8');
      const { namespace, id, leave, draft } = request.query;
      // Read before any content is looked up: without a session the handler returns early, so item
      // and overview data are not loaded.
      const session = pageSession(request);
      if (!session) {
        // Only "Vorschau beenden" is open without a login: it removes the keys in this browser.
        return reply.send(
          layout({
            title: 'Lumora Vorschau',
            session: null,
            root: rootAttributes({ mode: 'leave' }, limit, null),
            body: `<main><section>${ENDED}<p><a href="/preview/login">Anmelden</a></p></section></main>`,
          }),
        );
      }

      // Either parameter alone is enough to ask for an item, so an address with only one of them
      // gets the 404 page instead of silently showing the overview.
      if (namespace !== undefined || id !== undefined) {
        // An unknown namespace or an absent id gives null without calling shownItem, and ends in
        // the same 404 as an item that does not exist.
        const item = isNamespace(namespace) && id ? await shownItem(app, namespace, id) : null;
        // The second isNamespace test is for the compiler: a found item already implies it, but
        // showPage needs the narrowed type.
        if (!item || !isNamespace(namespace))
          return reply.code(404).send(
            layout({
              title: 'Vorschau',
              session,
              body: `<main><section><p class="notice">Dieser Inhalt wurde nicht gefunden.</p><p><a href="/preview/">Zur Übersicht</a></p></section></main>`,
            }),
          );
        return reply.send(showPage(namespace, item, session, limit));
      }

      // Comes after the item branch, so an address with both an item and draft shows the item.
      if (draft) return reply.send(draftPage(session, limit));

      const { pagelets, pages } = await app.preview.overview();
      // The label is escaped here, so callers pass plain titles. Unpublished entries get a note
      // but stay linked.
      const link = (ns: Namespace, itemId: string, label: string, published: boolean) =>
        `<li><a href="/preview/?${query({ namespace: ns, id: itemId })}">${escapeHtml(label)}${published ? '' : ' <span class="muted">(nicht veröffentlicht)</span>'}</a></li>`;
      // With leave set, the root element puts the script in leave mode and the notice stands above
      // the lists; otherwise the page has no root element. The CSRF token goes to the workbench
      // list, whose script sends it when an item is created.
      return reply.send(
        layout({
          title: 'Lumora Vorschau',
          session,
          root: leave ? rootAttributes({ mode: 'leave' }, limit, session) : '',
          body: `${leave ? ENDED : ''}
<main>
${workbenchList(session.csrf)}
<section aria-labelledby="pagelets-heading">
<h2 id="pagelets-heading">Übungen</h2>
<p><a href="/preview/?draft=1">Entwurf einfügen und ansehen</a></p>
<ul>${pagelets.map((p) => link(PREVIEW_NAMESPACE.pagelet, p.id, `${p.id} · ${p.title}`, p.published)).join('')}</ul>
</section>
<section aria-labelledby="pages-heading">
<h2 id="pages-heading">CMS-Seiten</h2>
<ul>${pages.map((p) => link(PREVIEW_NAMESPACE.cms, p.id, p.title, p.published)).join('')}</ul>
</section>
</main>`,
        }),
      );
    },
  );
};
