import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

const Named = Type.Object({ id: Type.Integer(), name: Type.String() });
export const VocabularyAnswer = Type.Object({
  themes: Type.Array(Named),
  difficulties: Type.Array(Named),
  place_themes: Type.Array(Named),
});

/**
 * The names the workbench's head offers: themes (life references), difficulties and place
 * themes, in their display order. Unlike the learners' meta data it carries no counts, and a
 * theme without any published exercise is offered too.
 */
export const vocabularyRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/preview/api/vocabulary',
    { config: { previewAccess: 'api' }, schema: { response: { 200: VocabularyAnswer } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const named = ['id', 'name'] as const;
      const [themes, difficulties, places] = await Promise.all([
        app.db
          .selectFrom('life_references')
          .select(named)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        app.db
          .selectFrom('difficulty_levels')
          .select(named)
          .orderBy('position')
          .orderBy('id')
          .execute(),
        app.db
          .selectFrom('geolocation_categories')
          .select(named)
          .orderBy('position')
          .orderBy('id')
          .execute(),
      ]);
      return { themes, difficulties, place_themes: places };
    },
  );
};
