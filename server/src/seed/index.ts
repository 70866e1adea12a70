import { isUniqueViolation, lockForTransaction, type Db } from '../db/database.ts';
import { hashPassword } from '../lib/passwords.ts';
import { recordProgress } from '../repositories/progress.ts';
import { assertContractForm, blockTexts, finishBlocks } from './kit.ts';
import { buildPagelets } from './data/pagelets.ts';
import { CMS_MENUS, CMS_PAGES } from './data/cms.ts';
import { THEMES } from './data/themes.ts';
import {
  ACCOUNTS,
  BADGES,
  DIFFICULTY_LEVELS,
  GEOLOCATION_CATEGORIES,
  PLACE_COUNTS,
  PLACE_NAMES,
  POI_CATEGORIES,
  STREETS,
  TOWN,
} from './data/catalogue.ts';

export interface SeedOptions {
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
    await lockForTransaction(trx, SEED_LOCK);
    const any = await trx.selectFrom('difficulty_levels').select('id').limit(1).executeTakeFirst();
    if (any) return false;
    await seedInto(trx, options);
    return true;
  });
}

const SEED_LOCK = 0x5eed;

/** Deterministic pseudo-random numbers, so every seed lays out the town the same way. */
function prng(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function demoPois() {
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
      const latitude = TOWN.latitude + (distance * Math.cos(bearing)) / 111_320;
      const longitude =
        TOWN.longitude +
        (distance * Math.sin(bearing)) / (111_320 * Math.cos((TOWN.latitude * Math.PI) / 180));
      const names = PLACE_NAMES[category];
      const street = STREETS[Math.floor(random() * STREETS.length)];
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

export async function seed(db: Db, options: SeedOptions = {}): Promise<void> {
  await db.transaction().execute((trx) => seedInto(trx, options));
}

async function seedInto(trx: Db, options: SeedOptions): Promise<void> {
  const now = options.now ?? new Date();
  const loginType = options.partnerLoginType ?? 'velmora';
  const learnerHashes = await Promise.all(
    ACCOUNTS.learners.map((a) => hashPassword(a.password, options.passwordCost)),
  );
  const partnerHashes = await Promise.all(
    ACCOUNTS.partners.map((a) => hashPassword(a.password, options.passwordCost)),
  );
  const pagelets = buildPagelets();

  await trx.insertInto('difficulty_levels').values(DIFFICULTY_LEVELS).execute();
  await trx
    .insertInto('life_references')
    .values(THEMES.map((t, i) => ({ id: t.id, name: t.name, position: i + 1 })))
    .execute();
  await trx.insertInto('poi_categories').values(POI_CATEGORIES).execute();
  await trx
    .insertInto('geolocation_categories')
    .values(GEOLOCATION_CATEGORIES.map((g, i) => ({ id: g.id, name: g.name, position: i + 1 })))
    .execute();
  await trx
    .insertInto('geolocation_category_poi_categories')
    .values(
      GEOLOCATION_CATEGORIES.flatMap((g) =>
        g.poi.map((p) => ({ geolocation_category_id: g.id, poi_category_id: p })),
      ),
    )
    .execute();

  for (const p of pagelets) {
    const blocks = finishBlocks(`pagelet/${p.id}`, p.blocks);
    assertContractForm('pagelet', `pagelet/${p.id}`, { ...p, blocks });
    await trx
      .insertInto('pagelets')
      .values({
        id: p.id,
        title: p.title,
        description: p.description,
        difficulty_level_id: p.difficulty_level,
        life_reference_id: p.life_reference,
        position: p.position,
        help_gender: p.help_gender,
        help_texts: JSON.stringify(p.help_texts),
        blocks: JSON.stringify(blocks),
        is_published: p.published === false ? 0 : 1,
        search_text: [p.id, p.title, p.description, blockTexts(blocks)]
          .join(' ')
          .toLocaleLowerCase('de'),
      })
      .execute();
    if (p.geolocation_categories.length) {
      await trx
        .insertInto('pagelet_geolocation_categories')
        .values(
          p.geolocation_categories.map((g) => ({ pagelet_id: p.id, geolocation_category_id: g })),
        )
        .execute();
    }
  }

  await trx
    .insertInto('badges')
    .values(BADGES.map((b, i) => ({ ...b, position: i + 1 })))
    .execute();

  const created = now.toISOString().replace('Z', '000Z');
  for (const page of CMS_PAGES) {
    const blocks = finishBlocks(`cms/${page.key}`, page.blocks);
    assertContractForm('cms', `cms/${page.key}`, { ...page, blocks });
    await trx
      .insertInto('cms_pages')
      .values({
        id: page.id,
        title: page.title,
        description: page.description,
        is_published: 1,
        creation_date: created,
        update_date: created,
        blocks: JSON.stringify(blocks),
      })
      .execute();
  }
  let itemId = 1;
  for (const menu of CMS_MENUS) {
    await trx.insertInto('cms_menus').values({ id: menu.id, position: menu.position }).execute();
    for (const [i, item] of menu.items.entries()) {
      await trx
        .insertInto('cms_menu_items')
        .values({
          id: itemId++,
          menu_id: menu.id,
          label: item.label,
          linked_cms_page: item.linked_cms_page,
          is_conditions: 'is_conditions' in item && item.is_conditions ? 1 : 0,
          is_imprint: 'is_imprint' in item && item.is_imprint ? 1 : 0,
          is_privacy: 'is_privacy' in item && item.is_privacy ? 1 : 0,
          position: i + 1,
        })
        .execute();
    }
  }

  const pois = demoPois();
  for (let i = 0; i < pois.length; i += 100) {
    await trx
      .insertInto('pois')
      .values(pois.slice(i, i + 100))
      .execute();
  }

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
