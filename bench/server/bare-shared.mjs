// What the bare floor servers share: the box around a circle, the exact distance and the shape
// of a meta answer, written plainly.
const EARTH = 6_371_008.8;
const rad = Math.PI / 180;

export function closeBox(lat, lon, distance) {
  const dLat = distance / EARTH / rad;
  const dLon = dLat / Math.cos(lat * rad);
  return { minLat: lat - dLat, maxLat: lat + dLat, minLon: lon - dLon, maxLon: lon + dLon };
}

function metres(lat1, lon1, lat2, lon2) {
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH * Math.asin(Math.sqrt(a));
}

/** The first page (50) of the rows within `distance`, nearest first, with their distance. */
export function nearestInJs(rows, lat, lon, distance) {
  const near = [];
  for (const r of rows) {
    const d = metres(lat, lon, r.latitude, r.longitude);
    if (d <= distance) near.push({ ...r, distance: Math.round(d) });
  }
  near.sort((a, b) => a.distance - b.distance || a.id - b.id);
  return { count: near.length, results: near.slice(0, 50) };
}

export function metaShape([levels, refs, geos, links, menus, places]) {
  return {
    difficulty_levels: levels,
    life_references: refs,
    geolocations: geos.map((g) => ({
      ...g,
      poi_categories: links.filter((l) => l.geolocation_category_id === g.id),
      total: places.filter((p) => p.geolocation_category_id === g.id).length,
    })),
    menus,
  };
}
