import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { oauthError } from '../../lib/errors.ts';
import { HashQueueFull } from '../../lib/hash-queue.ts';
import {
  dummyPasswordHash,
  hashPassword,
  needsRehash,
  verifyPassword,
  type HashTurn,
} from '../../lib/passwords.ts';
import { cleanText } from '../../lib/text-input.ts';
import { addressKey } from '../../lib/client-address.ts';
import type { Static } from 'typebox';
import type { TokenAnswer } from '../../repositories/tokens.ts';
import {
  RevokeBody as RevokeBodySchema,
  TokenAnswer as TokenAnswerSchema,
  TokenBody as TokenBodySchema,
} from '../../schemas/account.ts';
import { checkClient } from './client.ts';
import { oauthErrorHandler, tooManyAttempts } from './errors.ts';

type TokenBody = Static<typeof TokenBodySchema>;
type RevokeBody = Static<typeof RevokeBodySchema>;
const tokenSchema = { body: TokenBodySchema, response: { 200: TokenAnswerSchema } };

const WRONG_CREDENTIALS = 'E-Mail-Adresse oder Passwort ist falsch.';

function sendTokens(reply: FastifyReply, answer: TokenAnswer) {
  return reply
    .code(200)
    .header('cache-control', 'no-store')
    .header('pragma', 'no-cache')
    .send(answer);
}

function requireBody<T>(body: T | undefined): T {
  if (!body || typeof body !== 'object')
    throw oauthError(400, 'invalid_request', 'Die Anfrage ist unvollständig.');
  return body;
}

/**
 * The grant type is checked first, so a refresh sent to the external login fails as unsupported,
 * not as missing fields. Empty strings count as missing.
 */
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
  app.setErrorHandler(oauthErrorHandler());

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
      `${isRefresh(request) ? 'refresh' : 'password'}:${addressKey(request.ip)}`,
  };
  const rateLimit = { max: app.config.tokenRateLimit, timeWindow: 60_000 };
  const lifetimes = () => ({
    access: app.config.accessTokenLifetime,
    refresh: app.config.refreshTokenLifetime,
  });
  const nowSeconds = () => Math.floor(app.clock().getTime() / 1000);
  const turn = (request: FastifyRequest): HashTurn => ({
    queue: app.hashQueue,
    key: addressKey(request.ip),
  });

  /**
   * Checks a password against a stored hash. Wrong passwords count per address and account: an
   * address that keeps failing waits, doubling each time, while the learner at another address
   * still logs in. Only guessing from very many addresses holds the account itself back.
   */
  async function checkPassword(
    request: FastifyRequest,
    account: string,
    password: string,
    stored: string | null | undefined,
  ): Promise<boolean> {
    const address = addressKey(request.ip);
    const hold = await app.loginFailures.hold(address, account, nowSeconds());
    if (hold.wait > 0) throw tooManyAttempts(hold);
    const ok = await verifyPassword(
      password,
      stored ?? (await dummyPasswordHash(app.config.passwordCost)),
      turn(request),
    );
    if (ok && stored) await app.loginFailures.succeeded(address, account);
    else await app.loginFailures.failed(address, account, nowSeconds());
    return ok && !!stored;
  }

  /** A hash made with less work than today's is made anew while the password is at hand. */
  async function renewedHash(
    request: FastifyRequest,
    password: string,
    stored: string,
  ): Promise<string | null> {
    if (!needsRehash(stored, app.config.passwordCost)) return null;
    // The login itself has succeeded: a busy queue only postpones the renewal.
    try {
      return await hashPassword(password, app.config.passwordCost, turn(request));
    } catch (err) {
      if (err instanceof HashQueueFull) return null;
      throw err;
    }
  }

  app.post<{ Body: TokenBody }>(
    '/o/token/',
    { schema: tokenSchema, config: { rateLimit: tokenRateLimit } },
    async (request, reply) => {
      const body = requireBody(request.body);
      checkClient(app, request, body.client_id);
      if (body.grant_type === 'refresh_token') {
        if (!body.refresh_token)
          throw oauthError(400, 'invalid_request', 'Das Erneuerungs-Token fehlt.');
        const outcome = await app.tokens.rotate(body.refresh_token, nowSeconds(), lifetimes());
        if (!outcome.ok)
          throw oauthError(
            400,
            'invalid_grant',
            'Die Anmeldung ist abgelaufen. Bitte neu anmelden.',
          );
        return sendTokens(reply, outcome.answer);
      }
      const { username, password } = requirePasswordFields(body);
      const email = (cleanText(username) ?? '').toLowerCase();
      const user = await app.accounts.byEmail(email);
      const ok = await checkPassword(request, `own:${email}`, password, user?.password_hash);
      if (!user || !ok) throw oauthError(400, 'invalid_grant', WRONG_CREDENTIALS);
      const renewed = await renewedHash(request, password, user.password_hash!);
      if (renewed) await app.accounts.setPasswordHash(user.id, renewed);
      return sendTokens(reply, await app.tokens.issue(user.id, nowSeconds(), lifetimes()));
    },
  );

  app.post<{ Body: TokenBody }>(
    '/account/external-login/',
    { schema: tokenSchema, config: { rateLimit } },
    async (request, reply) => {
      const body = requireBody(request.body);
      checkClient(app, request, body.client_id);
      const { username, password } = requirePasswordFields(body);
      if (body.type !== app.config.partnerLoginType) {
        throw oauthError(400, 'invalid_request', 'Unbekannte Anmeldeart.');
      }
      const email = (cleanText(username) ?? '').toLowerCase();
      const partner = await app.accounts.partner(email, body.type);
      const account = `${body.type}:${email}`;
      const ok = await checkPassword(request, account, password, partner?.password_hash);
      if (!partner || !ok) throw oauthError(400, 'invalid_grant', WRONG_CREDENTIALS);
      const renewed = await renewedHash(request, password, partner.password_hash);
      if (renewed) await app.accounts.setPartnerPasswordHash(partner.id, renewed);
      const userId = await app.accounts.learnerForPartner(partner, app.clock());
      return sendTokens(reply, await app.tokens.issue(userId, nowSeconds(), lifetimes()));
    },
  );

  // Token revocation (RFC 7009): the app ends its login here when the learner logs out. The
  // answer is 200 whether or not the token was known, so it tells nothing about tokens.
  app.post<{ Body: RevokeBody }>(
    '/o/revoke_token/',
    {
      schema: { body: RevokeBodySchema },
      config: { rateLimit: { max: app.config.refreshRateLimit, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      const body = requireBody(request.body);
      checkClient(app, request, body.client_id);
      if (!body.token) throw oauthError(400, 'invalid_request', 'Das Token fehlt.');
      await app.tokens.revoke(body.token);
      return reply.code(200).header('cache-control', 'no-store').send();
    },
  );
};
