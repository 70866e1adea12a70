import type { FastifyPluginAsync } from 'fastify';
import { badRequest } from '../../lib/errors.ts';
import { boundingBox, distanceMeters, parsePoint } from '../../lib/geo.ts';
import { pageOf, pageWindow } from '../../lib/paging.ts';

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
      const box = boundingBox(point.lat, point.lon, distance);
      let query = app.db
        .selectFrom('pois')
        .innerJoin('poi_categories', 'poi_categories.id', 'pois.category_id')
        .select([
          'pois.id',
          'pois.name',
          'pois.address',
          'pois.category_id',
          'poi_categories.name as category_name',
          'pois.latitude',
          'pois.longitude',
        ])
        .where('pois.latitude', '>=', box.minLat)
        .where('pois.latitude', '<=', box.maxLat);
      if (!box.wrapsLon) {
        query = query
          .where('pois.longitude', '>=', box.minLon)
          .where('pois.longitude', '<=', box.maxLon);
      }
      const near = (await query.execute())
        .map((p) => ({
          ...p,
          distance: distanceMeters(point.lat, point.lon, p.latitude, p.longitude),
        }))
        .filter((p) => p.distance <= distance)
        .sort((a, b) => a.distance - b.distance || a.id - b.id);
      const { offset, limit } = pageWindow(near.length, page, POI_PAGE_SIZE);
      const results = near.slice(offset, offset + limit).map((p) => ({
        id: p.id,
        name: p.name,
        address: p.address,
        category: p.category_id,
        category_name: p.category_name,
        position: { type: 'Point', coordinates: [p.longitude, p.latitude] },
        distance: Math.round(p.distance),
      }));
      return pageOf(request, results, near.length, page, POI_PAGE_SIZE);
    },
  );
};
