// Search finds products whose title, description or vendor name contains the text. A scan of
// every product per search grows with the shop, so each database gets an index of three-letter
// pieces: SQLite an FTS5 table with the trigram tokenizer (kept in step by triggers), PostgreSQL
// pg_trgm indexes on the lower-cased columns the search compares.
import { SqliteAdapter, sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const isSqlite = (db: AnyDb) => db.getExecutor().adapter instanceof SqliteAdapter;

const PG_INDEXES = [
  { name: 'products_title_trgm', table: 'products', column: 'title' },
  { name: 'products_description_trgm', table: 'products', column: 'description' },
  { name: 'vendors_businessname_trgm', table: 'vendors', column: 'businessname' },
];

// The search table's rowid is the product's, so that a trigger finds a product's row directly.
const SQLITE_UP = [
  sql`create virtual table product_search using fts5(
    title, description, businessname, tokenize = 'trigram case_sensitive 0'
  )`,
  sql`insert into product_search (rowid, title, description, businessname)
    select products.rowid, products.title, products.description, vendors.businessname
    from products join vendors on vendors.id = products.vendor_id`,
  sql`create trigger product_search_insert after insert on products begin
    insert into product_search (rowid, title, description, businessname)
    select new.rowid, new.title, new.description, businessname from vendors where id = new.vendor_id;
  end`,
  sql`create trigger product_search_update after update of title, description, vendor_id on products begin
    delete from product_search where rowid = old.rowid;
    insert into product_search (rowid, title, description, businessname)
    select new.rowid, new.title, new.description, businessname from vendors where id = new.vendor_id;
  end`,
  sql`create trigger product_search_delete after delete on products begin
    delete from product_search where rowid = old.rowid;
  end`,
  sql`create trigger product_search_vendor after update of businessname on vendors begin
    update product_search set businessname = new.businessname
    where rowid in (select rowid from products where vendor_id = new.id);
  end`,
];

export async function up(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const statement of SQLITE_UP) await statement.execute(db);
    return;
  }
  await sql`create extension if not exists pg_trgm`.execute(db);
  for (const { name, table, column } of PG_INDEXES) {
    await sql`create index ${sql.id(name)} on ${sql.table(table)} using gin (lower(${sql.ref(column)}) gin_trgm_ops)`.execute(
      db,
    );
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const trigger of ['insert', 'update', 'delete', 'vendor'])
      await sql`drop trigger ${sql.id(`product_search_${trigger}`)}`.execute(db);
    await sql`drop table product_search`.execute(db);
    return;
  }
  for (const { name } of PG_INDEXES) await db.schema.dropIndex(name).execute();
}
