import { distanceMeters, distanceToStretch } from './geo-math';
import { PoiRecord } from './geolocation.model';

/** Visit radius in metres: strictly closer counts. */
export const VISIT_RADIUS_M = 90;

/** A point to measure with: the shape both locations and POI positions are turned into. */
export interface LatLon {
  latitude: number;
  longitude: number;
}

export function distanceBetween(a: LatLon, b: LatLon): number {
  return distanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** The POI's position as a point, or null when its coordinates are not two numbers. */
export function poiPoint(poi: PoiRecord): LatLon | null {
  const coords = poi.position?.coordinates;
  if (!Array.isArray(coords) || typeof coords[0] !== 'number' || typeof coords[1] !== 'number')
    return null;
  return { latitude: coords[1], longitude: coords[0] };
}

/** Distance of the POI from the stretch p1–p2 (the nearer end when it lies beyond either). */
export function routeToPoiDistance(p1: LatLon, p2: LatLon, poi: LatLon): number {
  return distanceToStretch(
    distanceBetween(p2, poi),
    distanceBetween(poi, p1),
    distanceBetween(p1, p2),
  );
}

/**
 * The POIs of the list, in order, that the move from p1 to `location` visits for the first
 * time: within the radius of the location itself or of the stretch walked to it.
 */
export function newlyVisited(
  pois: readonly PoiRecord[],
  p1: LatLon,
  location: LatLon,
  limit = VISIT_RADIUS_M,
): PoiRecord[] {
  const c = distanceBetween(p1, location);
  const found: PoiRecord[] = [];
  for (const poi of pois) {
    if (!poi || poi.visited) continue;
    const point = poiPoint(poi);
    if (!point) continue;
    const d = distanceBetween(point, location);
    // Standing still (c = 0) the route distance is d itself; only measure it when it can differ.
    const r = c === 0 ? d : distanceToStretch(d, distanceBetween(point, p1), c);
    if (d < limit || r < limit) found.push(poi);
  }
  return found;
}
