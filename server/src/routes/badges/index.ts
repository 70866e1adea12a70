import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Badges } from '../../schemas/account.ts';

export const badgeRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  // Everyone may see the badge kinds; user_has_badge is true only for the logged-in learner's own.
  app.get('/badges/', { schema: { response: { 200: Badges } } }, async (request) => {
    const badges = await app.completions.badges(request.learner?.id ?? null);
    return badges.map((b) => ({
      id: b.id,
      title: b.title,
      description: b.description,
      user_has_badge: b.awarded_at !== null,
      awarded_at: b.awarded_at,
    }));
  });
};
