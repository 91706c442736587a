// Migrations are listed in code (no folder scanning), so they run the same from
// tsx, a bundle or a test. Append new ones; never edit one that has shipped.
import type { Migration, MigrationProvider } from 'kysely/migration';
import * as initial from './001-initial.js';
import * as catalogueReadIndexes from './002-catalogue-read-indexes.js';
import * as catalogueVersion from './003-catalogue-version.js';
import * as backOffice from './030-back-office.js';

const migrations: Record<string, Migration> = {
  '001-initial': initial,
  '002-catalogue-read-indexes': catalogueReadIndexes,
  '003-catalogue-version': catalogueVersion,
  '030-back-office': backOffice,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
