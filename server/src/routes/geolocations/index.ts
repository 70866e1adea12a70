import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../../lib/errors.ts';
import { distanceMeters, parsePoint } from '../../lib/geo.ts';
import { pageOf } from '../../lib/paging.ts';
import { nearestPois, poisByIds, poisInBoxUpTo, type PoiRow } from '../../db/pois.ts';
import type { Db } from '../../db/database.ts';

export const POI_PAGE_SIZE = 50;
export const MAX_POI_DISTANCE = 50_000;
/** Up to this many POIs in the box, one query over the whole circle is the cheapest. */
const SPARSE = 500;
/** Where POIs are crowded, the first circle searched; it widens as the POIs found suggest. */
const FIRST_RING = 250;

/**
 * The `wanted` nearest POIs within `distance` (fewer when there are not as many), and whether
 * that is all of them. Where POIs are crowded the search starts with a small circle and widens
 * it until it holds enough, so a page costs about as much in a city as in a village.
 */
async function nearest(
  db: Db,
  lat: number,
  lon: number,
  distance: number,
  wanted: number,
): Promise<{ pois: (Partial<PoiRow> & { id: number })[]; complete: boolean }> {
  const inBox = await poisInBoxUpTo(db, lat, lon, distance, SPARSE);
  let radius = inBox < SPARSE ? distance : Math.min(distance, FIRST_RING);
  for (;;) {
    const pois = await nearestPois(db, lat, lon, radius, wanted, wanted <= 2 * POI_PAGE_SIZE);
    if (pois.length >= wanted) return { pois, complete: false };
    if (radius >= distance) return { pois, complete: true };
    // Assume an even spread: the circle that should hold `wanted`, and at least twice as wide.
    const grow = Math.sqrt(wanted / Math.max(1, pois.length)) * 1.2;
    radius = Math.min(distance, radius * Math.max(2, grow));
  }
}

export const geolocationRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { distance: number; point: string; page: number } }>(
    '/geolocations/pois/',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['distance', 'point'],
          properties: {
            distance: { type: 'number', exclusiveMinimum: 0, maximum: MAX_POI_DISTANCE },
            point: { type: 'string', maxLength: 64 },
            page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          },
        },
      },
    },
    async (request) => {
      const { distance, page } = request.query;
      const point = parsePoint(request.query.point);
      if (!point) throw badRequest({ point: ['Bitte als Längengrad,Breitengrad angeben.'] });
      const offset = (page - 1) * POI_PAGE_SIZE;
      // One more than the page shows tells whether a next page exists.
      const { pois, complete } = await nearest(
        app.db,
        point.lat,
        point.lon,
        distance,
        offset + POI_PAGE_SIZE + 1,
      );
      if (page > 1 && pois.length <= offset) throw notFound('Ungültige Seite.');
      const onPage = pois.slice(offset, offset + POI_PAGE_SIZE);
      const rows =
        onPage.length > 0 && onPage[0].name !== undefined
          ? (onPage as PoiRow[])
          : await poisByIds(
              app.db,
              onPage.map((p) => p.id),
            );
      const results = rows.map((p) => ({
        id: p.id,
        name: p.name,
        address: p.address,
        category: p.category_id,
        category_name: p.category_name,
        position: { type: 'Point', coordinates: [p.longitude, p.latitude] },
        distance: Math.round(distanceMeters(point.lat, point.lon, p.latitude, p.longitude)),
      }));
      const more = pois.length > offset + POI_PAGE_SIZE;
      // Counting every POI of a crowded area would cost more than the page itself: the count is
      // given when the search saw them all, which is the case wherever POIs are sparse.
      const total = complete ? pois.length : null;
      return pageOf(request, results, total, page, POI_PAGE_SIZE, more);
    },
  );
};
