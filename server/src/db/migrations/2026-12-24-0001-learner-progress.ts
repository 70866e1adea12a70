/*
 * Creates the progress tables and fills them from the completions already stored. `up` reads all
 * completions into memory, gathers a solved count, an hour bit set and three sets of marks per
 * learner, then writes one totals row and the mark rows. Each of the three distinct totals equals
 * the number of mark rows of its kind, and later writers must keep the two in step.
 */
import type { Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// Running totals per learner, so that a completion report judges the badges without reading the
// learner's whole history. `learner_progress_marks` remembers which days, themes and place
// pagelets already count (one row each), `learner_progress` holds the totals and the hours of
// the day seen, as a bit set.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('learner_progress')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('solved', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('life_references', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('place_pagelets', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hours', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The key over all three columns makes a mark count once, however often the same day, theme or
  // pagelet returns.
  await db.schema
    .createTable('learner_progress_marks')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'varchar(10)', (c) => c.notNull())
    .addColumn('mark', 'varchar(40)', (c) => c.notNull())
    .addPrimaryKeyConstraint('learner_progress_marks_pk', ['user_id', 'kind', 'mark'])
    .execute();
  await db.schema
    .createIndex('completions_user_pagelet')
    .on('completions')
    .columns(['user_id', 'pagelet_id', 'success'])
    .execute();

  // Totals for the history that is already there, judged in the configured time zone.
  const timeZone = process.env.LUMORA_TIME_ZONE || 'Europe/Berlin';
  // `h23` numbers the hours 0 to 23, so midnight is 0 and the bit shift below stays within 24
  // bits.
  const format = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  });
  const places = new Set(
    (await db.selectFrom('pagelet_geolocation_categories').select('pagelet_id').execute()).map(
      (r: { pagelet_id: string }) => r.pagelet_id,
    ),
  );
  const rows: {
    user_id: number;
    pagelet_id: string;
    success: number;
    created_at: string;
    life_reference_id: number;
  }[] = await db
    .selectFrom('completions')
    .innerJoin('pagelets', 'pagelets.id', 'completions.pagelet_id')
    .select([
      'completions.user_id',
      'completions.pagelet_id',
      'completions.success',
      'completions.created_at',
      'pagelets.life_reference_id',
    ])
    .execute();
  const byUser = new Map<
    number,
    { solved: number; hours: number; marks: Map<string, Set<string>> }
  >();
  for (const row of rows) {
    let p = byUser.get(row.user_id);
    if (!p) {
      p = {
        solved: 0,
        hours: 0,
        marks: new Map([
          ['day', new Set()],
          ['ref', new Set()],
          ['place', new Set()],
        ]),
      };
      byUser.set(row.user_id, p);
    }
    // The local day decides: 23:30 UTC in winter is 00:30 in Europe/Berlin, so it marks the next
    // day and hour 0. An unreadable `created_at` makes this throw and ends the migration.
    const parts = format.formatToParts(new Date(row.created_at));
    const get = (type: string) => parts.find((x) => x.type === type)?.value ?? '';
    p.marks.get('day')!.add(`${get('year')}-${get('month')}-${get('day')}`);
    // Hours 7 and 20 give 128 + 1048576 = 1048704; a repeated hour changes nothing.
    p.hours |= 1 << Number(get('hour'));
    // A failed attempt still counts for its day and hour, but not for the totals below.
    if (!row.success) continue;
    p.solved++;
    p.marks.get('ref')!.add(String(row.life_reference_id));
    if (places.has(row.pagelet_id)) p.marks.get('place')!.add(row.pagelet_id);
  }
  // Learners without completions get no row, so readers must cope with its absence.
  for (const [userId, p] of byUser) {
    await db
      .insertInto('learner_progress')
      .values({
        user_id: userId,
        solved: p.solved,
        days: p.marks.get('day')!.size,
        life_references: p.marks.get('ref')!.size,
        place_pagelets: p.marks.get('place')!.size,
        hours: p.hours,
      })
      .execute();
    const marks = [...p.marks].flatMap(([kind, set]) =>
      [...set].map((mark) => ({ user_id: userId, kind, mark })),
    );
    // Three values per row make at most 900 bound parameters per statement, below the 999 that
    // older SQLite builds allow; 650 marks go as 300, 300 and 50.
    for (let i = 0; i < marks.length; i += 300) {
      await db
        .insertInto('learner_progress_marks')
        .values(marks.slice(i, i + 300))
        .execute();
    }
  }
}

/**
 * The completions stay, so running `up` again can rebuild the totals.
 */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('completions_user_pagelet').execute();
  await db.schema.dropTable('learner_progress_marks').execute();
  await db.schema.dropTable('learner_progress').execute();
}
