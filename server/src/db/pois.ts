import { sql, SqliteAdapter, type SelectQueryBuilder } from 'kysely';
import type { Database } from './schema.ts';
import type { Db } from './database.ts';
import { EARTH_RADIUS_M, lonRanges, unitVector, type LonRange } from '../lib/geo.ts';

export interface PoiRow {
  id: number;
  name: string;
  address: string;
  category_id: number;
  category_name: string;
  latitude: number;
  longitude: number;
}

/** Squared chord length on the unit sphere that belongs to a great-circle distance. */
function chordSquared(metres: number): number {
  const half = Math.min(Math.PI / 2, metres / EARTH_RADIUS_M / 2);
  return (2 * Math.sin(half)) ** 2;
}

/**
 * The box on PostgreSQL, written as the expression its GiST index is built on. Its comparisons
 * allow a hair's breadth (1e-6°) more than the box; the chord comparison decides exactly.
 */
function inGistBox(minLat: number, maxLat: number, range: LonRange) {
  return sql<boolean>`point(pois.longitude, pois.latitude) <@ box(point(${range.min}::float8, ${minLat}::float8), point(${range.max}::float8, ${maxLat}::float8))`;
}

/**
 * Ids of the POIs within `radius` metres of a point, nearest first (ties by id), at most
 * `limit`. Candidates come from a box around the circle (split at ±180°; the whole longitude
 * range where the circle holds a pole); the chord comparison then decides exactly.
 */
export async function nearestPoiIds(
  db: Db,
  lat: number,
  lon: number,
  radius: number,
  limit: number,
): Promise<number[]> {
  const [x0, y0, z0] = unitVector(lat, lon);
  const limitChord = chordSquared(radius);
  const dLat =
    (((Math.min(radius, Math.PI * EARTH_RADIUS_M) / EARTH_RADIUS_M) * 180) / Math.PI) * 1.000001 +
    1e-9;
  const minLat = Math.max(-90, lat - dLat);
  const maxLat = Math.min(90, lat + dLat);
  const rtree = db.getExecutor().adapter instanceof SqliteAdapter;
  const found: { id: number; d: number }[] = [];
  for (const range of lonRanges(lat, lon, radius)) {
    found.push(
      ...(await candidates(db, rtree, minLat, maxLat, range, [x0, y0, z0], limitChord, limit)),
    );
  }
  found.sort((a, b) => a.d - b.d || a.id - b.id);
  return found.slice(0, limit).map((r) => r.id);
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
): Promise<{ id: number; d: number }[]> {
  const d = sql<number>`(pois.x - ${x0}) * (pois.x - ${x0}) + (pois.y - ${y0}) * (pois.y - ${y0}) + (pois.z - ${z0}) * (pois.z - ${z0})`;
  // The R*Tree narrows to the box on SQLite, the GiST index over the position on PostgreSQL.
  const base = rtree
    ? db
        .selectFrom('pois_rtree')
        .innerJoin('pois', 'pois.id', 'pois_rtree.id')
        .where('pois_rtree.min_lat', '<=', maxLat)
        .where('pois_rtree.max_lat', '>=', minLat)
        .where('pois_rtree.min_lon', '<=', range.max)
        .where('pois_rtree.max_lon', '>=', range.min)
    : db.selectFrom('pois').where(inGistBox(minLat, maxLat, range));
  return base
    .select(['pois.id', d.as('d')])
    .where(d, '<=', limitChord)
    .orderBy('d')
    .orderBy('pois.id')
    .limit(limit)
    .execute();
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

/** The POIs of the given ids, in the order of the ids. */
export async function poisByIds(db: Db, ids: number[]): Promise<PoiRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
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
    .where('pois.id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.map((id) => byId.get(id)).filter((r): r is PoiRow => r !== undefined);
}
