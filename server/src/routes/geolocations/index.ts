import type { FastifyPluginAsync } from 'fastify';
import { badRequest, notFound } from '../../lib/errors.ts';
import { distanceMeters, parsePoint } from '../../lib/geo.ts';
import { pageOf } from '../../lib/paging.ts';

export const POI_PAGE_SIZE = 50;
export const MAX_POI_DISTANCE = 50_000;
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
      const { ids, complete } = await app.pois.nearest(
        point.lat,
        point.lon,
        distance,
        offset + POI_PAGE_SIZE + 1,
      );
      if (page > 1 && ids.length <= offset) throw notFound('Ungültige Seite.');
      const rows = await app.pois.byIds(ids.slice(offset, offset + POI_PAGE_SIZE));
      const results = rows.map((p) => ({
        id: p.id,
        name: p.name,
        address: p.address,
        category: p.category_id,
        category_name: p.category_name,
        position: { type: 'Point', coordinates: [p.longitude, p.latitude] },
        distance: Math.round(distanceMeters(point.lat, point.lon, p.latitude, p.longitude)),
      }));
      const more = ids.length > offset + POI_PAGE_SIZE;
      // Counting every POI of a crowded area would cost more than the page itself: the count is
      // given when the search saw them all, which is the case wherever POIs are sparse.
      const total = complete ? ids.length : null;
      return pageOf(request, results, total, page, POI_PAGE_SIZE, more);
    },
  );
};
