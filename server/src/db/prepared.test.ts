// A query prepared once answers for whatever arguments it is given, on SQLite and on PostgreSQL
// (TEST_DATABASE_URL), inside a transaction too; a query that would not take its arguments where
// its stand-ins went is refused when first run, not answered wrongly.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openTestDatabase } from '../test-support/test-database.js';
import type { Db } from './connection.js';
import { preparedQuery } from './prepared.js';

/**
 * Names and positions are both unique here, so a mixed-up argument finds no row or the wrong one.
 */
const COUNTRIES = [
  { id: 'c1', name: 'France', position: 1 },
  { id: 'c2', name: 'Spain', position: 2 },
  { id: 'c3', name: 'Italy', position: 3 },
];

const countryNamed = preparedQuery(2, (db, name: string, position: number) =>
  db
    .selectFrom('store_countries')
    .select('id')
    .where('name', '=', name)
    .where('position', '=', position)
    .where('id', '!=', 'never'),
);

describe('a prepared query', () => {
  let db: Db;
  let close: () => Promise<void>;

  before(async () => {
    ({ db, close } = await openTestDatabase());
    await db.insertInto('store_countries').values(COUNTRIES).execute();
  });
  after(() => close());

  it('puts each run’s arguments where the stand-ins went, keeping the fixed values', async () => {
    // Six runs share one compiled query, forwards and then backwards, so arguments left over from
    // an earlier run would show.
    for (const country of [...COUNTRIES, ...COUNTRIES.toReversed()])
      assert.deepEqual(await countryNamed(db, country.name, country.position), [
        { id: country.id },
      ]);
    // France has position 1, so both arguments must count for this to be empty.
    assert.deepEqual(await countryNamed(db, 'France', 2), []);
  });

  it('runs inside a transaction and sees its uncommitted rows', async () => {
    await db
      .transaction()
      .execute(async (trx) => {
        await trx
          .insertInto('store_countries')
          .values({ id: 'c4', name: 'Peru', position: 4 })
          .execute();
        // The transaction is a different object from `db`, so the query is compiled for it
        // separately and runs on its connection.
        assert.deepEqual(await countryNamed(trx, 'Peru', 4), [{ id: 'c4' }]);
        throw new Error('roll back');
      })
      .catch(() => undefined);
    assert.deepEqual(await countryNamed(db, 'Peru', 4), []);
  });

  for (const [name, query] of [
    [
      'an argument left out',
      preparedQuery<[string], { id: string }>(1, (d) =>
        d.selectFrom('store_countries').select('id'),
      ),
    ],
    [
      'an argument used twice',
      preparedQuery(1, (d, x: string) =>
        d.selectFrom('store_countries').select('id').where('name', '=', x).where('id', '=', x),
      ),
    ],
  ] as const)
    it(`refuses ${name}`, async () => {
      // Building the list above throws nothing, because the count is checked only at the first
      // run, where it arrives as a rejection.
      await assert.rejects(query(db, 'France'), /use each of its arguments once/);
    });
});
