import { globalPlugin } from '../plugins/global.ts';
import { nearestPois, poisByIds, poisInBoxUpTo, type PoiRow } from './poi-search.ts';
import type { Db } from '../db/database.ts';

/** Up to this many POIs in the box, one query over the whole circle is the cheapest. */
const SPARSE = 500;
/** Where POIs are crowded, the first circle searched; it widens as the POIs found suggest. */
const FIRST_RING = 250;
/** Up to this many wanted, the rows come along with the search (a first page). */
const WITH_ROWS = 100;

type Found = Partial<PoiRow> & { id: number };

/** Points of interest around a position. */
export function createPoiRepository(db: Db) {
  return {
    /**
     * The `wanted` nearest POIs within `distance` less the `skip` nearest of them (fewer when
     * there are not as many), whether the search saw them all, and then how many there are.
     * Where POIs are crowded the search starts with a small circle and widens it until it holds
     * enough, so a page costs about as much in a city as in a village; and only the page itself
     * comes back from the database, however many lie before it.
     */
    async nearest(
      lat: number,
      lon: number,
      distance: number,
      wanted: number,
      skip = 0,
    ): Promise<{ pois: Found[]; complete: boolean; total: number | null }> {
      const inBox = await poisInBoxUpTo(db, lat, lon, distance, SPARSE);
      let radius = inBox < SPARSE ? distance : Math.min(distance, FIRST_RING);
      // The first circle is read whole: how many it holds tells how far to widen. Wider ones
      // should hold enough, so the database skips the first ones itself.
      for (let first = true; ; first = false) {
        const after = first ? 0 : skip;
        const found = await nearestPois(
          db,
          lat,
          lon,
          radius,
          wanted - after,
          wanted <= WITH_ROWS,
          after,
        );
        const pois = first ? found.slice(skip) : found;
        // How many the circle holds, where known: all read, or some read after the skipped.
        const held = first || found.length > 0 ? after + found.length : null;
        if (after + found.length >= wanted) return { pois, complete: false, total: null };
        if (radius >= distance) return { pois, complete: true, total: held };
        // Assume an even spread: the circle that should hold `wanted`, and at least twice as wide.
        const grow = held === null ? 2 : Math.sqrt(wanted / Math.max(1, held)) * 1.2;
        radius = Math.min(distance, radius * Math.max(2, grow));
      }
    },

    /** The whole rows of POIs found: as they came when the search brought them, else by id. */
    rowsOf: async (found: Found[]): Promise<PoiRow[]> =>
      found.length > 0 && found[0].name !== undefined
        ? (found as PoiRow[])
        : poisByIds(
            db,
            found.map((p) => p.id),
          ),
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
