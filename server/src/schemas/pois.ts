/*
 * Describes the query for places around a point and the paged answer, where each place has its
 * category, position and distance.
 */
import { Type } from 'typebox';
import { PageNumber, PageOf } from './common.ts';

export const MAX_POI_DISTANCE = 50_000;

/**
 * A distance of 0 is refused, while exactly 50000 is still accepted.
 */
export const PoiQuery = Type.Object({
  distance: Type.Number({ exclusiveMinimum: 0, maximum: MAX_POI_DISTANCE }),
  point: Type.String({ maxLength: 64 }),
  page: PageNumber,
});
export const PoiPage = PageOf(
  Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    address: Type.String(),
    category: Type.Integer(),
    category_name: Type.String(),
    position: Type.Object({
      type: Type.Literal('Point'),
      coordinates: Type.Array(Type.Number(), { minItems: 2, maxItems: 2 }),
    }),
    distance: Type.Integer(),
  }),
);
