import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../lib/errors.ts';
import type { Editor } from '../../repositories/editors.ts';
import type { PageSession } from './layout.ts';

/**
 * Who may use the preview: editors with a session cookie. Pages without a session lead to the
 * login page, the JSON routes answer 401; every state-changing request must come from this
 * server's own pages (Origin / Sec-Fetch-Site) and carry the session's CSRF token.
 */
export const SESSION_COOKIE = 'lumora_preview';
export const CSRF_HEADER = 'x-csrf-token';

/** open: anyone (login, script, styles); page: HTML, else JSON. */
export type PreviewAccess = 'open' | 'page' | 'api';

declare module 'fastify' {
  interface FastifyContextConfig {
    previewAccess?: PreviewAccess;
  }
  interface FastifyRequest {
    editor: Editor | null;
    previewToken: string | null;
  }
}

export const NOT_LOGGED_IN = 'Bitte melden Sie sich in der Vorschau an.';
const WRONG_ORIGIN = 'Diese Anfrage kommt nicht von der Vorschau-Seite.';
const WRONG_CSRF =
  'Die Sitzung der Vorschau-Seite ist nicht mehr gültig. Bitte laden Sie die Seite neu.';

/** The per-session token for forms and requests; derived, so only the session's hash is stored. */
export function csrfToken(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('lumora-preview-csrf').digest('base64url');
}

export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

/** Where the login leads afterwards: only the host page itself, never another address. */
export function safeNext(value: unknown): string {
  return typeof value === 'string' && /^\/preview\/(\?[\w.~%&=+-]*)?$/.test(value)
    ? value
    : '/preview/';
}

function origin(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function ownOrigin(app: FastifyInstance, request: FastifyRequest): string | null {
  return origin(app.config.publicUrl || `${request.protocol}://${request.host}`);
}

/** A browser names where a request comes from; one from another site is refused. */
function fromOwnPage(app: FastifyInstance, request: FastifyRequest): boolean {
  const sent = request.headers.origin;
  if (sent !== undefined && (origin(sent) === null || origin(sent) !== ownOrigin(app, request)))
    return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

function sameToken(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function secure(app: FastifyInstance, request: FastifyRequest): boolean {
  return request.protocol === 'https' || app.config.publicUrl.startsWith('https:');
}

export function setCookie(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAge: number,
) {
  reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${value}; Path=/preview; Max-Age=${maxAge}; HttpOnly; SameSite=Strict${secure(app, request) ? '; Secure' : ''}`,
  );
}

export function pageSession(request: FastifyRequest): PageSession | null {
  return request.editor && request.previewToken
    ? { email: request.editor.email, csrf: csrfToken(request.previewToken) }
    : null;
}

/** Adds the access hooks to the preview's scope; the login and logout routes are in login.ts. */
export function previewAccess(app: FastifyInstance): void {
  const nowSeconds = () => Math.floor(app.clock().getTime() / 1000);
  app.decorateRequest('editor', null);
  app.decorateRequest('previewToken', null);

  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config.previewAccess ?? 'api';
    const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
    if (token && token.length <= 100) {
      const editor = await app.editors.editorOf(token, nowSeconds());
      if (editor) {
        request.editor = editor;
        request.previewToken = token;
      }
    }
    if (access === 'open' || request.editor) return;
    // Ending the preview only removes keys in the browser: it needs no login.
    if (access === 'page' && (request.query as { leave?: unknown }).leave) return;
    if (access === 'page' && request.method === 'GET')
      return reply
        .code(303)
        .header('cache-control', 'no-store')
        .redirect(`/preview/login?next=${encodeURIComponent(safeNext(request.url))}`, 303);
    throw new HttpError(401, { detail: NOT_LOGGED_IN }, { 'cache-control': 'no-store' });
  });

  app.addHook('preValidation', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (!fromOwnPage(app, request)) throw new HttpError(403, { detail: WRONG_ORIGIN });
    if (request.routeOptions.config.previewAccess === 'open') return;
    const sent =
      request.headers[CSRF_HEADER] ?? (request.body as { csrf?: unknown } | undefined)?.csrf;
    if (!request.previewToken || !sameToken(sent, csrfToken(request.previewToken)))
      throw new HttpError(403, { detail: WRONG_CSRF });
  });
}
