import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, oauthError } from '../../lib/errors.ts';
import { isDatabaseUnavailable } from '../../db/faults.ts';
import { answerUnavailable, UNAVAILABLE_TEXT } from '../../plugins/errors.ts';
import {
  dummyPasswordHash,
  hashPassword,
  needsRehash,
  verifyPassword,
} from '../../lib/passwords.ts';
import { cleanText } from '../../lib/text-input.ts';
import type { Static } from 'typebox';
import type { TokenAnswer } from '../../repositories/tokens.ts';
import {
  TokenAnswer as TokenAnswerSchema,
  TokenBody as TokenBodySchema,
} from '../../schemas/account.ts';

type TokenBody = Static<typeof TokenBodySchema>;
const tokenSchema = { body: TokenBodySchema, response: { 200: TokenAnswerSchema } };

const WRONG_CREDENTIALS = 'E-Mail-Adresse oder Passwort ist falsch.';

function sendTokens(reply: FastifyReply, answer: TokenAnswer) {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .send(answer);
}

function checkClient(app: FastifyInstance, body: TokenBody | undefined): TokenBody {
  if (!body || typeof body !== 'object')
    throw oauthError(400, 'invalid_request', 'Die Anfrage ist unvollständig.');
  if (body.client_id !== app.config.clientId) {
    throw oauthError(401, 'invalid_client', 'Unbekannte Anwendung.');
  }
  return body;
}

function requirePasswordFields(body: TokenBody): { username: string; password: string } {
  if (body.grant_type !== 'password') {
    throw oauthError(400, 'unsupported_grant_type', 'Diese Anmeldeart wird nicht unterstützt.');
  }
  if (!body.username || !body.password) {
    throw oauthError(400, 'invalid_request', 'E-Mail-Adresse und Passwort sind erforderlich.');
  }
  return { username: body.username, password: body.password };
}

export const oauthRoutes: FastifyPluginAsync = async (app) => {
  // Schema failures on these two endpoints are answered in the OAuth error form.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    const failure = error as {
      statusCode?: number;
      validation?: unknown;
      error?: string;
      error_description?: string;
    };
    const status = failure.statusCode ?? 500;
    if (status === 429) {
      return reply.code(429).send({
        error: failure.error ?? 'slow_down',
        error_description: failure.error_description,
      });
    }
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
    request.log.error({ err: error }, 'token request failed');
    return reply
      .code(500)
      .send({ error: 'server_error', error_description: 'Interner Serverfehler.' });
  });

  // Refreshes get a bucket of their own, larger than the one for passwords: a class behind one
  // address refreshes together at the start of a lesson and must not be logged out by 429s.
  // The bucket depends on the body, so the limit is checked once the body is read.
  const isRefresh = (request: FastifyRequest) =>
    (request.body as TokenBody | undefined)?.grant_type === 'refresh_token';
  const tokenRateLimit = {
    hook: 'preHandler' as const,
    timeWindow: 60_000,
    max: (request: FastifyRequest) =>
      isRefresh(request) ? app.config.refreshRateLimit : app.config.tokenRateLimit,
    keyGenerator: (request: FastifyRequest) =>
      `${isRefresh(request) ? 'refresh' : 'password'}:${request.ip}`,
  };
  const rateLimit = { max: app.config.tokenRateLimit, timeWindow: 60_000 };
  const lifetimes = () => ({
    access: app.config.accessTokenLifetime,
    refresh: app.config.refreshTokenLifetime,
  });
  const nowSeconds = () => Math.floor(app.clock().getTime() / 1000);

  /**
   * Checks a password against a stored hash, with a backoff per account besides the limit per
   * address: after a few wrong passwords the account takes none for a while, doubling each
   * time. While it waits no password is tried, so guessing gets nowhere.
   */
  async function checkPassword(
    account: string,
    password: string,
    stored: string | null | undefined,
  ): Promise<boolean> {
    const wait = await app.accounts.loginWait(account, nowSeconds());
    if (wait > 0) throw tooManyAttempts(wait);
    const ok = await verifyPassword(
      password,
      stored ?? (await dummyPasswordHash(app.config.passwordCost)),
    );
    if (ok && stored) await app.accounts.loginSucceeded(account);
    else await app.accounts.loginFailed(account, nowSeconds());
    return ok && !!stored;
  }

  /** A hash made with less work than today's is made anew while the password is at hand. */
  async function renewedHash(password: string, stored: string): Promise<string | null> {
    return needsRehash(stored, app.config.passwordCost)
      ? hashPassword(password, app.config.passwordCost)
      : null;
  }

  app.post<{ Body: TokenBody }>(
    '/o/token/',
    { schema: tokenSchema, config: { rateLimit: tokenRateLimit } },
    async (request, reply) => {
      const body = checkClient(app, request.body);
      if (body.grant_type === 'refresh_token') {
        if (!body.refresh_token)
          throw oauthError(400, 'invalid_request', 'Das Erneuerungs-Token fehlt.');
        const outcome = await app.tokens.rotate(body.refresh_token, nowSeconds(), lifetimes());
        if (!outcome.ok)
          throw oauthError(
            401,
            'invalid_grant',
            'Die Anmeldung ist abgelaufen. Bitte neu anmelden.',
          );
        return sendTokens(reply, outcome.answer);
      }
      const { username, password } = requirePasswordFields(body);
      const email = (cleanText(username) ?? '').toLowerCase();
      const user = await app.accounts.byEmail(email);
      const ok = await checkPassword(`own:${email}`, password, user?.password_hash);
      if (!user || !ok) throw oauthError(401, 'invalid_grant', WRONG_CREDENTIALS);
      const renewed = await renewedHash(password, user.password_hash!);
      if (renewed) await app.accounts.setPasswordHash(user.id, renewed);
      return sendTokens(reply, await app.tokens.issue(user.id, nowSeconds(), lifetimes()));
    },
  );

  app.post<{ Body: TokenBody }>(
    '/account/external-login/',
    { schema: tokenSchema, config: { rateLimit } },
    async (request, reply) => {
      const body = checkClient(app, request.body);
      const { username, password } = requirePasswordFields(body);
      if (body.type !== app.config.partnerLoginType) {
        throw oauthError(400, 'invalid_request', 'Unbekannte Anmeldeart.');
      }
      const email = (cleanText(username) ?? '').toLowerCase();
      const partner = await app.accounts.partner(email, body.type);
      const ok = await checkPassword(`${body.type}:${email}`, password, partner?.password_hash);
      if (!partner || !ok) throw oauthError(401, 'invalid_grant', WRONG_CREDENTIALS);
      const renewed = await renewedHash(password, partner.password_hash);
      if (renewed) await app.accounts.setPartnerPasswordHash(partner.id, renewed);
      const userId = await app.accounts.learnerForPartner(partner, app.clock());
      return sendTokens(reply, await app.tokens.issue(userId, nowSeconds(), lifetimes()));
    },
  );
};

function tooManyAttempts(wait: number): HttpError {
  const minutes = Math.ceil(wait / 60);
  return new HttpError(
    429,
    {
      error: 'slow_down',
      error_description:
        wait < 60
          ? `Zu viele falsche Passwörter. Bitte in ${wait} Sekunden erneut versuchen.`
          : `Zu viele falsche Passwörter. Bitte in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut versuchen.`,
    },
    { 'retry-after': String(wait), 'cache-control': 'no-store' },
  );
}
