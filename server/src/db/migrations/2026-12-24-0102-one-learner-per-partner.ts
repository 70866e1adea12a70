import { sql, type Kysely } from 'kysely';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// One local learner per partner-portal account. Two first logins at the same moment (two
// processes, or two requests of one) could each make a learner; the unique index lets the
// second find the first. Learners made twice before are kept, but only the first stays linked:
// it is the one every later login already found.
export async function up(db: Kysely<any>): Promise<void> {
  await sql`update users set partner_account_id = null
    where partner_account_id is not null and id > (
      select min(u.id) from users u where u.partner_account_id = users.partner_account_id)`.execute(
    db,
  );
  await db.schema
    .createIndex('users_partner_account')
    .on('users')
    .column('partner_account_id')
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_partner_account').execute();
}
