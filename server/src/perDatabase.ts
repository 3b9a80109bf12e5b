import type { Db } from './db';

/**
 * Builds a family's store once per database and hands the same one to every caller: the
 * statements are prepared once, and another family that imports a store function shares them.
 */
export function perDatabase<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let store = built.get(db);
    if (store === undefined) {
      store = build(db);
      built.set(db, store);
    }
    return store;
  };
}
