/*
 * Fills the pois table with invented places around the town's centre. seedTown takes the whole
 * list from demoPois, which reads the catalogue and draws its random values from one prng sequence
 * with a fixed seed. The same catalogue therefore gives the same rows, written through the
 * caller's trx.
 */
import type { Db } from '../db/database.ts';
import { PLACE_COUNTS, PLACE_NAMES, STREETS, TOWN } from './data/catalogue.ts';

/** Deterministic pseudo-random numbers, so every seed lays out the town the same way. */
function prng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift keeps the result at 0 or more and below 1, so it can index STREETS.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each place takes five draws in a fixed order; adding or moving one changes the places after it.
 */
function demoPois() {
  const random = prng(20261222);
  const pois: {
    id: number;
    name: string;
    address: string;
    category_id: number;
    latitude: number;
    longitude: number;
  }[] = [];
  let id = 1;
  for (const [category, count] of Object.entries(PLACE_COUNTS).map(
    ([k, v]) => [Number(k), v] as const,
  )) {
    for (let i = 0; i < count; i++) {
      // Most places lie within 2 km of the centre, a few further out.
      const distance = (random() < 0.85 ? random() * 2000 : 2000 + random() * 2500) + 20;
      const bearing = random() * 2 * Math.PI;
      // 1113.2 m due north is 0.01 degrees; for longitude the metres per degree shrink with the
      // cosine of the latitude.
      const latitude = TOWN.latitude + (distance * Math.cos(bearing)) / 111_320;
      const longitude =
        TOWN.longitude +
        (distance * Math.sin(bearing)) / (111_320 * Math.cos((TOWN.latitude * Math.PI) / 180));
      const names = PLACE_NAMES[category];
      const street = STREETS[Math.floor(random() * STREETS.length)];
      // With three names the fourth place gets the first again, then with its street added.
      const base = names[i % names.length];
      pois.push({
        id: id++,
        name:
          category === 13 ? `${base} ${street}` : count > names.length ? `${base} ${street}` : base,
        address: `${street} ${1 + Math.floor(random() * 80)}, 12345 ${TOWN.name}`,
        category_id: category,
        latitude: Math.round(latitude * 1e6) / 1e6,
        longitude: Math.round(longitude * 1e6) / 1e6,
      });
    }
  }
  return pois;
}

/** The demo town's places, a hundred to a statement. */
export async function seedTown(trx: Db): Promise<void> {
  const pois = demoPois();
  for (let i = 0; i < pois.length; i += 100) {
    await trx
      .insertInto('pois')
      .values(pois.slice(i, i + 100))
      .execute();
  }
}
