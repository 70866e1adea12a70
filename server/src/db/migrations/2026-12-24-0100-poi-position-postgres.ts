import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// On PostgreSQL the POI unit vectors are kept by a row trigger, as SQLite's triggers keep them
// there, so that every writer gets them right. The box search there uses the plain index on
// (latitude, longitude).
export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`create or replace function pois_position() returns trigger language plpgsql as $$
    begin
      new.x := cos(radians(new.latitude)) * cos(radians(new.longitude));
      new.y := cos(radians(new.latitude)) * sin(radians(new.longitude));
      new.z := sin(radians(new.latitude));
      return new;
    end
  $$`.execute(db);
  await sql`create trigger pois_position before insert or update of latitude, longitude on pois
    for each row execute function pois_position()`.execute(db);
  await sql`update pois set latitude = latitude where x is null`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`drop trigger pois_position on pois`.execute(db);
  await sql`drop function pois_position()`.execute(db);
}
