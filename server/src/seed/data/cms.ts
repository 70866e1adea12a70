/*
 * Holds the texts of the demo's information pages and the two menus that lead to them. The pages
 * are written with the block builders of kit.ts and stay drafts until content.ts finishes, checks
 * and stores them. Menu items name their page by its key, and the last step of the menu constant
 * turns each key into the page's id. All of this runs once, when the module is loaded, so a wrong
 * key or an unknown picture name stops the program at import and not at the insert.
 */
import {
  divider,
  heading,
  image,
  link,
  list,
  paragraph,
  rss,
  text,
  uuidFor,
  type BlockDraft,
} from '../kit.ts';
import { NEWS_FEED } from './pagelets.ts';
import contact from '../../../../config/contact.json' with { type: 'json' };

export interface CmsPageDraft {
  key: string;
  id: string;
  title: string;
  description: string;
  blocks: BlockDraft[];
}

/**
 * The id is derived from the key by uuidFor, so a page needs no id written by hand. The key itself
 * is not stored: it serves the menu lookup here and the labels content.ts passes to finishBlocks
 * and assertContractForm. Two pages must not share a key, since pageId would find only the first.
 */
const page = (
  key: string,
  title: string,
  description: string,
  blocks: BlockDraft[],
): CmsPageDraft => ({
  key,
  id: uuidFor(`cms/${key}`),
  title,
  description,
  blocks,
});

/**
 * The order of the pages here is only the order of insertion; what a menu lists, and in which
 * sequence, is decided in CMS_MENUS. A page that no menu item names is still stored.
 */
export const CMS_PAGES: CmsPageDraft[] = [
  page('anleitung', 'So lernen Sie mit der App', 'Kurze Anleitung', [
    heading(1, 'So lernen Sie mit der App'),
    paragraph(
      'Wählen Sie ein Thema, zum Beispiel Einkaufen oder Arbeit.',
      'Dann wählen Sie eine Übung.',
    ),
    list(
      'Lösen Sie die Übung.',
      'Tippen Sie auf „Ergebnis“. Jetzt sehen Sie, was richtig ist.',
      'Tippen Sie auf „Weiter“ für die nächste Übung.',
    ),
    heading(3, 'Farben zeigen die Stufe'),
    paragraph(
      text('Stufe 1 ist leicht.', { color: '#81c784' }),
      text('Stufe 4 ist schwer.', { color: '#90caf9' }),
    ),
    divider(),
    paragraph('Viel Spaß beim Lernen!'),
  ]),
  page('lesetipps', 'Tipps zum Lesen', 'Lesen leicht gemacht', [
    heading(1, 'Tipps zum Lesen'),
    paragraph(image('brief')),
    list(
      'Lesen Sie jeden Tag ein bisschen.',
      'Lesen Sie laut. So hören Sie die Wörter.',
      'Unbekannte Wörter schreiben Sie auf.',
      'Fragen Sie, wenn Sie etwas nicht verstehen.',
    ),
    heading(3, 'Lesen im Alltag'),
    paragraph('Briefe, Schilder und Fahrpläne: Überall können Sie üben.'),
  ]),
  page('kurse', 'Kurse in Ihrer Nähe', 'Lernangebote', [
    heading(1, 'Kurse in Ihrer Nähe'),
    paragraph(
      'In vielen Städten gibt es Kurse für Lesen und Schreiben.',
      'Die Volkshochschule hilft Ihnen gern.',
    ),
    paragraph(link('Kurse finden', 'https://www.lumora.example/kurse')),
    paragraph(link('Beratung per E-Mail', 'mailto:beratung@lumora.example')),
    heading(3, 'Telefon'),
    paragraph('Sie können auch anrufen: 0800 123 456 (kostenlos).'),
  ]),
  page('neuigkeiten', 'Neuigkeiten', 'Nachrichten aus Lindenfeld', [
    heading(1, 'Neuigkeiten'),
    paragraph('Kurze Nachrichten in einfacher Sprache.'),
    rss(NEWS_FEED),
  ]),
  page('impressum', 'Impressum', 'Angaben zum Anbieter', [
    heading(1, 'Impressum'),
    heading(3, 'Anbieter'),
    paragraph('Lumora Lernen gGmbH', 'Lindenplatz 1', '12345 Lindenfeld'),
    heading(4, 'Kontakt'),
    // The app names the same address in its consent text and its problem report.
    paragraph('E-Mail:', link(contact.contactEmail, 'mailto:' + contact.contactEmail)),
    heading(6, 'Dies ist ein Beispiel-Impressum des Demo-Servers.'),
  ]),
  page('datenschutz', 'Datenschutzerklärung', 'Wie wir mit Ihren Daten umgehen', [
    heading(1, 'Datenschutzerklärung'),
    paragraph('Wir speichern nur die Daten, die wir für Ihr Lernen brauchen.'),
    list('Ihren Namen und Ihre E-Mail-Adresse', 'welche Übungen Sie gelöst haben', 'Ihre Erfolge'),
    heading(3, 'Ihr Standort'),
    paragraph(
      'Ihr Standort bleibt auf Ihrem Telefon. Der Server bekommt nur die Position, um Orte in der Nähe zu finden.',
    ),
    heading(3, 'Konto löschen'),
    paragraph(
      'Sie können Ihr Konto in den Einstellungen löschen. Dann löschen wir alle Ihre Daten.',
    ),
  ]),
  page('agb', 'AGB', 'Allgemeine Geschäftsbedingungen', [
    heading(1, 'Allgemeine Geschäftsbedingungen'),
    paragraph('Die App ist kostenlos.'),
    list(
      'Bitte geben Sie bei der Anmeldung richtige Daten an.',
      'Ihr Passwort geben Sie nicht weiter.',
      'Die Texte der Übungen dürfen Sie zum Lernen nutzen.',
    ),
    divider(),
    heading(6, 'Dies sind Beispiel-Bedingungen des Demo-Servers.'),
  ]),
];

/**
 * Reads CMS_PAGES while CMS_MENUS is being built, so both constants have to stay below the page
 * list. An unknown key makes find return undefined, and reading its id then throws.
 */
const pageId = (key: string) => CMS_PAGES.find((p) => p.key === key)!.id;

/**
 * The ids are fixed and become the menu_id of the items. An item carries a flag only where it is
 * true; content.ts writes 0 for the absent ones. The extra `page` key survives the map below but
 * is not inserted, because content.ts picks its columns by name.
 */
export const CMS_MENUS = [
  {
    id: 1,
    position: 'burger_menu',
    items: [
      { label: 'So lernen Sie', page: 'anleitung' },
      { label: 'Tipps zum Lesen', page: 'lesetipps' },
      { label: 'Kurse in Ihrer Nähe', page: 'kurse' },
      { label: 'Neuigkeiten', page: 'neuigkeiten' },
      { label: 'Impressum', page: 'impressum', is_imprint: true },
      { label: 'Datenschutz', page: 'datenschutz', is_privacy: true },
      { label: 'Geschäftsbedingungen', page: 'agb', is_conditions: true },
    ],
  },
  {
    id: 2,
    position: 'footer_menu',
    items: [{ label: 'Impressum', page: 'impressum', is_imprint: true }],
  },
].map((m) => ({ ...m, items: m.items.map((i) => ({ ...i, linked_cms_page: pageId(i.page) })) }));
