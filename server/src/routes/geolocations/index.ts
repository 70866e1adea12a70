import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest, notFound } from '../../lib/errors.ts';
import { distanceMeters, parsePoint } from '../../lib/geo.ts';
import { pageOf } from '../../lib/paging.ts';
import { MAX_POI_DISTANCE, PoiPage, PoiQuery } from '../../schemas/pois.ts';

export const POI_PAGE_SIZE = 50;
export { MAX_POI_DISTANCE };

export const geolocationRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/geolocations/pois/',
    {
      schema: { querystring: PoiQuery, response: { 200: PoiPage } },
      // A search costs more than most answers: no one address may keep the server busy with it.
      config: { rateLimit: { max: app.config.poiRateLimit, timeWindow: 60_000 } },
    },
    async (request) => {
      const { distance, page } = request.query;
      const point = parsePoint(request.query.point);
      if (!point) throw badRequest({ point: ['Bitte als Längengrad,Breitengrad angeben.'] });
      const offset = (page - 1) * POI_PAGE_SIZE;
      // A page costs what the results before it cost: past the limit a search is refused, so
      // no page costs more than the last allowed one.
      const limit = app.config.poiMaxResults;
      if (offset >= limit)
        throw badRequest({
          page: [
            `Es werden höchstens die nächsten ${limit} Orte gezeigt. Bitte den Umkreis verkleinern.`,
          ],
        });
      const last = offset + POI_PAGE_SIZE >= limit;
      const end = Math.min(offset + POI_PAGE_SIZE, limit);
      // One more than the page shows tells whether a next page exists.
      const { pois, complete, total } = await app.pois.nearest(
        point.lat,
        point.lon,
        distance,
        end + (last ? 0 : 1),
        offset,
      );
      if (page > 1 && pois.length === 0) throw notFound('Ungültige Seite.');
      const rows = await app.pois.rowsOf(pois.slice(0, end - offset));
      const results = rows.map((p) => ({
        id: p.id,
        name: p.name,
        address: p.address,
        category: p.category_id,
        category_name: p.category_name,
        position: { type: 'Point' as const, coordinates: [p.longitude, p.latitude] },
        distance: Math.round(distanceMeters(point.lat, point.lon, p.latitude, p.longitude)),
      }));
      // The last allowed page links to no further one, whatever lies beyond.
      const more = !last && pois.length > end - offset;
      // Counting every POI of a crowded area would cost more than the page itself: the count is
      // given when the search saw them all, which is the case wherever POIs are sparse.
      const count = complete ? total : null;
      return pageOf(request, results, count, page, POI_PAGE_SIZE, more);
    },
  );
};
