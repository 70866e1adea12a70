/*
 * Serves the HTML host page that shows content inside a phone-sized frame, plus the script that
 * page loads. The query of `/preview/` picks the view: a stored item, a pasted draft, or the
 * overview, which also confirms leaving. Each view builds its body as a string and hands it to
 * `layout`, which adds the shared head, header and script tag. Settings for the browser side
 * travel as data attributes on one hidden element made by `rootAttributes`. The check routes and
 * the draft limit are taken up once, when the plugin is registered, so `app.config` has to be in
 * place by then.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';
import { PREVIEW_SCRIPT } from './host-script.ts';
import { previewCheckRoutes } from './check.ts';
import { HostQuery, PREVIEW_NAMESPACES } from '../../schemas/preview.ts';
import type { PreviewItem } from '../../repositories/preview.ts';

/**
 * The keys have to exist in `PREVIEW_NAMESPACES` too, because `findItem` uses them to look up the
 * content kind; the values are headings shown to the user.
 */
const NAMESPACES = { 'pagelets.page': 'Übung', 'cms.cmspage': 'CMS-Seite' } as const;
type Namespace = keyof typeof NAMESPACES;

/** The phone sizes the frame offers (CSS pixels); the last one is where it starts. */
export const PHONE_SIZES = ['320x568', '360x740', '390x844'] as const;

/**
 * The app's "Große Schrift" setting: its store key and its values (per cent). Absent means
 * normal text, so the host page removes the key for "Normal".
 */
export const TEXT_SIZE_SETTING = {
  key: 'textSize-tavelo',
  choices: [
    ['100', 'Normal'],
    ['125', 'Groß'],
    ['150', 'Sehr groß'],
  ],
} as const;

/**
 * The phone box uses `content-box` so that its 12px border lies outside the screen: 390 × 844
 * stays free for the frame, and the whole device takes 414 × 868.
 */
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
.phone { width: 390px; height: 844px; border: 12px solid #222; border-radius: 36px; background: #fff; overflow: hidden; flex: none; box-sizing: content-box; }
.phone iframe { width: 100%; height: 100%; border: 0; display: block; }
.notice { background: #fff3cd; border: 1px solid #f0c36d; padding: .6rem .8rem; border-radius: 6px; }
.stage { display: flex; flex-direction: column; gap: .6rem; flex: none; }
.controls { display: flex; gap: 1rem; flex-wrap: wrap; }
fieldset { border: 0; margin: 0; padding: 0; display: flex; gap: .3rem; align-items: center; flex-wrap: wrap; }
legend { font-weight: 600; font-size: .9rem; padding: 0 0 .3rem; }
button { font: inherit; min-height: 44px; padding: .4rem .8rem; border-radius: 6px; border: 1px solid #217abd; background: #fff; color: #0b5394; cursor: pointer; }
button[aria-pressed="true"] { background: #217abd; color: #fff; }
button:disabled { border-color: #aaa; background: #fff; color: #555; cursor: not-allowed; }
button:disabled[aria-pressed="true"] { background: #e0e0e0; color: #222; }
button:focus-visible, textarea:focus-visible { outline: 3px solid #e19100; outline-offset: 2px; }
.primary { background: #217abd; color: #fff; }
textarea { width: 100%; box-sizing: border-box; min-height: 14rem; font: .85rem/1.4 ui-monospace, monospace; padding: .5rem; border: 1px solid #999; border-radius: 6px; }
.findings li { border-bottom: 1px solid #eee; padding: .45rem .2rem; line-height: 1.4; }
.finding-group h3 { font-size: 1rem; margin: 1rem 0 .2rem; }
.errors h3 { color: #b3261e; }
.errors li { border-left: 4px solid #d32f2f; padding-left: .6rem; }
.hints li { border-left: 4px solid #f0c36d; padding-left: .6rem; }
#draft-message:empty, #check-status:empty { display: none; }
#draft-problems { list-style: disc; padding-left: 1.4rem; }
#draft-problems li { border: 0; padding: .15rem 0; }
.side { display: flex; flex-direction: column; gap: 1.2rem; flex: 1; min-width: 18rem; }
`;

/**
 * `title` is plain text and gets escaped here, so callers must not escape it beforehand. `body`
 * and `root` go in as finished HTML, with the values inside them already escaped. The script tag
 * comes last, so the elements above it are parsed when it runs.
 */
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

/** The phone frame with its size and text-size switches. */
function stage(): string {
  // The start size is written out here, in the size text below and in the `.phone` style, so a new
  // one has to be changed in all three places. The label only swaps the `x`: `320x568` is shown as
  // `320 × 568`.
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
  // The frame has `data-src` rather than `src`, so the browser loads nothing into it by itself;
  // the app appears only once a script sets the real address.
  return `<div class="stage">
<div class="controls">
<fieldset><legend>Telefongröße</legend>${sizes}</fieldset>
<fieldset><legend>Schrift</legend>${texts}</fieldset>
</div>
<p class="muted" id="frame-size" aria-live="polite">390 × 844 Pixel</p>
<div class="phone" id="phone"><iframe id="app-frame" title="App-Vorschau" data-src="/"></iframe></div>
</div>`;
}

const CHECK_SECTION = `<section aria-labelledby="check-heading">
<h2 id="check-heading">Inhaltsprüfung</h2>
<p id="check-status" role="status"></p>
<div id="check-result"></div>
</section>`;

/**
 * Spreads `extra` first, so the text-size key and the draft limit win over entries of the same
 * name. Values are escaped but keys are not, so keys have to be plain attribute names: `mode:
 * 'draft'` becomes `data-mode="draft"`, followed by the two fixed attributes.
 */
function rootAttributes(extra: Record<string, string>, draftLimit: number): string {
  const all: Record<string, string> = {
    ...extra,
    'text-size-key': TEXT_SIZE_SETTING.key,
    'draft-limit': String(draftLimit),
  };
  return `<div id="preview" ${Object.entries(all)
    .map(([k, v]) => `data-${k}="${escapeHtml(v)}"`)
    .join(' ')} hidden></div>`;
}

export const previewRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  await app.register(previewCheckRoutes);
  const draftLimit = app.config.previewDraftLimit;

  // `no-cache` lets the browser keep a copy but makes it ask before each use; the address carries
  // no version, so an old script could otherwise run with a newer page.
  app.get('/preview/preview.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(PREVIEW_SCRIPT),
  );

  // An HTML page: it has no answer schema, and every text in it is escaped where it is written.
  app.get('/preview/', { schema: { querystring: HostQuery } }, async (request, reply) => {
    // The host page names the app's current files, like index.html: always asked for anew.
    reply
      .headers(HTML_SECURITY_HEADERS)
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8');
    const { namespace, id, leave, draft } = request.query;

    // Either parameter alone selects the item view, ahead of `draft` and `leave`. With only one of
    // them given, or with an empty `id`, no lookup is made and the answer is 404.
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
      // Attributes hold only text, so `published` becomes `1` or `0`. Both parts of the check path
      // are encoded, which keeps a slash in a value from adding a path segment: `a/b` becomes
      // `a%2Fb`.
      const root = rootAttributes(
        {
          mode: 'show',
          namespace: namespace!,
          id: item.id,
          published: item.published ? '1' : '0',
          check: `/preview/check/${encodeURIComponent(namespace!)}/${encodeURIComponent(item.id)}`,
        },
        draftLimit,
      );
      // In the reload link `URLSearchParams` encodes the values first; the `&` between them then
      // becomes `&amp;` because the address stands inside an attribute.
      return reply.send(
        layout(
          `Vorschau: ${item.title}`,
          `<main>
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
          root,
        ),
      );
    }

    // Any non-empty value counts, so `draft=0` opens this view as well, and `draft` wins over
    // `leave`.
    if (draft) {
      return reply.send(
        layout(
          'Vorschau: Entwurf',
          `<main>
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
          rootAttributes({ mode: 'draft' }, draftLimit),
        ),
      );
    }

    const { pagelets, pages } = await app.preview.overview();
    // Takes the raw id and label: the id is encoded for the address, the label escaped as HTML.
    // Unpublished entries stay in the list and get a note.
    const link = (ns: Namespace, itemId: string, label: string, published: boolean) =>
      `<li><a href="/preview/?namespace=${encodeURIComponent(ns)}&amp;id=${encodeURIComponent(itemId)}">${escapeHtml(label)}${published ? '' : ' <span class="muted">(nicht veröffentlicht)</span>'}</a></li>`;
    // Without `leave` the overview carries no `#preview` element at all, so a script can tell the
    // two cases apart.
    const root = leave ? rootAttributes({ mode: 'leave' }, draftLimit) : '';
    return reply.send(
      layout(
        'Lumora Vorschau',
        `${leave ? '<p class="notice" role="status">Die Vorschau ist beendet. Die App startet wieder normal: <a href="/">App öffnen</a></p>' : ''}
<main>
<section aria-labelledby="pagelets-heading">
<h2 id="pagelets-heading">Übungen</h2>
<p><a href="/preview/?draft=1">Entwurf einfügen und ansehen</a></p>
<ul>${pagelets.map((p) => link('pagelets.page', p.id, `${p.id} · ${p.title}`, p.published)).join('')}</ul>
</section>
<section aria-labelledby="pages-heading">
<h2 id="pages-heading">CMS-Seiten</h2>
<ul>${pages.map((p) => link('cms.cmspage', p.id, p.title, p.published)).join('')}</ul>
</section>
</main>`,
        root,
      ),
    );
  });

  // Turns the namespace into the content kind first, so `cms.cmspage` asks for `cms`. An
  // `undefined` result makes the handler answer 404.
  async function findItem(namespace: Namespace, id: string): Promise<PreviewItem | undefined> {
    return app.preview.item(PREVIEW_NAMESPACES[namespace], id);
  }
};
