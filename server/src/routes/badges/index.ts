import type { FastifyPluginAsync } from 'fastify';

export const badgeRoutes: FastifyPluginAsync = async (app) => {
  // Everyone may see the badge kinds; user_has_badge is true only for the logged-in learner's own.
  app.get('/badges/', async (request) => {
    const badges = await app.db.selectFrom('badges').selectAll().orderBy('position').execute();
    const held = request.learner
      ? new Map(
          (
            await app.db
              .selectFrom('user_badges')
              .select(['badge_id', 'awarded_at'])
              .where('user_id', '=', request.learner.id)
              .execute()
          ).map((b) => [b.badge_id, b.awarded_at]),
        )
      : new Map<string, string>();
    return badges.map((b) => ({
      id: b.id,
      title: b.title,
      description: b.description,
      user_has_badge: held.has(b.id),
      awarded_at: held.get(b.id) ?? null,
    }));
  });
};
