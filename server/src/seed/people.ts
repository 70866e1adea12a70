import { isUniqueViolation, type Db } from '../db/database.ts';
import { hashPassword } from '../lib/passwords.ts';
import { recordProgress } from '../repositories/progress.ts';
import { ACCOUNTS } from './data/catalogue.ts';

/** The demo partners and learners; the first learner comes with some history. */
export async function seedPeople(
  trx: Db,
  options: { now: Date; loginType: string; timeZone?: string; passwordCost?: number },
): Promise<void> {
  const { now, loginType } = options;
  const learnerHashes = await Promise.all(
    ACCOUNTS.learners.map((a) => hashPassword(a.password, options.passwordCost)),
  );
  const partnerHashes = await Promise.all(
    ACCOUNTS.partners.map((a) => hashPassword(a.password, options.passwordCost)),
  );
  const partnerIds: number[] = [];
  for (const [i, p] of ACCOUNTS.partners.entries()) {
    const row = await trx
      .insertInto('partner_accounts')
      .values({
        email: p.email,
        name: p.name,
        password_hash: partnerHashes[i],
        login_type: loginType,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    partnerIds.push(row.id);
  }
  const learnerIds: number[] = [];
  for (const [i, a] of ACCOUNTS.learners.entries()) {
    const row = await trx
      .insertInto('users')
      .values({
        name: a.name,
        email: a.email,
        password_hash: learnerHashes[i],
        partner_account_id: null,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    learnerIds.push(row.id);
  }

  // The first demo learner has some history: a few solved exercises on earlier days and two badges.
  const anna = learnerIds[0];
  const history = ['101', '102', '103', '108', '109', '115', '122'].map((pageletId, i, all) => ({
    user_id: anna,
    pagelet_id: pageletId,
    success: 1,
    time_needed: 60 + i * 15,
    created_at: new Date(now.getTime() - (all.length - i) * 86_400_000).toISOString(),
  }));
  for (const c of history) {
    const { id } = await trx
      .insertInto('completions')
      .values(c)
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordProgress(
      trx,
      anna,
      { ...c, id, success: true },
      options.timeZone ?? 'Europe/Berlin',
    );
  }
  await trx
    .insertInto('user_badges')
    .values(
      ['endurance_expert', 'traveler'].map((badge_id) => ({
        user_id: anna,
        badge_id,
        awarded_at: now.toISOString(),
      })),
    )
    .execute();
}
/**
 * The demo editor of the preview, when there is no editor yet (also in a database seeded before
 * editors existed); true when it was added.
 */
export async function seedEditorIfNone(
  db: Db,
  editor: { email: string; password: string },
  passwordCost?: number,
  now = new Date(),
): Promise<boolean> {
  if (!editor.email || !editor.password) return false;
  const any = await db.selectFrom('editors').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const hash = await hashPassword(editor.password, passwordCost);
  try {
    await db
      .insertInto('editors')
      .values({
        email: editor.email,
        password_hash: hash,
        created_at: Math.floor(now.getTime() / 1000),
      })
      .execute();
    return true;
  } catch (err) {
    // Another process starting at the same time added it.
    if (isUniqueViolation(err)) return false;
    throw err;
  }
}
