import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { globalPlugin, PLUGIN } from './global.ts';
import { HttpError } from '../lib/errors.ts';
import { BUSY, HashQueueFull } from '../lib/hash-queue.ts';
import { isDatabaseUnavailable } from '../db/faults.ts';

/** Seconds after which a request that met an unavailable database is worth sending again. */
export const DATABASE_RETRY_AFTER = 5;
export const UNAVAILABLE_TEXT =
  'Der Dienst ist gerade nicht verfügbar. Bitte in einigen Sekunden erneut versuchen.';

/**
 * Down, busy, timed out or full: the same request may well succeed in a moment, so the answer
 * is 503 with Retry-After (in the error form of the route: `detail`, or OAuth's own).
 */
export function answerUnavailable(
  request: FastifyRequest,
  reply: FastifyReply,
  error: unknown,
  body: Record<string, string> = { detail: UNAVAILABLE_TEXT },
) {
  request.log.warn({ code: (error as { code?: string }).code }, 'database unavailable');
  return reply.code(503).header('retry-after', String(DATABASE_RETRY_AFTER)).send(body);
}

/** Field messages of a schema failure, keyed by the offending field. */
function validationBody(error: FastifyError): Record<string, string[]> {
  const fields: Record<string, string[]> = {};
  for (const v of error.validation ?? []) {
    const missing = (v.params as { missingProperty?: string })?.missingProperty;
    const field =
      missing ??
      (v.instancePath.replace(/^\//, '').split('/')[0] || error.validationContext || 'detail');
    const message = missing ? 'Dieses Feld ist erforderlich.' : 'Ungültiger Wert.';
    (fields[field] ??= []).push(message);
  }
  if (Object.keys(fields).length === 0) fields.detail = ['Ungültige Eingabe.'];
  return fields;
}

function clientErrorText(status: number): string {
  switch (status) {
    case 413:
      return 'Die Anfrage ist zu groß.';
    case 415:
      return 'Dieses Datenformat wird nicht angenommen.';
    case 405:
      return 'Diese Methode ist hier nicht erlaubt.';
    default:
      return 'Ungültige Anfrage.';
  }
}

/**
 * Every failure as a German JSON answer: our own errors as they are, schema failures per field,
 * other client errors with a short text, an unavailable database as 503 with Retry-After, and
 * anything else as 500 with the details only in the log. Unknown paths are 404.
 */
export const errorsPlugin = globalPlugin({ name: PLUGIN.errors }, async (app) => {
  app.setErrorHandler((error: FastifyError | HttpError | HashQueueFull, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    }
    if (error instanceof HashQueueFull) {
      return reply
        .code(503)
        .header('retry-after', String(error.retryAfterSeconds))
        .send({ detail: BUSY });
    }
    if (error.validation) {
      return reply.code(400).send(validationBody(error));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) {
      const limited = error as { error?: string; error_description?: string };
      return reply.code(429).send({
        error: limited.error ?? 'slow_down',
        error_description: limited.error_description,
      });
    }
    // Fastify's own texts are English and can repeat the request (its URL, its content type).
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: clientErrorText(status) });
    }
    if (isDatabaseUnavailable(error)) return answerUnavailable(request, reply, error);
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Interner Serverfehler.' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Nicht gefunden.' }));
});
