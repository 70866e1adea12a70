export const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The position as a unit vector (x towards 0°/0°, z towards the north pole). */
export function unitVector(lat: number, lon: number): [number, number, number] {
  return [
    Math.cos(rad(lat)) * Math.cos(rad(lon)),
    Math.cos(rad(lat)) * Math.sin(rad(lon)),
    Math.sin(rad(lat)),
  ];
}

export interface LonRange {
  min: number;
  max: number;
}

/**
 * Longitude ranges that together hold every point of the circle: one range, two where the
 * circle crosses ±180°, the whole circle of longitudes where it holds a pole.
 */
export function lonRanges(lat: number, lon: number, radius: number): LonRange[] {
  const angle = radius / EARTH_RADIUS_M;
  const dLat = deg(angle);
  const cosLat = Math.cos(rad(lat));
  if (lat + dLat >= 90 || lat - dLat <= -90 || Math.sin(angle) >= cosLat)
    return [{ min: -180, max: 180 }];
  // The widest longitude the circle reaches, exactly (dLat / cos(lat) falls short near the poles).
  const dLon = deg(Math.asin(Math.sin(angle) / cosLat)) * 1.000001 + 1e-9;
  const min = lon - dLon;
  const max = lon + dLon;
  if (dLon >= 180) return [{ min: -180, max: 180 }];
  if (min < -180)
    return [
      { min: min + 360, max: 180 },
      { min: -180, max },
    ];
  if (max > 180)
    return [
      { min, max: 180 },
      { min: -180, max: max - 360 },
    ];
  return [{ min, max }];
}

/** Reads "longitude,latitude"; null when it is not a valid position. */
export function parsePoint(text: string): { lat: number; lon: number } | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lon, lat] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return null;
  return { lat, lon };
}
