import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { escapeHtml } from '../../lib/html.ts';
import { PREVIEW_HOST_KEYS, PREVIEW_KEYS } from '../../../../contract/preview-keys.ts';

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets');

/**
 * The script with the contract's store keys written in for its `'{{name}}'` marks. Every mark
 * must name a key and every key must be used, so the script and the app cannot drift apart.
 */
export function withStoreKeys(script: string, keys: Record<string, string>): string {
  const unused = new Set(Object.keys(keys));
  const out = script.replace(/'\{\{(\w+)\}\}'/g, (_, name: string) => {
    const key = Object.hasOwn(keys, name) ? keys[name] : undefined;
    // Key names are plain words; anything else would change what the script does.
    if (key === undefined || !/^[\w.-]+$/.test(key))
      throw new Error(`preview.js names an unknown key: ${name}`);
    unused.delete(name);
    return `'${key}'`;
  });
  if (unused.size) throw new Error(`preview.js does not use the keys ${[...unused].join(', ')}`);
  return out;
}

/**
 * The host page's script and styles, read once (the page's policy allows no inline script). The
 * script is kept in files by job (the frame, the check, the draft page) and served as one.
 */
export const PREVIEW_SCRIPT_FILES = ['preview.js', 'preview-check.js', 'preview-draft.js'];
export const PREVIEW_SCRIPT = withStoreKeys(
  PREVIEW_SCRIPT_FILES.map((name) => fs.readFileSync(path.join(assets, name), 'utf8')).join('\n'),
  {
    ...PREVIEW_KEYS,
    ...PREVIEW_HOST_KEYS,
  },
);
export const PREVIEW_STYLE = fs.readFileSync(path.join(assets, 'preview.css'), 'utf8');
/**
 * The workbench's scripts, in the order the page loads them (each one uses only those before
 * it), and its styles.
 */
export const WORKBENCH_SCRIPTS = [
  'workbench-core.js',
  'workbench-blocks.js',
  'workbench-blocks-tasks.js',
  'workbench-list.js',
  'workbench-fields.js',
  'workbench-form-list.js',
  'workbench-form-answers.js',
  'workbench-form-cards.js',
  'workbench-forms.js',
  'workbench-help.js',
  'workbench-head.js',
  'workbench-block-list.js',
  'workbench-check-view.js',
  'workbench-versions.js',
  'workbench-editor.js',
];
export const WORKBENCH_ASSETS: Record<string, string> = Object.fromEntries(
  [...WORKBENCH_SCRIPTS, 'workbench.css'].map((name) => [
    name,
    fs.readFileSync(path.join(assets, name), 'utf8'),
  ]),
);

/** Who is logged in, and the token that the page's forms and requests send back. */
export interface PageSession {
  email: string;
  csrf: string;
}

export interface PageParts {
  title: string;
  body: string;
  /** The element that hands the script its settings (data attributes). */
  root?: string;
  session: PageSession | null;
}

function header(title: string, session: PageSession | null): string {
  if (!session) return `<header><h1>${escapeHtml(title)}</h1></header>`;
  return `<header><h1>${escapeHtml(title)}</h1>
<nav aria-label="Vorschau"><a href="/preview/">Übersicht</a><a href="/preview/?leave=1">Vorschau beenden</a></nav>
<span class="who">Angemeldet: ${escapeHtml(session.email)}</span>
<form method="post" action="/preview/logout"><input type="hidden" name="csrf" value="${escapeHtml(session.csrf)}"><button type="submit" class="on-dark">Abmelden</button></form>
</header>`;
}

export function layout({ title, body, root = '', session }: PageParts): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/preview/preview.css">
<link rel="stylesheet" href="/preview/workbench.css">
</head>
<body>
${root}
${header(title, session)}
<p id="storage-warning" class="notice" hidden>Der Browser erlaubt keinen lokalen Speicher. Die Vorschau kann nicht starten.</p>
${body}
<script src="/preview/preview.js"></script>
${session ? WORKBENCH_SCRIPTS.map((name) => `<script src="/preview/${name}"></script>`).join('\n') : ''}
</body>
</html>`;
}

export interface LoginPageOptions {
  next: string;
  email?: string;
  /** A failure to show (wrong password, too many attempts). */
  error?: string;
  /** Shown after a logout; the script then also ends the preview in this browser. */
  loggedOut?: boolean;
}

export function loginPage({ next, email = '', error, loggedOut }: LoginPageOptions): string {
  const message = error
    ? `<p class="notice error" role="alert">${escapeHtml(error)}</p>`
    : loggedOut
      ? '<p class="notice" role="status">Sie sind abgemeldet.</p>'
      : '';
  return layout({
    title: 'Lumora Vorschau: Anmelden',
    session: null,
    root: loggedOut ? '<div id="preview" data-mode="leave" hidden></div>' : '',
    body: `<main class="login">
<section aria-labelledby="login-heading">
<h2 id="login-heading">Anmelden</h2>
<p>Die Vorschau ist für die Redaktion. Melden Sie sich mit Ihrem Redaktionskonto an. Ein Konto der App gilt hier nicht.</p>
${message}
<form method="post" action="/preview/login" class="login-form">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<p><label for="login-email">E-Mail-Adresse</label>
<input id="login-email" name="email" type="email" autocomplete="username" required maxlength="254" value="${escapeHtml(email)}"></p>
<p><label for="login-password">Passwort</label>
<input id="login-password" name="password" type="password" autocomplete="current-password" required maxlength="200"></p>
<p><button type="submit" class="primary">Anmelden</button></p>
</form>
</section>
</main>`,
  });
}
