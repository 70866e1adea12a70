import { lockForTransaction, type Db } from '../db/database.ts';
import { seedContent } from './content.ts';
import { seedPeople } from './people.ts';
import { seedTown } from './town.ts';

export { seedEditorIfNone } from './people.ts';

export interface SeedOptions {
  /**
   * Stored as login_type on the demo partner accounts; seedInto supplies a default when it is left
   * out.
   */
  partnerLoginType?: string;
  /** Time the demo history is dated back from. */
  now?: Date;
  /** Time zone in which the demo history counts towards badges. */
  timeZone?: string;
  /** scrypt cost of the demo passwords. */
  passwordCost?: number;
}

/** Seeds the demo content when the database holds none yet; true when it did. */
export async function seedIfEmpty(db: Db, options: SeedOptions = {}): Promise<boolean> {
  // Several processes may start at once on one database: one seeds, the others then find it full.
  return db.transaction().execute(async (trx) => {
    // The lock has to come before the look at the table: two processes that both looked first
    // could both find it empty and both seed.
    await lockForTransaction(trx, SEED_LOCK);
    // One row here stands for a complete seed, because seedInto commits this table together with
    // all the others. After a failed run the table is empty again and the next start retries.
    const any = await trx.selectFrom('difficulty_levels').select('id').limit(1).executeTakeFirst();
    if (any) return false;
    await seedInto(trx, options);
    return true;
  });
}

/**
 * Processes exclude each other only while they use the same number, so changing it separates new
 * processes from ones still running with the old value.
 */
const SEED_LOCK = 0x5eed;

/**
 * Neither takes the lock nor checks for content, so the caller must bring a database that has not
 * been seeded.
 */
export async function seed(db: Db, options: SeedOptions = {}): Promise<void> {
  await db.transaction().execute((trx) => seedInto(trx, options));
}

async function seedInto(trx: Db, options: SeedOptions): Promise<void> {
  const now = options.now ?? new Date();
  await seedContent(trx, now);
  await seedTown(trx);
  await seedPeople(trx, {
    now,
    loginType: options.partnerLoginType ?? 'velmora',
    timeZone: options.timeZone,
    passwordCost: options.passwordCost,
  });
}
