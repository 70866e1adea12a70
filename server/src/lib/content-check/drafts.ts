/** Whether a pasted draft has the form of a pagelet record, in German sentences for the editor. */
import { isObj } from './core.ts';

/**
 * Anchored at both ends, so one foreign character anywhere, such as a space or an umlaut, fails
 * the whole id.
 */
const DRAFT_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * Whether a pasted value has the form of a pagelet record as the server sends it; the
 * problems are German sentences for the editor (at most ten).
 */
export function draftProblems(value: unknown): string[] {
  const problems: string[] = [];
  // The only early return: the tests below read fields of `value`, which must not be null, a list
  // or a plain value.
  if (!isObj(value)) return ['Der Entwurf muss ein JSON-Objekt sein, also in { } stehen.'];
  // A numeric id is tested in its written form: 12 passes as "12", while 1.5 fails because of the
  // dot.
  const id = typeof value.id === 'number' ? String(value.id) : value.id;
  if (typeof id !== 'string' || id === '')
    problems.push(
      'Das Feld „id“ fehlt. Geben Sie der Übung eine Kennung, zum Beispiel "entwurf-1".',
    );
  else if (!DRAFT_ID.test(id))
    problems.push(
      'Die Kennung „id“ darf nur Buchstaben, Ziffern, - und _ enthalten (höchstens 40 Zeichen).',
    );
  // These fields may be absent or null. A number in quotes, such as "3", is refused, since
  // `Number.isInteger` converts nothing.
  for (const key of ['life_reference', 'difficulty_level'])
    if (value[key] !== undefined && value[key] !== null && !Number.isInteger(value[key]))
      problems.push(`Das Feld „${key}“ muss eine ganze Zahl oder null sein.`);
  if (
    value.help_gender !== undefined &&
    value.help_gender !== null &&
    typeof value.help_gender !== 'string'
  )
    problems.push('Das Feld „help_gender“ muss ein Text oder null sein.');
  if (value.help_texts !== undefined && value.help_texts !== null) {
    if (!Array.isArray(value.help_texts))
      problems.push('Das Feld „help_texts“ muss eine Liste sein.');
    else
      value.help_texts.forEach((h, i) => {
        if (!isObj(h) || typeof h.content !== 'string')
          problems.push(`Hilfetext ${i + 1}: Er braucht ein Feld „content“ mit Text.`);
      });
  }
  // Unlike the optional fields above, `blocks` must be there: absent or null is a problem, but an
  // empty list passes.
  if (!Array.isArray(value.blocks)) {
    problems.push(
      'Das Feld „blocks“ fehlt oder ist keine Liste. Eine Übung ist eine Liste von Blöcken.',
    );
  } else {
    value.blocks.forEach((b, i) => {
      const at = `Block ${i + 1}`;
      // The return leaves only this callback: the block's other tests are skipped, and the next
      // block is still examined.
      if (!isObj(b)) return problems.push(`${at}: Ein Block muss ein Objekt in { } sein.`);
      if (typeof b.block_type !== 'string' || b.block_type === '')
        problems.push(`${at}: Das Feld „block_type“ fehlt.`);
      if (b.id !== undefined && typeof b.id !== 'string' && typeof b.id !== 'number')
        problems.push(`${at}: Die Kennung „id“ muss ein Text sein.`);
      // Null is refused here, whereas `solution_ids` below may be null.
      if (b.elements !== undefined && !Array.isArray(b.elements))
        problems.push(`${at}: Das Feld „elements“ muss eine Liste sein.`);
      if (b.solution_ids !== undefined && b.solution_ids !== null && !Array.isArray(b.solution_ids))
        problems.push(`${at}: Das Feld „solution_ids“ muss eine Liste sein.`);
      // Asked again because the test above only records the problem and does not stop the block.
      if (Array.isArray(b.elements))
        b.elements.forEach((e, k) => {
          // The chain reports at most one problem per element, and the later tests rely on `e`
          // being an object.
          if (!isObj(e))
            problems.push(`${at}, Element ${k + 1}: Ein Element muss ein Objekt in { } sein.`);
          else if (typeof e.type !== 'string' || e.type === '')
            problems.push(`${at}, Element ${k + 1}: Das Feld „type“ fehlt.`);
          else if (e.values !== undefined && e.values !== null && !Array.isArray(e.values))
            problems.push(`${at}, Element ${k + 1}: Das Feld „values“ muss eine Liste sein.`);
        });
    });
  }
  // Cut only at the end, so the first ten in the order of the tests remain: page fields before
  // blocks. An empty list means the form is accepted.
  return problems.slice(0, 10);
}
