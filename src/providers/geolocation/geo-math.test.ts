/*
 * Checks the haversine distance against known places and in both directions, and the degree
 * conversion it builds on.
 */
import { deg2rad, distanceMeters } from './geo-math';

describe('distanceMeters', () => {
  it.each([
    // Distances between well-known places, to the nearest kilometre.
    ['Berlin to Munich', [52.52, 13.405], [48.1351, 11.582], 504],
    ['Hamburg to Cologne', [53.5511, 9.9937], [50.9375, 6.9603], 356],
    ['across the date line', [0, 179.5], [0, -179.5], 111],
    ['the same place', [50, 7], [50, 7], 0],
  ])('%s', (_n, [lat1, lon1], [lat2, lon2], km) => {
    // Across the date line dLon is -359°, but the squared sine of its half equals that of 0.5°,
    // leaving one degree, about 111.2 km.
    expect(Math.round(distanceMeters(lat1, lon1, lat2, lon2) / 1000)).toBe(km);
    // The same either way round.
    expect(distanceMeters(lat2, lon2, lat1, lon1)).toBeCloseTo(
      distanceMeters(lat1, lon1, lat2, lon2),
      6,
    );
  });

  it('converts degrees to radians', () => {
    expect([deg2rad(180), deg2rad(-90), deg2rad(0)]).toEqual([Math.PI, -Math.PI / 2, 0]);
  });
});
