import { contentMark, type Db } from './database.ts';

type Mark = () => string | Promise<string>;

/**
 * Answers kept while `mark` stays the same: when it moves, they are all dropped. An empty mark
 * keeps nothing. Answers that `keep` refuses are not kept either.
 */
export function keptWhile<T>(mark: Mark, most: number, keep: (value: T) => boolean = () => true) {
  const kept = new Map<string, T>();
  let keptMark = '';
  return async (key: string, read: () => Promise<T>): Promise<T> => {
    const before = await mark();
    if (before === '') return read();
    if (before !== keptMark) {
      kept.clear();
      keptMark = before;
    } else if (kept.has(key)) {
      return kept.get(key) as T;
    }
    const value = await read();
    // A change while the answer was read may or may not be in it: then it is not kept.
    if (keep(value) && keptMark === before && (await mark()) === before) {
      if (kept.size >= most) kept.clear();
      kept.set(key, value);
    }
    return value;
  };
}

/**
 * Answers of content reads kept while the content stays unchanged (see `contentMark`): the
 * first change of the content, by this process or another, drops them all. Learners' own data
 * (completions, tokens) never goes in here.
 */
export function keptWhileUnchanged<T>(db: Db, most: number) {
  return keptWhile<T>(contentMark(db), most);
}
