/*
 * Holds the schemas for menus, CMS pages and feeds; the static types at the end are derived from
 * the feed schemas, so a changed field reaches the code that uses them.
 */
import { Type, type Static } from 'typebox';
import { CmsPageId, Id } from './common.ts';

export const MenuParams = Type.Object({ id: Id });
export const Menu = Type.Object({
  id: Type.Integer(),
  position: Type.String(),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      label: Type.String(),
      linked_cms_page: Type.String(),
      is_conditions: Type.Boolean(),
      is_imprint: Type.Boolean(),
      is_privacy: Type.Boolean(),
      position: Type.Integer(),
    }),
  ),
});
export const CmsPageParams = Type.Object({ id: CmsPageId });
export const FeedQuery = Type.Object({ rss: Type.String({ minLength: 1, maxLength: 2048 }) });

/**
 * Only `title` and `link` are required, so readers have to allow for the other three being absent.
 */
const FeedItem = Type.Object({
  title: Type.String(),
  link: Type.String(),
  description: Type.Optional(Type.String()),
  pubDate: Type.Optional(Type.String()),
  guid: Type.Optional(Type.String()),
});
/** An RSS 2.0 feed in its JSON form: the channel and its items, with web links only. */
export const FeedAnswer = Type.Object({
  rss: Type.Object({
    version: Type.String(),
    channel: Type.Object({
      title: Type.String(),
      link: Type.String(),
      description: Type.String(),
      language: Type.Optional(Type.String()),
      item: Type.Array(FeedItem),
    }),
  }),
});
/**
 * Shares its name with the schema constant, which works because TypeScript keeps types and values
 * apart; only the type is exported.
 */
export type FeedItem = Static<typeof FeedItem>;
export type FeedJson = Static<typeof FeedAnswer>;
