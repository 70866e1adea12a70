import type { FastifyPluginAsync } from 'fastify';

export const badgeRoutes: FastifyPluginAsync = async (app) => {
  // Everyone may see the badge kinds; user_has_badge is true only for the logged-in learner's own.
  app.get('/badges/', async (request) => {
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
