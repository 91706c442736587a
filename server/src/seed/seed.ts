// First-start contents of the store: the demo catalogue, the guest account, the
// staff account and a demo shopper. `prepareStore` runs at every start and only
// seeds an empty database; `resetStore` (npm run seed) starts over.
import type { Insertable } from 'kysely';
import { insertUser, findUserByEmail, findUserById, updateUser } from '../accounts/users.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import { welcomeNewShopper } from '../accounts/welcome.js';
import { catalogueChanged } from '../catalogue/version.js';
import { systemClock, type Clock } from '../clock.js';
import type { Config } from '../config.js';
import { pictureStorage } from '../files/picture-storage.js';
import { CATALOGUE_FOLDER, UPLOADS_FOLDER } from '../files/static-files.js';
import { checkpoint, type Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { TABLES_IN_DEPENDENCY_ORDER, type Database } from '../db/schema.js';
import { buildCatalogue, writePictures, type CatalogueRows } from './catalogue.js';
import { seededRandom } from './random.js';

const CATALOGUE_SEED = 20250101;
// Keeps every INSERT well below the bound-parameter limits of SQLite and PostgreSQL.
const ROWS_PER_INSERT = 200;

async function insertAll<T extends keyof Database>(
  db: Db,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    // Kysely cannot narrow a generic table name; the rows are typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(start, start + ROWS_PER_INSERT) as never)
      .execute();
  }
}

async function insertCatalogue(db: Db, rows: CatalogueRows): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of TABLES_IN_DEPENDENCY_ORDER) {
      if (table in rows) await insertAll(trx, table, rows[table as keyof CatalogueRows]);
    }
    await catalogueChanged(trx);
  });
}

async function hasCatalogue(db: Db): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').limit(1).executeTakeFirst()) !== undefined;
}

/** The guest and staff accounts follow the settings, even when those change later. */
async function ensureBuiltInAccounts(db: Db, config: Config, clock: Clock): Promise<void> {
  const guest = await findUserByEmail(db, config.guestEmail);
  if (!guest) {
    await insertUser(
      db,
      {
        email: config.guestEmail,
        password: config.guestPassword,
        usertype: 'guest',
        firstname: 'Guest',
      },
      clock,
    );
  } else if (!(await verifyPassword(config.guestPassword, guest.password_hash))) {
    await updateUser(
      db,
      guest.id,
      { password_hash: await hashPassword(config.guestPassword) },
      clock,
    );
  }

  const staff = await findUserById(db, config.adminId);
  if (!staff) {
    await insertUser(
      db,
      {
        id: config.adminId,
        email: config.adminEmail,
        password: config.adminPassword,
        usertype: 'staff',
        staffRole: 'owner',
        firstname: 'Velmora',
        lastname: 'Support',
      },
      clock,
    );
  } else if (
    staff.email !== config.adminEmail ||
    !(await verifyPassword(config.adminPassword, staff.password_hash))
  ) {
    await updateUser(
      db,
      staff.id,
      { email: config.adminEmail, password_hash: await hashPassword(config.adminPassword) },
      clock,
    );
  }
}

async function seedDemoShopper(db: Db, config: Config, clock: Clock): Promise<void> {
  if (await findUserByEmail(db, config.demoEmail)) return;
  const demo = await insertUser(
    db,
    {
      email: config.demoEmail,
      password: config.demoPassword,
      usertype: 'user',
      firstname: 'Alex',
      lastname: 'Morgan',
      phoneno: '5550100123',
      address: '742 Evergreen Terrace',
      city: 'Springfield',
      state: 'Illinois',
      country: 'United States',
      postal_code: '62704',
      lat: 39.7817,
      long: -89.6501,
      prefrences: 'retail',
    },
    clock,
  );
  await welcomeNewShopper(db, demo.id, config.signupBonusAmount, clock);
  const now = clock().toISOString();
  await db
    .insertInto('addresses')
    .values({
      id: newId(),
      user_id: demo.id,
      firstname: 'Alex',
      lastname: 'Morgan',
      address_type: 'home',
      phoneno: '5550100123',
      address: '742 Evergreen Terrace',
      landmark: 'Opposite the park',
      city: 'Springfield',
      state: 'Illinois',
      country: 'United States',
      zipcode: '62704',
      created_at: now,
      updated_at: now,
    })
    .execute();
}

export interface SeedOptions {
  /** How many times over each sub-category is seeded (1, the demo shop). */
  scale?: number;
}

export async function seedStore(
  db: Db,
  config: Config,
  clock: Clock = systemClock,
  options: SeedOptions = {},
): Promise<void> {
  const { rows, files } = buildCatalogue(seededRandom(CATALOGUE_SEED), options.scale);
  await writePictures(config, files);
  await insertCatalogue(db, rows);
  // The demo shopper's password is published: a production store has it only when asked to.
  if (config.seedDemoShopper) await seedDemoShopper(db, config, clock);
  await checkpoint(db);
}

/** Runs at every start: seeds an empty database and keeps the built-in accounts in step. */
export async function prepareStore(
  db: Db,
  config: Config,
  clock: Clock = systemClock,
): Promise<void> {
  if (!(await hasCatalogue(db))) await seedStore(db, config, clock);
  await ensureBuiltInAccounts(db, config, clock);
}

/** Empties every table and the generated and uploaded files, then seeds again. */
export async function resetStore(
  db: Db,
  config: Config,
  clock: Clock = systemClock,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of [...TABLES_IN_DEPENDENCY_ORDER].reverse())
      await trx.deleteFrom(table).execute();
  });
  for (const folder of [CATALOGUE_FOLDER, UPLOADS_FOLDER]) {
    await pictureStorage(config).removeFolder(folder);
  }
  await prepareStore(db, config, clock);
}
