import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';
import {
  layout,
  PREVIEW_SCRIPT,
  PREVIEW_STYLE,
  WORKBENCH_ASSETS,
  type PageSession,
} from './layout.ts';
import { Type } from 'typebox';
import { pageSession, previewAccess } from './session.ts';
import { createProbeTurns, previewCheckRoutes } from './check.ts';
import { workbenchRoutes } from './workbench.ts';
import { uploadRoutes } from './uploads.ts';
import { HostQuery, PREVIEW_NAMESPACES } from '../../schemas/preview.ts';
import type { PreviewItem } from '../../repositories/preview.ts';
import { PREVIEW_NAMESPACE, TEXT_SIZE_KEY } from '../../../../contract/preview-keys.ts';

const NAMESPACES = {
  [PREVIEW_NAMESPACE.pagelet]: 'Übung',
  [PREVIEW_NAMESPACE.cms]: 'CMS-Seite',
} as const;
type Namespace = keyof typeof NAMESPACES;

/** The phone sizes the frame offers (CSS pixels); the last one is where it starts. */
export const PHONE_SIZES = ['320x568', '360x740', '390x844'] as const;

/**
 * The app's "Große Schrift" setting: its store key and its values (per cent). Absent means
 * normal text, so the host page removes the key for "Normal".
 */
export const TEXT_SIZE_SETTING = {
  key: TEXT_SIZE_KEY,
  choices: [
    ['100', 'Normal'],
    ['125', 'Groß'],
    ['150', 'Sehr groß'],
  ],
} as const;

/** The phone frame with its size and text-size switches. */
function stage(): string {
  const sizes = PHONE_SIZES.map(
    (size) =>
      `<button type="button" data-size="${size}" aria-pressed="${size === '390x844'}">${size.replace('x', ' × ')}</button>`,
  ).join('');
  const texts = TEXT_SIZE_SETTING.choices
    .map(
      ([size, label]) =>
        `<button type="button" data-text-size="${size}" aria-pressed="${size === '100'}">${label}</button>`,
    )
    .join('');
  return `<div class="stage">
<div class="controls">
<fieldset><legend>Telefongröße</legend>${sizes}</fieldset>
<fieldset><legend>Schrift</legend>${texts}</fieldset>
</div>
<p class="muted" id="frame-size" aria-live="polite">390 × 844 Pixel</p>
<div class="phone-box" id="phone-box"><div class="phone" id="phone"><iframe id="app-frame" title="App-Vorschau" data-src="/"></iframe></div></div>
</div>`;
}

/** The workbench's list: filled by its script from /preview/api/items. */
const workbenchList = (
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

function workbenchEditor(namespace: Namespace, id: string): string {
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
<p id="wb-message" role="status" aria-live="polite"></p>
<section aria-labelledby="wb-head-heading"><h2 id="wb-head-heading">Kopf</h2><div id="wb-head" tabindex="-1"></div></section>
<section aria-labelledby="wb-blocks-heading"><h2 id="wb-blocks-heading">Blöcke</h2><div id="wb-blocks"></div>
<h3 id="wb-add-heading">Block hinzufügen</h3><ul id="wb-add" class="wb-menu" aria-labelledby="wb-add-heading"></ul></section>
<section aria-labelledby="wb-versions-heading"><h2 id="wb-versions-heading">Versionen</h2>
<p><button type="button" id="wb-versions-show">Versionen zeigen</button></p><div id="wb-versions"></div></section>
</div>
<div class="wb-preview-side">
${stage()}
${CHECK_SECTION}
</div>
</div>`;
}

const CHECK_SECTION = `<section aria-labelledby="check-heading">
<h2 id="check-heading">Inhaltsprüfung</h2>
<p id="check-status" role="status"></p>
<div id="check-result"></div>
</section>`;

function rootAttributes(
  extra: Record<string, string>,
  draftLimit: number,
  session: PageSession | null,
): string {
  const all: Record<string, string> = {
    ...extra,
    ...(session ? { csrf: session.csrf } : {}),
    'text-size-key': TEXT_SIZE_SETTING.key,
    'draft-limit': String(draftLimit),
  };
  return `<div id="preview" ${Object.entries(all)
    .map(([k, v]) => `data-${k}="${escapeHtml(v)}"`)
    .join(' ')} hidden></div>`;
}

export const previewRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  previewAccess(app);
  app.decorate('previewProbes', createProbeTurns());
  await app.register(previewCheckRoutes);
  await app.register(workbenchRoutes);
  await app.register(uploadRoutes);
  await app.register((await import('./workbench-check.ts')).workbenchCheckRoutes);
  await app.register((await import('./vocabulary.ts')).vocabularyRoutes);
  const draftLimit = app.config.previewDraftLimit;

  const open = { config: { previewAccess: 'open' as const } };
  app.get('/preview/preview.js', open, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(PREVIEW_SCRIPT),
  );
  app.get('/preview/preview.css', open, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(PREVIEW_STYLE),
  );

  for (const [name, body] of Object.entries(WORKBENCH_ASSETS))
    app.get(`/preview/${name}`, open, async (_request, reply) =>
      reply
        .type(name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(body),
    );

  // The editor of one item: the page is a frame for the script, which asks /preview/api/.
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
      reply
        .headers(HTML_SECURITY_HEADERS)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8');
      const session = pageSession(request);
      if (!session) return reply.redirect('/preview/login');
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
      const session = pageSession(request);
      if (!session) {
        // Only "Vorschau beenden" is open without a login: it removes the keys in this browser.
        return reply.send(
          layout({
            title: 'Lumora Vorschau',
            session: null,
            root: rootAttributes({ mode: 'leave' }, draftLimit, null),
            body: '<main><section><p class="notice" role="status">Die Vorschau ist beendet. Die App startet wieder normal: <a href="/">App öffnen</a></p><p><a href="/preview/login">Anmelden</a></p></section></main>',
          }),
        );
      }

      if (namespace !== undefined || id !== undefined) {
        const known = namespace !== undefined && namespace in NAMESPACES;
        const item = known && id ? await findItem(namespace as Namespace, id) : null;
        if (!item) {
          return reply.code(404).send(
            layout({
              title: 'Vorschau',
              session,
              body: `<main><section><p class="notice">Dieser Inhalt wurde nicht gefunden.</p><p><a href="/preview/">Zur Übersicht</a></p></section></main>`,
            }),
          );
        }
        const root = rootAttributes(
          {
            mode: 'show',
            namespace: namespace!,
            id: item.id,
            published: item.published ? '1' : '0',
            check: `/preview/check/${encodeURIComponent(namespace!)}/${encodeURIComponent(item.id)}`,
          },
          draftLimit,
          session,
        );
        return reply.send(
          layout({
            title: `Vorschau: ${item.title}`,
            session,
            root,
            body: `<main>
${stage()}
<div class="side">
<section>
<h2>${escapeHtml(NAMESPACES[namespace as Namespace])}</h2>
<p>${escapeHtml(item.title)}</p>
${item.published ? '' : '<p class="notice">Nicht veröffentlicht: Lernende sehen diesen Inhalt nicht. Die Vorschau zeigt ihn als Entwurf.</p>'}
<p class="muted">Die Vorschau bleibt in diesem Browser aktiv, bis Sie sie beenden.</p>
<p><a href="/preview/?${new URLSearchParams({ namespace: namespace!, id: item.id }).toString().replace(/&/g, '&amp;')}">Neu laden</a></p>
</section>
${CHECK_SECTION}
</div>
</main>`,
          }),
        );
      }

      if (draft) {
        return reply.send(
          layout({
            title: 'Vorschau: Entwurf',
            session,
            root: rootAttributes({ mode: 'draft' }, draftLimit, session),
            body: `<main>
${stage()}
<div class="side">
<section aria-labelledby="draft-heading">
<h2 id="draft-heading">Entwurf einer Übung</h2>
<form id="draft-form">
<p><label for="draft-text">Fügen Sie das JSON einer Übung ein, so wie der Server sie sendet.</label></p>
<textarea id="draft-text" spellcheck="false" autocomplete="off"></textarea>
<p class="muted">Höchstens ${Math.floor(draftLimit / 1024)} KB. Der Entwurf bleibt nur in diesem Browserfenster; der Server speichert ihn nicht.</p>
<p><button type="submit" class="primary">Prüfen und anzeigen</button> <button type="button" id="draft-discard">Entwurf verwerfen</button></p>
</form>
<p id="draft-message" role="alert"></p>
<ul id="draft-problems" hidden></ul>
</section>
${CHECK_SECTION}
</div>
</main>`,
          }),
        );
      }

      const { pagelets, pages } = await app.preview.overview();
      const link = (ns: Namespace, itemId: string, label: string, published: boolean) =>
        `<li><a href="/preview/?namespace=${encodeURIComponent(ns)}&amp;id=${encodeURIComponent(itemId)}">${escapeHtml(label)}${published ? '' : ' <span class="muted">(nicht veröffentlicht)</span>'}</a></li>`;
      const root = leave ? rootAttributes({ mode: 'leave' }, draftLimit, session) : '';
      return reply.send(
        layout({
          title: 'Lumora Vorschau',
          session,
          root,
          body: `${leave ? '<p class="notice" role="status">Die Vorschau ist beendet. Die App startet wieder normal: <a href="/">App öffnen</a></p>' : ''}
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

  async function findItem(namespace: Namespace, id: string): Promise<PreviewItem | undefined> {
    return app.preview.item(PREVIEW_NAMESPACES[namespace], id);
  }
};
