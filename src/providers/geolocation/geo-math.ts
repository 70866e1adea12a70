/** Mean earth radius in metres used for every distance. */
export const EARTH_RADIUS_M = 6_371_000;

export function deg2rad(deg: number): number {
  return deg * (Math.PI / 180);
}

/** Haversine distance in metres between two points given in degrees. */
export function distanceMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const sinLat = Math.sin(dLat / 2);
  const sinLon = Math.sin(dLon / 2);
  const a = sinLat * sinLat + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * sinLon * sinLon;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_M * c;
}

/**
 * Distance of a point from the stretch between p1 and p2, from the three side lengths:
 * a = |p2 P|, b = |P p1|, c = |p1 p2|. Where the foot of the perpendicular falls outside
 * the stretch (an obtuse angle at p1 or p2), the nearer end counts; otherwise the
 * triangle's height over c by Heron's formula. With p1 = p2 it is the direct distance.
 */
export function distanceToStretch(a: number, b: number, c: number): number {
  if (c === 0) return Math.min(a, b);
  if (a * a >= b * b + c * c) return b;
  if (b * b >= a * a + c * c) return a;
  const s = (a + b + c) / 2;
  // Rounding can push the product a hair below 0 for a point on the stretch.
  return (2 / c) * Math.sqrt(Math.max(0, s * (s - a) * (s - b) * (s - c)));
}

/**
 * Shortest decimal text that reads back as the same number, never in exponent form
 * (String(1e-7) would give "1e-7").
 */
export function decimalText(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead + rest;
  const exp = Number(expText);
  if (exp < 0) return sign + '0.' + '0'.repeat(-exp - 1) + digits;
  return sign + digits.padEnd(exp + 1, '0');
}
