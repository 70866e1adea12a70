/*
 * Turns failures of the OAuth routes into JSON with `error` and `error_description`. The handler
 * tests from the most specific failure to the least, and what nothing recognises ends as a logged
 * 500. `tooManyAttempts` only builds an `HttpError`; once thrown in a route, it leaves through the
 * handler's first branch with its headers intact.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../../lib/errors.ts';
import { isDatabaseUnavailable } from '../../db/faults.ts';
import { answerUnavailable, UNAVAILABLE_TEXT } from '../../plugins/errors.ts';
import { BUSY, HashQueueFull } from '../../lib/hash-queue.ts';
import type { LoginHold } from '../../lib/login-backoff.ts';

/** Token endpoint answers in the OAuth error form (RFC 6749 §5.2), also for schema failures. */
export function oauthErrorHandler() {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      // A body refused before the route ran (not UTF-8, say) still answers in the OAuth form.
      const body =
        'error' in error.body
          ? error.body
          : { error: 'invalid_request', error_description: error.message };
      return reply.code(error.statusCode).headers(error.headers).send(body);
    }
    if (error instanceof HashQueueFull) {
      return reply
        .code(503)
        .headers({ 'retry-after': String(error.retryAfterSeconds), 'cache-control': 'no-store' })
        .send({ error: 'temporarily_unavailable', error_description: BUSY });
    }
    // Anything can be thrown, so each field is optional; a failure without a status counts as 500.
    const failure = error as {
      statusCode?: number;
      validation?: unknown;
      error?: string;
      error_description?: string;
    };
    const status = failure.statusCode ?? 500;
    // Must come before the 4xx test below, which would turn a rate limit into a plain 400.
    if (status === 429) {
      return reply.code(429).send({
        error: failure.error ?? 'slow_down',
        error_description: failure.error_description,
      });
    }
    // Other client errors are flattened to 400, so a 413 for a large body also arrives as
    // `invalid_request`.
    if (failure.validation || (status >= 400 && status < 500)) {
      return reply
        .code(400)
        .send({ error: 'invalid_request', error_description: 'Die Anfrage ist ungültig.' });
    }
    if (isDatabaseUnavailable(error))
      return answerUnavailable(request, reply, error, {
        error: 'temporarily_unavailable',
        error_description: UNAVAILABLE_TEXT,
      });
    // The details go to the log only; the client gets a general text.
    request.log.error({ err: error }, 'token request failed');
    return reply
      .code(500)
      .send({ error: 'server_error', error_description: 'Interner Serverfehler.' });
  };
}

/** 429 for a login held back, saying when to try again. */
export function tooManyAttempts(hold: LoginHold): HttpError {
  const wait = hold.wait;
  // Rounded up so that nobody is told to return too early: 61 seconds reads as 2 minutes, 60 as 1,
  // and 45 stays in seconds.
  const minutes = Math.ceil(wait / 60);
  const when =
    wait < 60 ? `in ${wait} Sekunden` : `in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'}`;
  // Held back for what others tried: the answer says nothing of their attempts.
  const why =
    'cause' in hold && hold.cause === 'account'
      ? `Die Anmeldung ist gerade nicht möglich. Bitte ${when} erneut versuchen.`
      : `Zu viele falsche Passwörter. Bitte ${when} erneut versuchen.`;
  // `retry-after` keeps the exact seconds where the text rounds: a wait of 90 says 2 minutes but
  // sends 90.
  return new HttpError(
    429,
    { error: 'slow_down', error_description: why },
    { 'retry-after': String(wait), 'cache-control': 'no-store' },
  );
}
