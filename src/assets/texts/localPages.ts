/*
 * Builds three legal pages as nested page, block and element records while the module is loading.
 * Each page is written as an ordered list of small block sources made by one-line helpers;
 * pageRecord turns that list into the finished record and derives ids and positions from the order
 * alone. The publisher's address and the contact mail are read from appSettings during this build,
 * so replacing those settings later does not reach the records. Helpers and shared constants have
 * to stand above the pages, because the pages are computed as the module runs from top to bottom.
 */
import { appSettings } from '../../environments/environment';

// The imprint, privacy statement and terms that ship with the app, so the legal pages are there
// offline from the first start. The server's current versions replace them once fetched.

// Type literals rather than interfaces, so that the records also pass as the content service's
// and the block engine's looser record types.

export type LocalElementRecord = {
  /**
   * Has the shape of a version 4 UUID, but nothing in it is random: pageRecord computes it from
   * the page prefix, the block number and the element number.
   */
  id: string;
  /**
   * Follows from the form of the run: a plain string becomes 'text', an object with link and url
   * becomes 'link'.
   */
  type: 'text' | 'link';
  /**
   * The text to display. For a link this is its label; the target is kept apart in url.
   */
  value: string;
  /**
   * Counts from 1 inside the block and equals the element number in the id: the third run of a
   * paragraph has position 3 and an id whose third group is 4003.
   */
  position: number;
  /**
   * Typed as null and not as nullable, so the compiler rejects a built-in page that tries to
   * attach a picture or a recording.
   */
  media: null;
  /**
   * Target of a link element, for example the mailto address made by mail(). It is taken from the
   * run only when the run is an object.
   */
  url: string;
};

export type LocalBlockRecord = {
  /**
   * Same scheme as the element ids, with element number 0. Elements count from 1, so a block
   * cannot share an id with its own content.
   */
  id: string;
  /**
   * Limited to the kinds the helpers below produce, which is why levels 2 and 5 are absent.
   * BlockSource takes its type from this field, so a new kind is added here and then gets a
   * helper.
   */
  block_type: 'heading1' | 'heading3' | 'heading4' | 'heading6' | 'paragraph' | 'list';
  /**
   * Counts from 1 within the page and equals the block number in the id. It comes from the place
   * in the sources array, so moving a block in the text is enough to renumber it.
   */
  position: number;
  media: null;
  /**
   * One entry per run, in source order. A heading has exactly one; a paragraph or list has as many
   * as arguments were passed.
   */
  elements: LocalElementRecord[];
};

export type LocalPageRecord = {
  /**
   * Uses block 0 and element 0, numbers that no block takes because blocks start at 1. The
   * imprint's id is 5c0a1e01-0000-4000-8000-000000000000.
   */
  id: string;
  creation_date: string;
  /**
   * A constant inside pageRecord, shared by all three pages. Editing a text does not move it; it
   * has to be changed there by hand, and then changes for every page.
   */
  update_date: string;
  title: string;
  /**
   * Set to true for each page that pageRecord builds; there is no parameter for a draft.
   */
  is_published: boolean;
  description: string;
  /**
   * Already in display order, with position rising by one from block to block and no gaps.
   */
  blocks: LocalBlockRecord[];
};

/**
 * One future element. The string form is the short way to write plain text; the object form
 * carries a label and a target. pageRecord tells them apart with typeof, so a third form would
 * need its own branch in all three places that test it.
 */
type Run = string | { link: string; url: string };
/**
 * A block before numbering. It holds no id or position, so that blocks can be inserted or moved in
 * the page texts without touching any numbers.
 */
type BlockSource = { type: LocalBlockRecord['block_type']; runs: Run[] };

/**
 * The heading helpers take a single string, so a heading ends up with exactly one text element and
 * cannot contain a link. Arguments that are joined with + count as one string here and in p().
 */
const h1 = (text: string): BlockSource => ({ type: 'heading1', runs: [text] });
const h3 = (text: string): BlockSource => ({ type: 'heading3', runs: [text] });
const h4 = (text: string): BlockSource => ({ type: 'heading4', runs: [text] });
const h6 = (text: string): BlockSource => ({ type: 'heading6', runs: [text] });
/** A paragraph; each run is one line (text) or a link. */
const p = (...runs: Run[]): BlockSource => ({ type: 'paragraph', runs });
/**
 * Narrower than p(): items are plain strings, so the compiler rejects a link inside a list. Each
 * argument becomes one element, and so one item; a long item split over several source lines must
 * be joined with +, or it turns into two items.
 */
const list = (...items: string[]): BlockSource => ({ type: 'list', runs: items });
/**
 * Label first, target second. Both are strings, so swapping them compiles and would show the
 * address as text while the label becomes the target.
 */
const link = (text: string, url: string): Run => ({ link: text, url });

/**
 * Pads on the left but does not cut: hex(15, 4) gives '000f' and hex(16, 3) gives '010', while
 * hex(4096, 3) gives the four digits '1000' and would make the id group too long. Blocks therefore
 * fit up to 65535 and elements up to 4095. As a const it must be initialised before the first
 * pageRecord call further down.
 */
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');

/**
 * Ids are fixed so that the records stay the same from build to build: the page's own prefix,
 * then the block number and the element number (0 for the block itself).
 */
function pageRecord(
  prefix: string,
  title: string,
  description: string,
  sources: BlockSource[],
): LocalPageRecord {
  // The literal 4 and 8000 keep the version and variant digits of a UUID in place, and the two
  // numbers fill the rest. With prefix 5c0a1e01, id(7, 2) gives
  // 5c0a1e01-0007-4002-8000-000000000000, the mail link in the imprint. Since the block number is
  // part of the id, inserting a block shifts the ids of all blocks and elements after it on that
  // page.
  const id = (block: number, element: number) =>
    `${prefix}-${hex(block, 4)}-4${hex(element, 3)}-8000-000000000000`;
  // The map indexes b and e start at 0, and the + 1 both gives positions from 1 and leaves 0 free
  // for the page and block ids. Id and position must use the same offset, or they no longer match.
  // For the imprint's third block, b is 2: the block gets position 3, and its three runs get the
  // ids ending in 0003-4001, 0003-4002 and 0003-4003 before the fixed tail.
  return {
    id: id(0, 0),
    creation_date: '2026-11-02T08:00:00.000000Z',
    update_date: '2026-12-01T08:00:00.000000Z',
    title,
    is_published: true,
    description,
    blocks: sources.map((source, b) => ({
      id: id(b + 1, 0),
      block_type: source.type,
      position: b + 1,
      media: null,
      elements: source.runs.map((run, e) => ({
        id: id(b + 1, e + 1),
        type: typeof run === 'string' ? 'text' : 'link',
        value: typeof run === 'string' ? run : run.link,
        position: e + 1,
        media: null,
        url: typeof run === 'string' ? '' : run.url,
      })),
    })),
  };
}

/**
 * Used by all three pages, so a new address is entered once in the settings. The pages copy the
 * strings while they are built.
 */
const pub = appSettings.publisher;
/**
 * A function, so that each place in the texts gets its own run object. The address serves as label
 * and as target, the latter with the mailto: scheme in front, so both stay the same when the
 * setting changes.
 */
const mail = () => link(appSettings.contactEmail, 'mailto:' + appSettings.contactEmail);
/**
 * Appears twice in the imprint, once with a title in front as the representative and once alone as
 * the person responsible for the content. Keeping one constant prevents the two entries from
 * drifting apart.
 */
const manager = 'Dr. Marta Feldhaus';

/**
 * The prefix is the one part of an id that separates pages, so every page needs its own, eight hex
 * digits long. Name, street and city go to p() as three arguments and become three elements, one
 * line each; the long liability text is joined with + and stays a single element. This page gives
 * 15 blocks, the last one numbered 000f.
 */
export const imprintPage: LocalPageRecord = pageRecord(
  '5c0a1e01',
  'Impressum',
  'Impressum der App Lumora',
  [
    h1('Impressum'),
    h4('Angaben gemäß § 5 Digitale-Dienste-Gesetz (DDG)'),
    p(pub.name, pub.street, pub.city),
    h4('Vertreten durch'),
    p('Geschäftsführerin: ' + manager),
    h4('Kontakt'),
    p('E-Mail:', mail()),
    h4('Registereintrag'),
    p(
      'Eintragung im Handelsregister',
      'Registergericht: Amtsgericht Leipzig',
      'Registernummer: HRB 12345',
    ),
    h4('Umsatzsteuer-Identifikationsnummer'),
    p('Umsatzsteuer-Identifikationsnummer gemäß § 27a Umsatzsteuergesetz: DE 123 456 789'),
    h4('Verantwortlich für den Inhalt nach § 18 Abs. 2 Medienstaatsvertrag (MStV)'),
    p(manager, pub.street, pub.city),
    h4('Haftung für Inhalte und Links'),
    p(
      'Die Inhalte dieser App wurden mit großer Sorgfalt erstellt. Für die Richtigkeit, Vollständigkeit und Aktualität der Inhalte übernehmen wir jedoch keine Gewähr. ' +
        'Die App enthält Links zu Angeboten Dritter, auf deren Inhalte wir keinen Einfluss haben. Für diese Inhalte ist stets der jeweilige Anbieter verantwortlich. ' +
        'Wenn uns Rechtsverletzungen bekannt werden, entfernen wir die betreffenden Inhalte oder Links umgehend.',
    ),
  ],
);

/**
 * Several statements occur more than once and have to be changed together: the seven days for
 * access logs stand in sections 4 and 13, the six months for mails in sections 9 and 13. Section 2
 * refers to the address given above, so it must stay behind section 1. Section numbers are typed
 * into the headings, so a new section means renumbering the following ones by hand. The text also
 * quotes labels such as „Geo-Tracking“ and „Account löschen“, which should match the wording users
 * see in the app. The closing date line is plain text and is not tied to update_date.
 */
export const privacyPage: LocalPageRecord = pageRecord(
  '5c0a1e02',
  'Datenschutzerklärung',
  'Datenschutzerklärung der App Lumora',
  [
    h1('Datenschutzerklärung'),
    p(
      'Der Schutz Ihrer Daten ist uns wichtig. Hier erfahren Sie, welche personenbezogenen Daten wir verarbeiten, wenn Sie die App „Lumora“ nutzen, ' +
        'zu welchen Zwecken und auf welcher Rechtsgrundlage das geschieht und welche Rechte Sie haben.',
    ),
    h3('1. Verantwortliche Stelle'),
    p(pub.name, pub.street, pub.city, 'E-Mail:', mail()),
    h3('2. Datenschutzbeauftragte'),
    p(
      'Unsere Datenschutzbeauftragte erreichen Sie unter der oben genannten Anschrift mit dem Zusatz „Datenschutz“ oder per E-Mail mit dem Betreff „Datenschutz“ an',
      mail(),
    ),
    h3('3. Überblick'),
    p(
      'Sie können die App auf drei Arten nutzen. Je nach Art verarbeiten wir unterschiedlich viele Daten:',
    ),
    list(
      'Ohne Anmeldung: Die App lädt Übungen von unserem Server. Ihre Einstellungen und Notizen bleiben auf Ihrem Gerät.',
      'Mit einem Nutzerkonto: Zusätzlich speichern wir Ihr Konto, Ihren Lernfortschritt und Ihre Erfolge.',
      'Mit „Mein Tag“: Wenn Sie es erlauben, nutzt die App Ihren Standort, um Ihnen Übungen zu Orten in Ihrer Nähe vorzuschlagen.',
    ),
    h3('4. Nutzung ohne Anmeldung'),
    h4('Zugriffsdaten'),
    p(
      'Wenn die App Inhalte von unserem Server lädt, verarbeitet der Server technisch notwendige Zugriffsdaten: die IP-Adresse Ihres Geräts, Datum und Uhrzeit, ' +
        'die aufgerufene Adresse, den übertragenen Datenumfang und eine Kennung der App-Version. Diese Protokolle löschen wir nach sieben Tagen.',
    ),
    p(
      'Rechtsgrundlage ist Art. 6 Abs. 1 lit. f DSGVO. Unser berechtigtes Interesse ist ein sicherer und stabiler Betrieb der App und die Abwehr von Angriffen.',
    ),
    h4('Daten auf Ihrem Gerät'),
    p('Die App speichert einige Angaben nur auf Ihrem Gerät. Sie werden nicht an uns übertragen:'),
    list(
      'Ihre Einstellungen (Benachrichtigungen, Geo-Tracking, Audio Buttons)',
      'welche Hilfestellungen Sie schon gesehen haben',
      'Ihre Notizen zu besuchten Orten',
      'die Themen des Tages für „Mein Tag“ und den Verlauf der letzten 60 Tage',
    ),
    p(
      'Rechtsgrundlage für das Speichern auf Ihrem Gerät ist § 25 Abs. 2 Nr. 2 Telekommunikation-Digitale-Dienste-Datenschutz-Gesetz (TDDDG), ' +
        'weil die App diese Angaben für die von Ihnen gewünschten Funktionen braucht. Wenn Sie die App löschen, werden diese Angaben mit ihr gelöscht.',
    ),
    h3('5. Nutzerkonto'),
    h4('Registrierung'),
    p(
      'Für ein Nutzerkonto brauchen wir einen Anzeigenamen, Ihre E-Mail-Adresse und ein Passwort. Das Passwort speichern wir nur als Hash-Wert, ' +
        'aus dem es sich nicht zurückgewinnen lässt; niemand bei uns kann es lesen.',
    ),
    p(
      'Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO, denn wir brauchen diese Daten, um Ihnen das Nutzerkonto bereitzustellen.',
    ),
    h4('Anmeldung'),
    p(
      'Wenn Sie sich anmelden, erhält die App von unserem Server einen Zugangsschlüssel. Die App speichert ihn im geschützten Speicher Ihres Geräts, ' +
        'damit Sie angemeldet bleiben. Beim Abmelden wird der Schlüssel gelöscht.',
    ),
    h4('Profil'),
    p(
      'Ihren Anzeigenamen zeigt die App im Menü zur Begrüßung an. Er ist für andere Nutzerinnen und Nutzer nicht sichtbar.',
    ),
    h4('Lernfortschritt und Erfolge'),
    p(
      'Wenn Sie angemeldet sind, meldet die App nach jeder Übung an unseren Server, welche Übung Sie bearbeitet haben, ob sie richtig gelöst wurde ' +
        'und wie viele Sekunden Sie gebraucht haben. Daraus berechnen wir Ihre Erfolge und schlagen Ihnen die nächste Übung vor.',
    ),
    p('Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO.'),
    h4('Löschen des Kontos'),
    p(
      'Sie können Ihr Konto jederzeit in den Einstellungen mit „Account löschen“ löschen. Wir löschen dann Ihr Konto, Ihren Lernfortschritt und Ihre Erfolge. ' +
        'In Sicherungskopien bleiben die Daten höchstens 30 Tage erhalten.',
    ),
    h3('6. Anmeldung mit einem Velmora-Konto'),
    p(
      'Sie können sich auch mit Ihrem Konto beim Lernportal Velmora anmelden. Dann sendet die App Ihre E-Mail-Adresse und Ihr Passwort verschlüsselt an unseren Server, ' +
        'der sie bei Velmora prüfen lässt. Wir speichern Ihr Velmora-Passwort nicht. Rechtsgrundlage ist Art. 6 Abs. 1 lit. b DSGVO.',
    ),
    h3('7. Ortsbezogenes Lernen („Mein Tag“)'),
    p(
      'Wenn Sie es erlauben, bestimmt die App Ihren Standort, auch wenn sie im Hintergrund läuft. So kann sie Ihnen Übungen vorschlagen, ' +
        'die zu Orten in Ihrer Nähe passen, zum Beispiel zu einer Apotheke oder einem Bahnhof.',
    ),
    list(
      'Ihr Standort wird auf Ihrem Gerät ausgewertet.',
      'Um Orte in Ihrer Nähe zu finden, sendet die App Ihre Position (Längen- und Breitengrad) an unseren Server. Der Server speichert diese Position nicht.',
      'Welche Orte Sie besucht haben, speichert die App nur auf Ihrem Gerät.',
    ),
    p(
      'Rechtsgrundlage ist Ihre Einwilligung nach Art. 6 Abs. 1 lit. a DSGVO und § 25 Abs. 1 TDDDG. Sie können die Einwilligung jederzeit widerrufen, ' +
        'indem Sie in den Einstellungen „Geo-Tracking“ ausschalten oder der App in den Einstellungen Ihres Geräts den Zugriff auf den Standort entziehen.',
    ),
    h4('Standort im Hintergrund'),
    p(
      'Damit die App Orte auch dann erkennt, wenn Sie sie gerade nicht geöffnet haben, braucht sie den Zugriff auf den Standort „immer“. ' +
        'Auf Android zeigt die App dabei eine dauerhafte Benachrichtigung an.',
    ),
    h3('8. Benachrichtigungen'),
    h4('Hinweise zu Orten'),
    p(
      'Wenn Sie an einem passenden Ort vorbeikommen, erzeugt die App auf Ihrem Gerät einen Hinweis. Dafür werden keine Daten an uns gesendet. ' +
        'Sie können diese Hinweise in den Einstellungen mit „Push-Benachrichtigungen“ ausschalten.',
    ),
    h4('Push-Benachrichtigungen'),
    p(
      'Wenn Sie zugestimmt haben, senden wir Ihnen über die App Erinnerungen an das Lernen und Hinweise auf neue Inhalte. ' +
        'Sie können Ihre Zustimmung jederzeit widerrufen, zum Beispiel per E-Mail an uns oder in den Einstellungen Ihres Geräts.',
    ),
    p('Rechtsgrundlage ist Ihre Einwilligung nach Art. 6 Abs. 1 lit. a DSGVO.'),
    h3('9. Problem melden'),
    p(
      'Mit „Problem melden“ im Menü öffnet die App Ihr E-Mail-Programm. Wenn Sie uns schreiben, verarbeiten wir Ihre E-Mail-Adresse und Ihre Nachricht, ' +
        'um Ihr Anliegen zu bearbeiten. Danach löschen wir die Nachricht, spätestens nach sechs Monaten.',
    ),
    p(
      'Rechtsgrundlage ist Art. 6 Abs. 1 lit. f DSGVO. Unser berechtigtes Interesse ist, Fehler in der App zu beheben und Ihre Fragen zu beantworten.',
    ),
    h3('10. Vorlesen und Drucken'),
    p(
      'Die Vorlese-Aufnahmen sind in der App enthalten oder werden mit den Übungen geladen. Zum Drucken nutzt die App den Druckdienst Ihres Geräts. ' +
        'Dabei erhalten wir keine Daten.',
    ),
    h3('11. Empfänger und Auftragsverarbeitung'),
    p(
      'Unser Server wird von einem Dienstleister in Deutschland betrieben, der die Daten nur nach unserer Weisung verarbeitet (Art. 28 DSGVO). ' +
        'Darüber hinaus geben wir Ihre Daten nicht weiter, außer wir sind gesetzlich dazu verpflichtet.',
    ),
    h3('12. Übermittlung in Drittländer'),
    p(
      'Wir übermitteln Ihre Daten nicht in Länder außerhalb der Europäischen Union. Wenn Sie die App aus einem App-Store laden, ' +
        'gelten für diesen Vorgang die Datenschutzbestimmungen des Store-Betreibers.',
    ),
    h3('13. Speicherdauer'),
    p(
      'Wir speichern personenbezogene Daten nur so lange, wie es für den jeweiligen Zweck nötig ist:',
    ),
    list(
      'Zugriffsprotokolle: sieben Tage',
      'Nutzerkonto, Lernfortschritt und Erfolge: bis Sie Ihr Konto löschen',
      'E-Mails an uns: bis Ihr Anliegen erledigt ist, höchstens sechs Monate',
      'Daten auf Ihrem Gerät: bis Sie sie in der App löschen oder die App entfernen',
    ),
    h3('14. Sicherheit'),
    p(
      'Die App überträgt alle Daten verschlüsselt (TLS). Zugangsschlüssel liegen im geschützten Speicher Ihres Geräts, Passwörter speichern wir nur als Hash.',
    ),
    h3('15. Ihre Rechte'),
    p('Sie haben jederzeit das Recht auf:'),
    list(
      'Auskunft über Ihre gespeicherten Daten (Art. 15 DSGVO)',
      'Berichtigung unrichtiger Daten (Art. 16 DSGVO)',
      'Löschung Ihrer Daten (Art. 17 DSGVO)',
      'Einschränkung der Verarbeitung (Art. 18 DSGVO)',
      'Datenübertragbarkeit (Art. 20 DSGVO)',
      'Widerspruch gegen die Verarbeitung (Art. 21 DSGVO)',
      'Widerruf einer Einwilligung mit Wirkung für die Zukunft (Art. 7 Abs. 3 DSGVO)',
    ),
    h4('Widerspruchsrecht'),
    p(
      'Wenn wir Daten auf Grund eines berechtigten Interesses verarbeiten (Art. 6 Abs. 1 lit. f DSGVO), können Sie aus Gründen, die sich aus Ihrer besonderen Situation ergeben, ' +
        'jederzeit widersprechen. Wir verarbeiten die Daten dann nicht mehr, es sei denn, wir können zwingende schutzwürdige Gründe nachweisen.',
    ),
    h4('Beschwerderecht'),
    p(
      'Sie können sich bei einer Datenschutz-Aufsichtsbehörde beschweren. Für uns zuständig ist die Sächsische Datenschutz- und Transparenzbeauftragte:',
      link('www.datenschutz.sachsen.de', 'https://www.datenschutz.sachsen.de/'),
    ),
    h3('16. Kinder und Jugendliche'),
    p(
      'Die App richtet sich an Erwachsene. Wir verarbeiten wissentlich keine Daten von Kindern unter 16 Jahren.',
    ),
    h3('17. Keine automatisierten Entscheidungen'),
    p(
      'Wir treffen keine automatisierten Entscheidungen im Sinne von Art. 22 DSGVO. Erfolge und Übungsvorschläge ergeben sich aus Ihrem Lernfortschritt ' +
        'und haben keine rechtliche Wirkung für Sie.',
    ),
    h3('18. Pflicht zur Angabe von Daten'),
    p(
      'Sie sind nicht verpflichtet, uns Daten zu geben. Ohne Nutzerkonto können Sie die Übungen trotzdem nutzen, ohne Standort alle Funktionen außer „Mein Tag“.',
    ),
    h3('19. Änderungen dieser Datenschutzerklärung'),
    p(
      'Wenn sich die App ändert, passen wir diese Datenschutzerklärung an. Die aktuelle Fassung finden Sie immer in der App im Menü unter „Datenschutz“.',
    ),
    h3('20. Kontakt'),
    p('Bei Fragen zum Datenschutz schreiben Sie uns gerne:', mail()),
    h6('Stand: Dezember 2026'),
  ],
);

/**
 * The opening paragraph joins the publisher's data with + into one running sentence, so it is one
 * element, unlike the address in the imprint, which has one element per line. Paragraph numbers
 * are typed into the headings and do not follow the block order by themselves. The rule on ending
 * the account in § 9 names the same settings entry as the privacy statement, and § 10 points to
 * that page, so changes there may need a matching change here.
 */
export const conditionsPage: LocalPageRecord = pageRecord(
  '5c0a1e03',
  'AGB',
  'Allgemeine Geschäftsbedingungen der App Lumora',
  [
    h1('Allgemeine Geschäftsbedingungen'),
    p(
      'für die Nutzung der App „Lumora“ der ' +
        pub.name +
        ', ' +
        pub.street +
        ', ' +
        pub.city +
        ' (im Folgenden „wir“)',
    ),
    h3('§ 1 Geltungsbereich'),
    p(
      'Diese Bedingungen gelten für die Nutzung der App „Lumora“ und der Inhalte, die die App von unserem Server lädt. ' +
        'Mit der Nutzung der App erkennen Sie diese Bedingungen an.',
    ),
    h3('§ 2 Unsere Leistungen'),
    p(
      'Lumora ist eine Lern-App für Erwachsene, die Lesen, Schreiben und Deutsch für den Alltag üben möchten. Die App bietet:',
    ),
    list(
      'Übungen zu Themen aus dem Alltag in verschiedenen Schwierigkeitsstufen',
      '„Mein Tag“: Übungen zu Orten in Ihrer Nähe',
      'Erfolge, die Ihren Lernfortschritt zeigen',
      'Hilfen und Vorlese-Aufnahmen',
    ),
    p(
      'Wir entwickeln die Inhalte laufend weiter. Ein Anspruch auf bestimmte Übungen oder Funktionen besteht nicht.',
    ),
    h3('§ 3 Nutzung ohne Konto und Nutzerkonto'),
    p(
      'Sie können die App ohne Anmeldung nutzen. Wenn Sie Ihren Lernfortschritt und Ihre Erfolge speichern möchten, brauchen Sie ein Nutzerkonto. ' +
        'Für das Nutzerkonto gilt:',
    ),
    list(
      'Ihre Angaben bei der Registrierung müssen richtig sein.',
      'Halten Sie Ihr Passwort geheim und geben Sie es nicht weiter.',
      'Jede Person darf nur ein Nutzerkonto haben. Das Konto ist nicht übertragbar.',
    ),
    p(
      'Sie können sich auch mit Ihrem Konto beim Lernportal Velmora anmelden. Für dieses Konto gelten zusätzlich die Bedingungen von Velmora.',
    ),
    h3('§ 4 Kosten'),
    p(
      'Die Nutzung der App ist kostenlos. Für die Datenverbindung können Ihnen Kosten bei Ihrem Mobilfunkanbieter entstehen. ' +
        'Wir empfehlen, größere Inhalte über WLAN zu laden.',
    ),
    h3('§ 5 Ihre Pflichten'),
    p('Bitte nutzen Sie die App nur zum Lernen. Nicht erlaubt ist insbesondere:'),
    list(
      'die App oder unseren Server zu stören oder anzugreifen',
      'Inhalte der App automatisch auszulesen oder zu verbreiten',
      'fremde Zugangsdaten zu nutzen',
    ),
    h3('§ 6 Inhalte und Rechte'),
    p(
      'Texte, Bilder, Aufnahmen und Übungen der App sind urheberrechtlich geschützt. Wir räumen Ihnen ein einfaches, nicht übertragbares Recht ein, ' +
        'die Inhalte für Ihr eigenes Lernen zu nutzen.',
    ),
    p(
      'Ihre Notizen speichert die App nur auf Ihrem Gerät. Für ihren Inhalt sind Sie selbst verantwortlich.',
    ),
    h3('§ 7 Verfügbarkeit'),
    p(
      'Wir bemühen uns, die App ohne Unterbrechung bereitzustellen. Wartung, technische Störungen oder Ereignisse außerhalb unseres Einflusses ' +
        'können die Nutzung zeitweise einschränken.',
    ),
    h3('§ 8 Haftung'),
    p(
      'Wir haften unbeschränkt bei Vorsatz und grober Fahrlässigkeit sowie bei Verletzung von Leben, Körper oder Gesundheit. ' +
        'Bei leichter Fahrlässigkeit haften wir nur für die Verletzung wesentlicher Pflichten und begrenzt auf den typischen, vorhersehbaren Schaden.',
    ),
    p(
      'Die Haftung nach dem Produkthaftungsgesetz bleibt unberührt. Die App ersetzt keinen Sprachkurs und keine Prüfung.',
    ),
    h3('§ 9 Beendigung'),
    p(
      'Sie können Ihr Nutzerkonto jederzeit in den Einstellungen mit „Account löschen“ beenden. Wir können die Nutzung mit einer Frist von vier Wochen beenden, ' +
        'bei einem schweren Verstoß gegen diese Bedingungen auch sofort.',
    ),
    h3('§ 10 Datenschutz'),
    p(
      'Wie wir Ihre Daten verarbeiten, erklären wir in der Datenschutzerklärung. Sie finden sie in der App im Menü unter „Datenschutz“.',
    ),
    h3('§ 11 Änderungen dieser Bedingungen'),
    p(
      'Wir können diese Bedingungen ändern, wenn sich die App oder die Rechtslage ändert. Über wesentliche Änderungen informieren wir Sie rechtzeitig in der App. ' +
        'Wenn Sie nicht einverstanden sind, können Sie Ihr Nutzerkonto löschen.',
    ),
    h3('§ 12 Schlussbestimmungen'),
    p(
      'Es gilt das Recht der Bundesrepublik Deutschland. Wenn Sie Verbraucherin oder Verbraucher sind, bleiben die zwingenden Schutzvorschriften ' +
        'des Landes, in dem Sie leben, unberührt. Sollte eine Bestimmung unwirksam sein, bleiben die übrigen Bestimmungen wirksam.',
    ),
    p(
      'Wir nehmen nicht an Streitbeilegungsverfahren vor einer Verbraucherschlichtungsstelle teil und sind dazu nicht verpflichtet. ' +
        'Bei Fragen und Beschwerden schreiben Sie uns:',
      mail(),
    ),
    h6('Stand: Dezember 2026'),
  ],
);

/** The built-in legal pages, shown while no newer copy from the server is stored. */
export const localPages = { imprintPage, privacyPage, conditionsPage };
