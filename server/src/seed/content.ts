/*
 * Fills the tables for vocabulary, exercises, badges and CMS pages from the constants and builders
 * under data/. Rows that others point to go in first: levels, themes and categories before the
 * pagelets that carry their ids, pages before the menu items that link to them. Pagelets and pages
 * pass through finishBlocks and assertContractForm before their insert. The statements run one
 * after another on the handle passed in, which index.ts opens as a transaction, so a failure
 * midway leaves no half-seeded database.
 */
import type { Db } from '../db/database.ts';
import { assertContractForm, blockTexts, finishBlocks } from './records.ts';
import { buildPagelets } from './data/pagelets.ts';
import { CMS_MENUS, CMS_PAGES } from './data/cms.ts';
import { THEMES } from './data/themes.ts';
import {
  BADGES,
  DIFFICULTY_LEVELS,
  GEOLOCATION_CATEGORIES,
  POI_CATEGORIES,
} from './data/catalogue.ts';

/** The vocabulary, the demo exercises, the badges and the CMS pages with their menus. */
export async function seedContent(trx: Db, now: Date): Promise<void> {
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
    // Only an explicit false hides a pagelet; an absent `published` is stored as 1. Whatever is
    // compared with search_text has to be lower-cased too.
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
    // An insert without rows is not valid SQL, and pagelets from the fourth position of a theme
    // onwards have an empty list.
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

  // Widens milliseconds to six fractional digits: 10:00:00.123Z becomes 10:00:00.123000Z.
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
  // Item ids run on across the menus while positions restart: the footer's only item gets id 8 but
  // position 1.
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
}
