/*
 * Checks the mail built for each of the three reasons: the subject ends with the reason, and the
 * body holds that reason's own lines between greeting and closing.
 */
import { problemMail } from './problem-report';

describe('problem report mail', () => {
  it.each([
    [
      'Eine Übung geht nicht',
      ['eine Übung in der App geht nicht.', 'Welche Übung:', 'Was passiert:'],
    ],
    ['Ich verstehe etwas nicht', ['ich verstehe etwas in der App nicht.', 'Meine Frage:']],
    ['Etwas anderes', ['ich möchte Ihnen etwas zur App schreiben.']],
  ] as const)('"%s" names itself in the subject and starts the message', (reason, lines) => {
    const { subject, body } = problemMail(reason, '1.2.3');
    expect(subject).toBe(`App Lumora: ${reason}`);
    const all = body.split('\n');
    expect(all[0]).toBe('Hallo,');
    for (const line of lines) expect(all).toContain(line);
    // Taking the last three lines also fixes their order, so nothing may follow the release.
    expect(all.slice(-3)).toEqual(['Viele Grüße', '', '(App-Version 1.2.3)']);
  });
});
