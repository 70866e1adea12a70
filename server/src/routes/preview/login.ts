/*
 * Serves the login form, turns a correct e-mail and password into a session cookie, and ends that
 * session on logout. A login attempt first passes the rate limit, then the password check in the
 * shared hash queue; only after both does it clear its failures, open a session and redirect. Each
 * refusal renders the form again with the typed address and the target page, so the editor can
 * retry. The cookie set here is what the hooks in session.ts read on later requests.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { HTML_SECURITY_HEADERS } from '../../lib/html.ts';
import { newToken } from '../../lib/tokens.ts';
import { cleanText } from '../../lib/text-input.ts';
import { addressKey } from '../../lib/client-address.ts';
import { BUSY, HashQueueFull } from '../../lib/hash-queue.ts';
import {
  dummyPasswordHash,
  hashPassword,
  needsRehash,
  verifyPassword,
} from '../../lib/passwords.ts';
import {
  editorLoginFailed,
  editorLoginSucceeded,
  editorLoginWait,
} from '../../repositories/preview-limits.ts';
import { loginPage } from './layout.ts';
import { safeNext, setCookie } from './session.ts';

const LoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 200 }),
  next: Type.Optional(Type.String({ maxLength: 500 })),
});
const LoginQuery = Type.Object({
  next: Type.Optional(Type.String({ maxLength: 500 })),
  abgemeldet: Type.Optional(Type.String({ maxLength: 5 })),
});

function htmlReply(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .headers(HTML_SECURITY_HEADERS)
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/** The editor's login form, the login itself (counted per address and account) and the logout. */
export const loginRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const nowSeconds = () => Math.floor(app.clock().getTime() / 1000);

  app.get(
    '/preview/login',
    { config: { previewAccess: 'open' }, schema: { querystring: LoginQuery } },
    async (request, reply) => {
      const next = safeNext(request.query.next);
      if (request.editor) return reply.redirect(next, 303);
      return htmlReply(
        reply,
        200,
        loginPage({ next, loggedOut: request.query.abgemeldet === '1' }),
      );
    },
  );

  // Open access skips the CSRF check, as there is no session yet to derive a token from; the
  // origin check in session.ts still applies.
  app.post(
    '/preview/login',
    { config: { previewAccess: 'open' }, bodyLimit: 4096, schema: { body: LoginBody } },
    async (request, reply) => {
      const next = safeNext(request.body.next);
      // Lower-casing makes different spellings of one address share a failure count and an account
      // lookup. Text that cleans to null becomes an empty string.
      const email = (cleanText(request.body.email) ?? '').toLowerCase();
      const { password } = request.body;
      const nowMs = app.clock().getTime();
      const wait = await editorLoginWait(
        app.db,
        request.ip,
        email,
        app.config.editorLoginRateLimit,
        nowMs,
      );
      // Returning here keeps a blocked attempt from reaching the account lookup or the hash queue.
      if (wait > 0) {
        // Rounded up: 61 seconds read as 2 minutes and 60 as 1 Minute, while 59 are shown in
        // seconds.
        const minutes = Math.ceil(wait / 60);
        reply.header('retry-after', String(wait));
        return htmlReply(
          reply,
          429,
          loginPage({
            next,
            email,
            error:
              wait < 60
                ? `Zu viele Anmeldeversuche. Bitte in ${wait} Sekunden erneut versuchen.`
                : `Zu viele Anmeldeversuche. Bitte in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut versuchen.`,
          }),
        );
      }
      const editor = email ? await app.editors.byEmail(email) : undefined;
      // Editors' passwords take their turn in the same bounded queue as learners'.
      const turn = { queue: app.hashQueue, key: addressKey(request.ip) };
      let ok: boolean;
      try {
        // An unknown address is verified against a dummy hash, so it costs a password check as
        // well and does not answer noticeably sooner than a known one.
        ok = await verifyPassword(
          password,
          editor?.password_hash ?? (await dummyPasswordHash(app.config.passwordCost)),
          turn,
        );
      } catch (err) {
        // A full queue says nothing about the password, so this returns before a failure is
        // counted.
        if (!(err instanceof HashQueueFull)) throw err;
        reply.header('retry-after', String(err.retryAfterSeconds));
        return htmlReply(reply, 503, loginPage({ next, email, error: BUSY }));
      }
      // Both tests are needed: without an editor, ok only refers to the dummy hash.
      if (!editor || !ok) {
        await editorLoginFailed(app.db, request.ip, email, nowMs);
        return htmlReply(
          reply,
          401,
          loginPage({ next, email, error: 'E-Mail-Adresse oder Passwort ist falsch.' }),
        );
      }
      await editorLoginSucceeded(app.db, request.ip, email);
      // The plain password is at hand only during a login, so this is the moment to renew a hash.
      // If the queue is full, the old hash stays.
      if (needsRehash(editor.password_hash, app.config.passwordCost)) {
        // The login has succeeded: a busy queue only postpones the renewal.
        const renewed = await hashPassword(password, app.config.passwordCost, turn).catch(
          (err: unknown) => {
            if (err instanceof HashQueueFull) return null;
            throw err;
          },
        );
        if (renewed) await app.editors.setPasswordHash(editor.id, renewed);
      }
      const token = newToken();
      const lifetime = app.config.editorSessionLifetime;
      // The expiry is an absolute time in seconds: a lifetime of 3600 opened at second 1000 ends
      // at 4600. The cookie gets the bare lifetime as its Max-Age.
      await app.editors.openSession(editor.id, token, nowSeconds() + lifetime);
      await app.editors.purgeExpired(nowSeconds());
      setCookie(app, request, reply, token, lifetime);
      return reply.header('cache-control', 'no-store').redirect(next, 303);
    },
  );

  app.post('/preview/logout', { config: { previewAccess: 'page' } }, async (request, reply) => {
    if (request.previewToken) await app.editors.endSession(request.previewToken);
    // Max-Age 0 makes the browser drop the cookie; setCookie repeats the same name and path,
    // without which the old one would stay.
    setCookie(app, request, reply, '', 0);
    return reply.header('cache-control', 'no-store').redirect('/preview/login?abgemeldet=1', 303);
  });
};
