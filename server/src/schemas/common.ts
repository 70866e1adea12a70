import { Type, type TSchema } from 'typebox';

/** Database ids as the app sends them in paths and queries. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const PageNumber = Type.Integer({ minimum: 1, maximum: 100000, default: 1 });
export const SearchText = Type.String({ maxLength: 200 });
export const PageletId = Type.String({ pattern: '^[A-Za-z0-9_-]{1,40}$' });
export const CmsPageId = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A paged list: the total (null where counting would cost too much), links and one page. */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Nullable(Type.Integer()),
    next: Nullable(Type.String()),
    previous: Nullable(Type.String()),
    results: Type.Array(item),
  });
