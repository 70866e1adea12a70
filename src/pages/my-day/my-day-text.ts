import { localTexts } from '../../assets/texts/localTexts';

/** Text for markup: the category name is server data and must stay text inside our sentence. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The guide's sentence for a visited category, with its name highlighted. */
export function categoryText(name: string): string {
  const t = localTexts.charactersLocalTexts;
  return (
    t.myDay_preEventText +
    '<span class="highlightWord">' +
    escapeHtml(name) +
    '</span>' +
    t.myDay_postEventText
  );
}

/** A random item of the list, replaced by the first uncompleted one when the pick is completed. */
export function chooseExercise<T extends { completed?: unknown }>(
  results: readonly T[],
  random: () => number,
): T {
  const pick = results[Math.min(results.length - 1, Math.floor(random() * results.length))];
  if (pick.completed !== true) return pick;
  return results.find((r) => r.completed !== true) ?? pick;
}
