import { globalPlugin } from '../plugins/global.ts';
import { nearestPoiIds, poisByIds, poisInBoxUpTo } from '../db/pois.ts';
import type { Db } from '../db/database.ts';

/** Up to this many POIs in the box, one query over the whole circle is the cheapest. */
const SPARSE = 2000;

/** Points of interest around a position. */
export function createPoiRepository(db: Db) {
  return {
    /**
     * The `wanted` nearest POIs within `distance` (fewer when there are not as many), and
     * whether that is all of them. Where POIs are crowded the search starts with a small circle
     * and widens it until it holds enough, so a page costs about as much in a city as in a
     * village.
     */
    async nearest(
      lat: number,
      lon: number,
      distance: number,
      wanted: number,
    ): Promise<{ ids: number[]; complete: boolean }> {
      const inBox = await poisInBoxUpTo(db, lat, lon, distance, SPARSE);
      // Crowded: start with the circle that would hold what is wanted if the box held no more.
      let radius =
        inBox < SPARSE ? distance : distance * Math.min(1, Math.sqrt((2 * wanted) / SPARSE));
      for (;;) {
        const ids = await nearestPoiIds(db, lat, lon, radius, wanted);
        if (ids.length >= wanted) return { ids, complete: false };
        if (radius >= distance) return { ids, complete: true };
        // Assume an even spread: the circle that should hold `wanted`, and at least twice as wide.
        const grow = Math.sqrt(wanted / Math.max(1, ids.length)) * 1.2;
        radius = Math.min(distance, radius * Math.max(2, grow));
      }
    },

    /** The POIs of the given ids with their category names, in the order of the ids. */
    byIds: (ids: number[]) => poisByIds(db, ids),
  };
}

export type PoiRepository = ReturnType<typeof createPoiRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    pois: PoiRepository;
  }
}

export const poiRepository = globalPlugin(async (app) => {
  app.decorate('pois', createPoiRepository(app.db));
});
