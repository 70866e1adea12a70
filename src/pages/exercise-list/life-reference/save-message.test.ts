/*
 * Checks the closing message of a save for each outcome, including the singular and plural forms
 * and the totals of zero that have their own text.
 */
import { saveMessage } from './life-reference.page';

describe('saveMessage', () => {
  // Columns are outcome, saved, total and expected text. The rows with 1 of 7 and 2 of 7 differ in
  // the verb alone, "wurde" against "wurden".
  it.each([
    [
      'done',
      7,
      7,
      'Fertig: 7 Übungen für unterwegs gespeichert. Sie können sie auch ohne Internet öffnen.',
    ],
    [
      'done',
      1,
      1,
      'Fertig: 1 Übung für unterwegs gespeichert. Sie können sie auch ohne Internet öffnen.',
    ],
    ['done', 0, 0, 'Dieses Thema hat noch keine Übungen zum Speichern.'],
    ['full', 3, 7, 'Der Speicher für unterwegs ist voll. 3 von 7 Übungen wurden gespeichert.'],
    ['cancelled', 2, 7, 'Abgebrochen. 2 von 7 Übungen wurden gespeichert.'],
    ['cancelled', 1, 7, 'Abgebrochen. 1 von 7 Übungen wurde gespeichert.'],
    ['offline', 2, 7, 'Die Internetverbindung ist weg. 2 von 7 Übungen wurden gespeichert.'],
    ['offline', 0, 0, 'Keine Internetverbindung. Bitte versuchen Sie es später noch einmal.'],
    [
      'failed',
      0,
      0,
      'Das Speichern hat nicht geklappt. Bitte versuchen Sie es später noch einmal.',
    ],
  ] as const)('%s with %i of %i saved', (outcome, saved, total, text) => {
    expect(saveMessage({ outcome, saved, total })).toBe(text);
  });
});
