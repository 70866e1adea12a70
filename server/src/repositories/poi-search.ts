import { sql, SqliteAdapter, type SelectQueryBuilder, type Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Db } from '../db/database.ts';
import { EARTH_RADIUS_M, lonRanges, unitVector, type LonRange } from '../lib/geo.ts';

// The POI repository's queries: a search by distance that the query builder cannot say, and the
// reads that go with it.

type Poi = Selectable<Database['pois']>;

/** A POI with the name of its category. */
export type PoiRow = Pick<
  Poi,
  'id' | 'name' | 'address' | 'category_id' | 'latitude' | 'longitude'
> & {
  category_name: Selectable<Database['poi_categories']>['name'];
};

/** Squared chord length on the unit sphere that belongs to a great-circle distance. */
function chordSquared(metres: number): number {
  const half = Math.min(Math.PI / 2, metres / EARTH_RADIUS_M / 2);
  return (2 * Math.sin(half)) ** 2;
}

/**
 * Ids of the POIs within `radius` metres of a point with their squared chord distance,
 * nearest first (ties by id), at most `limit` after the `skip` nearest.
 * Candidates come from a box around the circle (split at ±180°; the whole longitude range
 * where the circle holds a pole); the chord comparison then decides exactly.
 */
export async function nearestPois(
  db: Db,
  lat: number,
  lon: number,
  radius: number,
  limit: number,
  withRows = false,
  skip = 0,
): Promise<(Partial<PoiRow> & { id: number; d: number })[]> {
  const [x0, y0, z0] = unitVector(lat, lon);
  const limitChord = chordSquared(radius);
  const dLat =
    (((Math.min(radius, Math.PI * EARTH_RADIUS_M) / EARTH_RADIUS_M) * 180) / Math.PI) * 1.000001 +
    1e-9;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const rtree = db.getExecutor().adapter instanceof SqliteAdapter;
  const ranges = lonRanges(lat, lon, radius);
  // One range: the database skips the first ones itself and hands over only the page. Where
  // the circle is split, each part must bring all its nearest, and they are merged here.
  const inSql = ranges.length === 1 ? skip : 0;
  const found: (Partial<PoiRow> & { id: number; d: number })[] = [];
  for (const range of ranges) {
    found.push(
      ...(await candidates(
        db,
        rtree,
        minLat,
        maxLat,
        range,
        [x0, y0, z0],
        limitChord,
        limit + skip - inSql,
        inSql,
        withRows,
      )),
    );
  }
  if (ranges.length === 1) return found;
  found.sort((a, b) => a.d - b.d || a.id - b.id);
  return found.slice(skip, skip + limit);
}

async function candidates(
  db: Db,
  rtree: boolean,
  minLat: number,
  maxLat: number,
  range: LonRange,
  [x0, y0, z0]: [number, number, number],
  limitChord: number,
  limit: number,
  skip: number,
  withRows: boolean,
): Promise<(Partial<PoiRow> & { id: number; d: number })[]> {
  // Written as one SQL text: the query builder would cost more than the query itself here.
  // Where many rows are wanted (later pages) only id and distance go through the sort and the
  // page's rows are read afterwards; for a first page one query brings them along.
  const d = sql`(p.x - ${x0}) * (p.x - ${x0}) + (p.y - ${y0}) * (p.y - ${y0}) + (p.z - ${z0}) * (p.z - ${z0})`;
  // The R*Tree narrows to the box on SQLite, the GiST index over the position on PostgreSQL
  // (written as the index's own expression). GiST's comparisons allow a hair's breadth (1e-6°)
  // more than the box; the chord comparison decides exactly.
  const box = rtree
    ? sql`from pois_rtree r join pois p on p.id = r.id
        where r.min_lat <= ${maxLat} and r.max_lat >= ${minLat}
          and r.min_lon <= ${range.max} and r.max_lon >= ${range.min}`
    : sql`from pois p
        where point(p.longitude, p.latitude) <@ box(point(${range.min}::float8, ${minLat}::float8), point(${range.max}::float8, ${maxLat}::float8))`;
  const columns = withRows
    ? sql`p.id, p.name, p.address, p.category_id, p.latitude, p.longitude,
        (select c.name from poi_categories c where c.id = p.category_id) as category_name`
    : sql`p.id`;
  const { rows } = await sql<Partial<PoiRow> & { id: number; d: number }>`
    select ${columns}, ${d} as d
    ${box} and ${d} <= ${limitChord}
    order by d, p.id
    limit ${limit} offset ${skip}`.execute(db);
  return rows;
}

/**
 * How many POIs the box around the circle holds, counted up to `cap` only: enough to tell a
 * sparse area (one query over the whole circle is cheapest) from a crowded one.
 */
export async function poisInBoxUpTo(
  db: Db,
  lat: number,
  lon: number,
  radius: number,
  cap: number,
): Promise<number> {
  const dLat = (((radius / EARTH_RADIUS_M) * 180) / Math.PI) * 1.000001 + 1e-9;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const rtree = db.getExecutor().adapter instanceof SqliteAdapter;
  let total = 0;
  for (const range of lonRanges(lat, lon, radius)) {
    const inBox: SelectQueryBuilder<Database, 'pois' | 'pois_rtree', { id: number }> = rtree
      ? db
          .selectFrom('pois_rtree')
          .select('id')
          .where('min_lat', '<=', maxLat)
          .where('max_lat', '>=', minLat)
          .where('min_lon', '<=', range.max)
          .where('max_lon', '>=', range.min)
      : // The B-tree walk stops once it has counted enough; GiST would gather the whole box first.
        db
          .selectFrom('pois')
          .select('id')
          .where('latitude', '>=', minLat)
          .where('latitude', '<=', maxLat)
          .where('longitude', '>=', range.min)
          .where('longitude', '<=', range.max);
    const row = await db
      .selectFrom(inBox.limit(cap - total).as('box'))
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    total += Number(row.n);
    if (total >= cap) break;
  }
  return total;
}

/** The POIs of the given ids with their category names, in the order of the ids. */
export async function poisByIds(db: Db, ids: number[]): Promise<PoiRow[]> {
  if (ids.length === 0) return [];
  const { rows } = await sql<PoiRow>`
    select p.id, p.name, p.address, p.category_id, c.name as category_name,
           p.latitude, p.longitude
    from pois p join poi_categories c on c.id = p.category_id
    where p.id in (${sql.join(ids)})`.execute(db);
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is PoiRow => r !== undefined);
}
