import type { FastifyPluginAsync } from 'fastify';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';

const NAMESPACES = { 'pagelets.page': 'Übung', 'cms.cmspage': 'CMS-Seite' } as const;
type Namespace = keyof typeof NAMESPACES;

// Runs in the preview page: writes (or removes) the two keys the app reads at start-up, then
// loads the app into the frame. Same origin, so the frame sees the same localStorage.
const PREVIEW_SCRIPT = `(function () {
  var root = document.getElementById('preview');
  if (!root) return;
  var mode = root.getAttribute('data-mode');
  try {
    if (mode === 'show') {
      localStorage.setItem('zem-preview-namespace', root.getAttribute('data-namespace'));
      localStorage.setItem('zem-preview-id', root.getAttribute('data-id'));
    } else if (mode === 'leave') {
      localStorage.removeItem('zem-preview-namespace');
      localStorage.removeItem('zem-preview-id');
    }
  } catch (e) {
    var warn = document.getElementById('storage-warning');
    if (warn) warn.hidden = false;
    return;
  }
  var frame = document.getElementById('app-frame');
  if (frame) frame.src = frame.getAttribute('data-src');
})();
`;

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #f4f5f7; }
header { background: #217abd; color: #fff; padding: .8rem 1.2rem; display: flex; gap: 1rem; align-items: center; flex-wrap: wrap; }
header h1 { font-size: 1.2rem; margin: 0; flex: 1; }
header a { color: #fff; }
main { display: flex; gap: 2rem; padding: 1.2rem; flex-wrap: wrap; align-items: flex-start; }
section { background: #fff; border-radius: 8px; padding: 1rem 1.2rem; min-width: 18rem; flex: 1; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
h2 { font-size: 1.05rem; margin-top: 0; }
ul { list-style: none; padding: 0; margin: 0; }
li { border-bottom: 1px solid #eee; }
li a { display: block; padding: .55rem .2rem; min-height: 28px; color: #0b5394; text-decoration: none; }
li a:hover, li a:focus-visible { background: #eef5fb; }
a:focus-visible { outline: 3px solid #e19100; outline-offset: 2px; }
.muted { color: #666; font-size: .9rem; }
.phone { width: 390px; height: 844px; border: 12px solid #222; border-radius: 36px; background: #fff; overflow: hidden; flex: none; }
.phone iframe { width: 100%; height: 100%; border: 0; }
.notice { background: #fff3cd; border: 1px solid #f0c36d; padding: .6rem .8rem; border-radius: 6px; }
`;

function layout(title: string, body: string, root: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${root}
<header><h1>${escapeHtml(title)}</h1><a href="/preview/">Übersicht</a><a href="/preview/?leave=1">Vorschau beenden</a></header>
<p id="storage-warning" class="notice" hidden>Der Browser erlaubt keinen lokalen Speicher. Die Vorschau kann nicht starten.</p>
${body}
<script src="/preview/preview.js"></script>
</body>
</html>`;
}

export const previewRoutes: FastifyPluginAsync = async (app) => {
  app.get('/preview/preview.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(PREVIEW_SCRIPT),
  );

  app.get<{ Querystring: { namespace?: string; id?: string; leave?: string } }>(
    '/preview/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            namespace: { type: 'string', maxLength: 40 },
            id: { type: 'string', maxLength: 64 },
            leave: { type: 'string', maxLength: 5 },
          },
        },
      },
    },
    async (request, reply) => {
      // The host page names the app's current files, like index.html: always asked for anew.
      reply
        .headers(HTML_SECURITY_HEADERS)
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8');
      const { namespace, id, leave } = request.query;

      if (namespace !== undefined || id !== undefined) {
        const known = namespace !== undefined && namespace in NAMESPACES;
        const item = known && id ? await findItem(namespace as Namespace, id) : null;
        if (!item) {
          return reply
            .code(404)
            .send(
              layout(
                'Vorschau',
                `<main><section><p class="notice">Dieser Inhalt wurde nicht gefunden.</p><p><a href="/preview/">Zur Übersicht</a></p></section></main>`,
                '',
              ),
            );
        }
        const root = `<div id="preview" data-mode="show" data-namespace="${escapeHtml(namespace)}" data-id="${escapeHtml(id)}" hidden></div>`;
        return reply.send(
          layout(
            `Vorschau: ${item}`,
            `<main>
<div class="phone"><iframe id="app-frame" title="App-Vorschau" data-src="/"></iframe></div>
<section>
<h2>${escapeHtml(NAMESPACES[namespace as Namespace])}</h2>
<p>${escapeHtml(item)}</p>
<p class="muted">Die Vorschau bleibt in diesem Browser aktiv, bis Sie sie beenden.</p>
<p><a href="/preview/?${new URLSearchParams({ namespace: namespace!, id: id! }).toString().replace(/&/g, '&amp;')}">Neu laden</a></p>
</section>
</main>`,
            root,
          ),
        );
      }

      const [pagelets, pages] = await Promise.all([
        app.db
          .selectFrom('pagelets')
          .select(['id', 'title'])
          .orderBy('life_reference_id')
          .orderBy('position')
          .execute(),
        app.db.selectFrom('cms_pages').select(['id', 'title']).orderBy('title').execute(),
      ]);
      const link = (ns: Namespace, itemId: string, label: string) =>
        `<li><a href="/preview/?namespace=${encodeURIComponent(ns)}&amp;id=${encodeURIComponent(itemId)}">${escapeHtml(label)}</a></li>`;
      const root = leave ? '<div id="preview" data-mode="leave" hidden></div>' : '';
      return reply.send(
        layout(
          'Lumora Vorschau',
          `${leave ? '<p class="notice" role="status">Die Vorschau ist beendet. Die App startet wieder normal: <a href="/">App öffnen</a></p>' : ''}
<main>
<section aria-labelledby="pagelets-heading">
<h2 id="pagelets-heading">Übungen</h2>
<ul>${pagelets.map((p) => link('pagelets.page', p.id, `${p.id} · ${p.title}`)).join('')}</ul>
</section>
<section aria-labelledby="pages-heading">
<h2 id="pages-heading">CMS-Seiten</h2>
<ul>${pages.map((p) => link('cms.cmspage', p.id, p.title)).join('')}</ul>
</section>
</main>`,
          root,
        ),
      );
    },
  );

  async function findItem(namespace: Namespace, id: string): Promise<string | null> {
    const row =
      namespace === 'pagelets.page'
        ? await app.db
            .selectFrom('pagelets')
            .select('title')
            .where('id', '=', id)
            .executeTakeFirst()
        : await app.db
            .selectFrom('cms_pages')
            .select('title')
            .where('id', '=', id.toLowerCase())
            .executeTakeFirst();
    return row?.title ?? null;
  }
};
