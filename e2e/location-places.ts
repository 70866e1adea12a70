import { APIRequestContext, expect } from '@playwright/test';
import { TOWN } from '../server/src/seed/data/catalogue';

// Places of the reference server's demo town, read from the server itself so that the
// journeys follow the seed wherever it puts its POIs.

export interface Point {
  latitude: number;
  longitude: number;
}

interface ServerPoi {
  id: number;
  name: string;
  category: number;
  position: { coordinates: [number, number] };
}

interface ServerGeolocation {
  id: number;
  name: string;
  poi_categories: { id: number }[];
}

export interface Destination {
  poi: ServerPoi & Point;
  /** The one geolocation category the POI belongs to. */
  category: ServerGeolocation;
  /** Where the walk starts: near enough to fetch the POI, too far from any POI to visit one. */
  start: Point;
  /** Another such POI of the same category, within the list fetched at the start. */
  sameCategoryPoi: ServerPoi & Point;
}

/** A POI counts as isolated when no other POI of a geolocation category lies this close. */
const ISOLATION_METRES = 250;
/** How far from the POI the walk starts (well beyond the 90 m visit radius). */
const START_METRES = 130;
const SEARCH_METRES = 2500;

export function metresBetween(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6_371_000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** The point `metres` due north of `p`. */
export function northOf(p: Point, metres: number): Point {
  return { latitude: p.latitude + metres / 111_195, longitude: p.longitude };
}

async function poisAround(
  request: APIRequestContext,
  centre: Point,
): Promise<(ServerPoi & Point)[]> {
  const pois: (ServerPoi & Point)[] = [];
  for (let page = 1; ; page++) {
    const res = await request.get('/geolocations/pois/', {
      params: { distance: SEARCH_METRES, point: `${centre.longitude},${centre.latitude}`, page },
    });
    expect(res.status(), 'POI list of the demo town').toBe(200);
    const body = (await res.json()) as { results: ServerPoi[]; next: unknown };
    for (const poi of body.results)
      pois.push({
        ...poi,
        latitude: poi.position.coordinates[1],
        longitude: poi.position.coordinates[0],
      });
    if (body.next === null || body.next === undefined) return pois;
  }
}

/**
 * The seeded POI nearest the town centre that belongs to exactly one geolocation category
 * and has no POI of any geolocation category within 250 m, so that walking up to it visits
 * that one category and nothing else; and a second such POI of the same category.
 */
export async function pickDestination(request: APIRequestContext): Promise<Destination> {
  const meta = await request.get('/pagelets/meta/');
  expect(meta.status(), 'meta data of the reference server').toBe(200);
  const geolocations = ((await meta.json()) as { geolocations: ServerGeolocation[] }).geolocations;
  const categoriesOf = (poi: ServerPoi) =>
    geolocations.filter((g) => g.poi_categories.some((c) => String(c.id) === String(poi.category)));

  const centre = { latitude: TOWN.latitude, longitude: TOWN.longitude };
  const pois = await poisAround(request, centre);
  const counted = pois.filter((p) => categoriesOf(p).length > 0);
  const candidates = pois
    .filter((p) => categoriesOf(p).length === 1)
    // Its neighbours must lie inside the list fetched here for the isolation test to hold.
    .filter((p) => metresBetween(centre, p) + ISOLATION_METRES < SEARCH_METRES)
    .filter((p) => counted.every((q) => q.id === p.id || metresBetween(p, q) > ISOLATION_METRES))
    .sort((a, b) => metresBetween(centre, a) - metresBetween(centre, b));
  expect(
    candidates.length,
    'an isolated POI of a single geolocation category in the demo town',
  ).toBeGreaterThan(0);
  const [poi, ...others] = candidates;
  const category = categoriesOf(poi)[0];
  const start = northOf(poi, START_METRES);
  const sameCategoryPoi = others.find(
    (p) => categoriesOf(p)[0].id === category.id && metresBetween(start, p) < SEARCH_METRES - 500,
  );
  expect(sameCategoryPoi, 'a second isolated POI of the same category').toBeDefined();
  return { poi, category, start, sameCategoryPoi: sameCategoryPoi! };
}

/** The first page of exercises the server offers for a geolocation category. */
export async function exerciseIdsOf(
  request: APIRequestContext,
  categoryId: number,
): Promise<string[]> {
  const res = await request.get('/pagelets/', { params: { geolocation_category: categoryId } });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { results: { id: string | number }[] }).results.map((r) =>
    String(r.id),
  );
}
