import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// POIs get their position as a unit vector (x, y, z): "within d metres" then is a plain
// comparison of the straight-line (chord) distance, which orders exactly as the great-circle
// distance does. On SQLite an R*Tree over latitude and longitude finds the candidates of a box;
// triggers keep both in step with every write, whoever writes.
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of ['x', 'y', 'z']) {
    await db.schema.alterTable('pois').addColumn(column, 'double precision').execute();
  }
  const rows: { id: number; latitude: number; longitude: number }[] = await db
    .selectFrom('pois')
    .select(['id', 'latitude', 'longitude'])
    .execute();
  for (const row of rows) {
    const lat = (row.latitude * Math.PI) / 180;
    const lon = (row.longitude * Math.PI) / 180;
    await db
      .updateTable('pois')
      .set({
        x: Math.cos(lat) * Math.cos(lon),
        y: Math.cos(lat) * Math.sin(lon),
        z: Math.sin(lat),
      })
      .where('id', '=', row.id)
      .execute();
  }
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;

  await sql`create virtual table pois_rtree using rtree(id, min_lat, max_lat, min_lon, max_lon)`.execute(
    db,
  );
  await sql`insert into pois_rtree (id, min_lat, max_lat, min_lon, max_lon)
    select id, latitude, latitude, longitude, longitude from pois`.execute(db);
  const vector = (row: string) =>
    sql.raw(`
    x = cos(radians(${row}.latitude)) * cos(radians(${row}.longitude)),
    y = cos(radians(${row}.latitude)) * sin(radians(${row}.longitude)),
    z = sin(radians(${row}.latitude))`);
  await sql`create trigger pois_position_insert after insert on pois begin
    update pois set ${vector('new')} where id = new.id;
    insert or replace into pois_rtree (id, min_lat, max_lat, min_lon, max_lon)
      values (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
  end`.execute(db);
  await sql`create trigger pois_position_update after update of latitude, longitude on pois begin
    update pois set ${vector('new')} where id = new.id;
    insert or replace into pois_rtree (id, min_lat, max_lat, min_lon, max_lon)
      values (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
  end`.execute(db);
  await sql`create trigger pois_position_delete after delete on pois begin
    delete from pois_rtree where id = old.id;
  end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    for (const trigger of ['pois_position_insert', 'pois_position_update', 'pois_position_delete'])
      await sql`drop trigger ${sql.raw(trigger)}`.execute(db);
    await sql`drop table pois_rtree`.execute(db);
  }
  for (const column of ['x', 'y', 'z']) {
    await db.schema.alterTable('pois').dropColumn(column).execute();
  }
}
