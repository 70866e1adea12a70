/*
 * Describes the queries, parameters, bodies and answers for pagelets, their themes and their
 * completion. Limits on ids, search text and page numbers come from common.ts, and paged answers
 * are made by wrapping an item schema in PageOf.
 */
import { Type } from 'typebox';
import { ORDERINGS } from '../repositories/pagelets.ts';
import { Id, Nullable, PageletId, PageNumber, PageOf, SearchText } from './common.ts';

/**
 * A menu's position is text, while the other positions are integers.
 */
export const MetaAnswer = Type.Object({
  difficulty_levels: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      color: Type.String(),
      position: Type.Integer(),
    }),
  ),
  life_references: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      position: Type.Integer(),
      total: Type.Integer(),
      progress: Type.Integer(),
    }),
  ),
  geolocations: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      position: Type.Integer(),
      poi_categories: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
      total: Type.Integer(),
      progress: Type.Integer(),
    }),
  ),
  menus: Type.Array(Type.Object({ id: Type.Integer(), position: Type.String() })),
});

/**
 * With Fastify's default validation an omitted page is filled in as 1, so the handler finds a
 * number.
 */
export const LifeReferenceQuery = Type.Object({
  has_pages__difficulty_level: Type.Optional(Id),
  search: Type.Optional(SearchText),
  page: PageNumber,
});
export const LifeReferencePage = PageOf(
  Type.Object({ id: Type.Integer(), name: Type.String(), position: Type.Integer() }),
);

/**
 * The allowed orderings are the keys of the repository's ORDERINGS, so a key added there is
 * accepted here as well.
 */
export const PageletListQuery = Type.Object({
  ordering: Type.Optional(Type.Enum(Object.keys(ORDERINGS) as (keyof typeof ORDERINGS)[])),
  life_reference: Type.Optional(Id),
  difficulty_level: Type.Optional(Id),
  geolocation_category: Type.Optional(Id),
  search: Type.Optional(SearchText),
  page: PageNumber,
});

/**
 * The difficulty may be null, the theme may not. The preview's pagelet record spreads these
 * properties and the workbench's body builds on that, so a change here reaches both.
 */
export const PageletListItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  difficulty_level: Nullable(Type.Integer()),
  life_reference: Type.Integer(),
  position: Type.Integer(),
  completed: Type.Boolean(),
});
export const PageletPage = PageOf(PageletListItem);

export const NextQuery = Type.Object({
  life_reference: Id,
  pagelet: Type.Optional(PageletId),
});

/**
 * The page may come as text or as a number, "12" or 12, while the answer below gives it as text.
 */
export const CompletionBody = Type.Object({
  page: Type.Union([PageletId, Type.Integer({ minimum: 0 })]),
  success: Type.Boolean(),
  time_needed: Type.Integer({ minimum: 0, maximum: 31536000 }),
});
export const CompletionAnswer = Type.Object({
  id: Type.Integer(),
  page: Type.String(),
  success: Type.Boolean(),
  time_needed: Type.Integer(),
  created_at: Type.String(),
  new_badges: Type.Array(Type.String()),
});

export const PageletParams = Type.Object({ id: PageletId });
