import type { FastifyInstance } from 'fastify';

// The app's own stylesheet link carries this one inline handler (the build loads the full
// stylesheet without blocking the first paint); its hash lets exactly that handler run.
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * The policy for HTML pages of this server that set none of their own (the app, mainly).
 * Scripts only from here; framing only by pages of this server (the preview page frames the
 * app). The app talks to the API, loads media and reads data: icons, also from the configured
 * public address and, for development, from the loopback host under another name.
 */
export function appPolicy(publicUrl: string): string {
  const extra = publicUrl ? ` ${new URL(publicUrl).origin}` : '';
  const loopback = ' http://127.0.0.1:* http://localhost:*';
  return [
    "default-src 'self'",
    `script-src 'self' 'unsafe-hashes' ${STYLESHEET_ONLOAD}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}${loopback}`,
    `media-src 'self' data: blob:${extra}${loopback}`,
    `connect-src 'self' data: blob:${extra}${loopback}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** JSON and other answers are never documents: nothing may run in them or frame them. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Security headers on every answer that does not set its own: no content sniffing, a policy
 * that fits the kind of answer, and no caching of anything tied to a learner or a login.
 */
export function securityHeaders(app: FastifyInstance): void {
  const htmlPolicy = appPolicy(app.config.publicUrl);
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options'))
      reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'same-origin');
    // A 304 carries no content type; the browser keeps the policy of the answer it has, so it
    // must not get one meant for another kind of answer.
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('content-security-policy') && type !== '') {
      reply.header(
        'content-security-policy',
        type.startsWith('text/html') ? htmlPolicy : DATA_POLICY,
      );
    }
    const url = request.url;
    if (
      !reply.hasHeader('cache-control') &&
      (request.learner || url.startsWith('/account/') || url.startsWith('/o/'))
    ) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
