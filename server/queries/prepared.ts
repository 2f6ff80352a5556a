/**
 * Statements prepared once per database. Each query module builds its statements the first time
 * a database asks for them and keeps them beside it, so a request only binds and runs them.
 */
import type { Db } from '../db';

export function perDatabase<T>(prepare: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let queries = made.get(db);
    if (queries === undefined) {
      queries = prepare(db);
      made.set(db, queries);
    }
    return queries;
  };
}
