import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  CreateAccountBody,
  CreatedAccount,
  PasswordResetBody,
  PracticeDays,
  PractiseAgain,
  Profile,
} from '../../schemas/account.ts';
import { requireLearner } from '../../plugins/auth.ts';
import { badRequest, HttpError, notAuthenticated } from '../../lib/errors.ts';
import { hashPassword } from '../../lib/passwords.ts';
import { cleanText } from '../../lib/text-input.ts';
import { addressKey } from '../../lib/client-address.ts';
import { escapeHtml, HTML_SECURITY_HEADERS } from '../../lib/html.ts';

// Same rule as the app's registration screen: local part, "@", domain with a final label of
// at least two letters, or an IPv4 address in brackets.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const accountRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/account/me/', { schema: { response: { 200: Profile } } }, async (request) => {
    const learner = requireLearner(request);
    const user = await app.accounts.profile(learner.id);
    if (!user) throw notAuthenticated();
    return {
      name: user.name,
      email: user.email,
      id: user.id,
      date_joined: user.created_at,
      is_partner_account: user.partner_account_id !== null,
    };
  });

  // The days on which the learner practised, for the app's calendar (no streaks are kept).
  app.get(
    '/account/practice-days/',
    { schema: { response: { 200: PracticeDays } } },
    async (request) => {
      const learner = requireLearner(request);
      return { days: await app.completions.practiceDays(learner.id) };
    },
  );

  // What the learner answered wrong and is to practise again, so that it follows them to
  // another phone; kept from the reports as they come, by the same rule as the app's.
  app.get(
    '/account/practise-again/',
    { schema: { response: { 200: PractiseAgain } } },
    async (request) => {
      const learner = requireLearner(request);
      return { results: await app.completions.practiseAgain(learner.id) };
    },
  );

  app.delete('/account/me/', async (request, reply) => {
    const learner = requireLearner(request);
    await app.accounts.remove(learner.id);
    return reply.code(204).send();
  });

  // Besides the limit per address, new accounts are counted over all addresses together: many
  // addresses at their own limits would otherwise still mass-produce accounts and keep password
  // hashing busy for everyone.
  // The route's own limit has run already, so this count is asked for by hand.
  const countRegistration = app.createRateLimit({
    max: app.config.registrationLimit,
    timeWindow: app.config.registrationWindow * 1000,
    keyGenerator: () => 'registrations',
  });
  const allRegistrations = async (request: FastifyRequest) => {
    const count = await countRegistration(request);
    if (count.isAllowed || !count.isExceeded) return;
    const minutes = Math.ceil(count.ttl / 60_000);
    throw new HttpError(
      429,
      {
        error: 'slow_down',
        error_description: `Gerade werden sehr viele Konten angelegt. Bitte in ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} erneut versuchen.`,
      },
      { 'retry-after': String(count.ttlInSeconds) },
    );
  };

  app.post(
    '/account/create/',
    // Limited like the login, so nobody can mass-produce accounts.
    {
      schema: { body: CreateAccountBody, response: { 201: CreatedAccount } },
      config: { rateLimit: { max: app.config.tokenRateLimit, timeWindow: 60_000 } },
      preHandler: allRegistrations,
    },
    async (request, reply) => {
      const { password } = request.body;
      const name = cleanText(request.body.name);
      if (name === null) throw badRequest({ name: ['Der Name enthält unerlaubte Zeichen.'] });
      if (name === '') throw badRequest({ name: ['Bitte einen Namen eingeben.'] });
      if (name.length > 150) throw badRequest({ name: ['Der Name ist zu lang.'] });
      const email = cleanText(request.body.email)?.toLowerCase() ?? '';
      if (!EMAIL_PATTERN.test(email))
        throw badRequest({ email: ['Bitte eine gültige E-Mail-Adresse eingeben.'] });
      const taken = await app.accounts.byEmail(email);
      if (taken) throw badRequest({ email: ['Diese E-Mail-Adresse wird bereits verwendet.'] });
      const passwordHash = await hashPassword(password, app.config.passwordCost, {
        queue: app.hashQueue,
        key: addressKey(request.ip),
      });
      // Two registrations for one address at the same moment: the unique index decides.
      const created = await app.accounts.create({ name, email, passwordHash, at: app.clock() });
      if (!created) throw badRequest({ email: ['Diese E-Mail-Adresse wird bereits verwendet.'] });
      return reply.code(201).send(created);
    },
  );

  app.get('/account/service/password-reset/', async (_request, reply) =>
    reply.headers(HTML_SECURITY_HEADERS).type('text/html; charset=utf-8').send(resetPage()),
  );

  app.post(
    '/account/service/password-reset/',
    {
      schema: { body: PasswordResetBody },
      config: { rateLimit: { max: app.config.tokenRateLimit, timeWindow: 60_000 } },
    },
    async (request, reply) => {
      // The answer is the same whether or not the address has an account, so the page cannot be
      // used to find out who is registered. This reference server sends no mail.
      const email = request.body?.email ?? '';
      return reply
        .headers(HTML_SECURITY_HEADERS)
        .type('text/html; charset=utf-8')
        .send(resetPage(email));
    },
  );
};

/**
 * Without an argument the page holds the form, which has no action and so posts back to the same
 * URL. The address comes from the request and must be escaped, because the template inserts the
 * body as it is.
 */
function resetPage(sentTo?: string): string {
  const body =
    sentTo === undefined
      ? `<p>Sie haben Ihr Passwort vergessen? Geben Sie Ihre E-Mail-Adresse ein. Wir schicken Ihnen dann einen Link, mit dem Sie ein neues Passwort wählen können.</p>
<form method="post">
  <label for="email">E-Mail-Adresse</label>
  <input id="email" name="email" type="email" autocomplete="email" required>
  <button type="submit">Link anfordern</button>
</form>`
      : `<p role="status">Danke! Wenn es für <strong>${escapeHtml(sentTo)}</strong> ein Konto gibt, bekommen Sie gleich eine E-Mail mit einem Link.</p>
<p>Bitte schauen Sie auch im Spam-Ordner nach.</p>`;
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Passwort zurücksetzen</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #222; }
h1 { font-size: 1.5rem; }
label { display: block; font-weight: 600; margin-top: 1rem; }
input { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: .6rem; margin: .3rem 0 1rem; }
button { font-size: 1.1rem; padding: .7rem 1.2rem; min-height: 44px; background: #e19100; color: #fff; border: 0; border-radius: 6px; }
button:focus-visible, input:focus-visible { outline: 3px solid #217abd; outline-offset: 2px; }
</style>
</head>
<body>
<main>
<h1>Passwort zurücksetzen</h1>
${body}
</main>
</body>
</html>`;
}
