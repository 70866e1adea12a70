import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// On PostgreSQL the POI box is found through a GiST index over the position as a point, the
// counterpart of SQLite's R*Tree: both bounds of the box are used at once, where the B-tree on
// (latitude, longitude) can only walk a band of latitude and sift its longitudes. Points, boxes
// and their GiST operator class are part of PostgreSQL itself, so no extension is needed.
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create index pois_position_gist on pois using gist (point(longitude, latitude))`.execute(
    db,
  );
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`drop index pois_position_gist`.execute(db);
}
