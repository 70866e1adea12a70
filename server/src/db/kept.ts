import { changeMark, type Db } from './database.ts';

/**
 * Answers of read queries kept while the database stays unchanged (see `changeMark`): the first
 * write, by this process or another, drops them all. Where no change mark is cheap to read
 * (PostgreSQL) nothing is kept and every call reads.
 */
export function keptWhileUnchanged<T>(db: Db, most: number) {
  const mark = changeMark(db);
  const kept = new Map<string, T>();
  let keptMark = '';
  return async (key: string, read: () => Promise<T>): Promise<T> => {
    if (!mark) return read();
    const before = mark();
    if (before !== keptMark) {
      kept.clear();
      keptMark = before;
    } else if (kept.has(key)) {
      return kept.get(key) as T;
    }
    const value = await read();
    // A write while the answer was read may or may not be in it: then it is not kept.
    if (keptMark === before && mark() === before) {
      if (kept.size >= most) kept.clear();
      kept.set(key, value);
    }
    return value;
  };
}
