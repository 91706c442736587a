// Queries that the store runs on every request of its busiest routes, built and compiled once per
// database instead of once per request: Kysely's builder and compiler cost more than SQLite
// takes to run such a query. The query is built with a stand-in for each argument; running it
// puts the arguments where the stand-ins went, so the SQL text (and with it SQLite's prepared
// statement) stays the same.
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './connection.js';

/** A value Kysely passes through as a parameter; it can equal no argument a caller gives. */
class StandIn {
  constructor(readonly position: number) {}
}

export type PreparedQuery<A extends readonly unknown[], R> = (db: Db, ...args: A) => Promise<R[]>;

/**
 * `build` receives stand-ins for `arity` arguments and must use each only as a plain parameter
 * (`where(column, '=', value)`, a value in `set`): a list given to `in` would fix its length.
 */
export function preparedQuery<A extends readonly unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: (number | undefined)[] }>();
  return async (db, ...args) => {
    let entry = compiled.get(db);
    if (!entry) {
      const standIns = Array.from({ length: arity }, (_, i) => new StandIn(i));
      const query = build(db, ...(standIns as unknown as A)).compile();
      const slots = query.parameters.map((p) => (p instanceof StandIn ? p.position : undefined));
      if (slots.filter((slot) => slot !== undefined).length !== arity)
        throw new Error('a prepared query must use each of its arguments once');
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((fixed, i) => {
      const slot = slots[i];
      return slot === undefined ? fixed : args[slot];
    });
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
