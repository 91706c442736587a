// The first schema of the store. Column types are the portable subset that
// SQLite and PostgreSQL share (text, integer, double precision).
import type { Kysely } from 'kysely';

/**
 * Also the type of identifiers and times. ISO strings in UTC, such as `toISOString` gives, sort as
 * text in time order, which the indexes ending in `created_at` depend on.
 */
const text = 'text';
/**
 * Amounts are whole cents: 1050 stands for 10.50. A PostgreSQL integer ends at 2,147,483,647, so
 * one amount can reach 21,474,836.47.
 */
const int = 'integer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

/**
 * Tables are created after those they reference, because PostgreSQL refuses a foreign key to a
 * table that does not exist yet. The migrator records this migration by name and does not run it
 * again, so an edit here reaches fresh databases only; a change for existing ones needs a
 * migration of its own. No column has a default, so an insert must supply each `notNull` column.
 */
export async function up(db: AnyDb): Promise<void> {
  // `email` is unique by exact text: two spellings that differ in case count as two addresses
  // unless the writer folds them first. `usertype` has no check constraint, while `lockStaffRows`
  // selects its rows by the exact value 'staff'.
  await db.schema
    .createTable('users')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('email', text, (c) => c.notNull().unique())
    .addColumn('password_hash', text, (c) => c.notNull())
    .addColumn('firstname', text, (c) => c.notNull())
    .addColumn('lastname', text, (c) => c.notNull())
    .addColumn('phoneno', text, (c) => c.notNull())
    .addColumn('address', text, (c) => c.notNull())
    .addColumn('city', text, (c) => c.notNull())
    .addColumn('state', text, (c) => c.notNull())
    .addColumn('country', text, (c) => c.notNull())
    .addColumn('postal_code', text, (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('long', 'double precision', (c) => c.notNull())
    .addColumn('loginvia', text, (c) => c.notNull())
    .addColumn('prefrences', text, (c) => c.notNull())
    .addColumn('geo_preference', text, (c) => c.notNull())
    .addColumn('usertype', text, (c) => c.notNull())
    .addColumn('profilepic', text, (c) => c.notNull())
    .addColumn('version', int, (c) => c.notNull())
    .addColumn('created_ts', text, (c) => c.notNull())
    .addColumn('updated_ts', text, (c) => c.notNull())
    .execute();

  // Sessions go with their user through the cascade. SQLite enforces foreign keys per connection,
  // so this works there because `openDatabase` turns `foreign_keys` on. The unique `token_hash`
  // brings its own index, so finding a session by it needs no other.
  await db.schema
    .createTable('sessions')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', text, (c) => c.notNull().unique())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, finding one user's
  // sessions, or cascading a user's deletion, would scan the table.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // `used_at` may be null, so a code can be stored before it is used. Nothing here limits a user
  // to one code per purpose; such a rule is up to the code that writes the rows.
  await db.schema
    .createTable('one_time_codes')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', text, (c) => c.notNull())
    .addColumn('code_hash', text, (c) => c.notNull())
    .addColumn('expires_at', text, (c) => c.notNull())
    .addColumn('attempts', int, (c) => c.notNull())
    .addColumn('used_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // With `user_id` first, the index serves searches by user alone or by user and purpose, but not
  // by purpose alone.
  await db.schema
    .createIndex('one_time_codes_user')
    .on('one_time_codes')
    .columns(['user_id', 'purpose'])
    .execute();

  // Products, cart lines and order lines refer to vendors without a cascade, so a vendor cannot be
  // deleted while one of them still names it.
  await db.schema
    .createTable('vendors')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('businessname', text, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('address', text, (c) => c.notNull())
    .addColumn('email', text, (c) => c.notNull())
    .execute();

  // `position` is not unique: two rows may share a value, and a query sorting by it alone then
  // gets them in no fixed order.
  await db.schema
    .createTable('categories')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .execute();

  // Deleting a category cascades to its sub-categories, their products and those products'
  // options, variants, pictures and cart lines. One order line naming such a product makes the
  // whole deletion fail, as that reference has no cascade.
  await db.schema
    .createTable('sub_categories')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('category_id', text, (c) =>
      c.notNull().references('categories.id').onDelete('cascade'),
    )
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sub_categories_category')
    .on('sub_categories')
    .column('category_id')
    .execute();

  // The discount must be a whole percentage: a PostgreSQL integer column cannot hold 12.5, whereas
  // SQLite would keep the fraction, so a writer has to round first to behave alike on both.
  await db.schema
    .createTable('products')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('sub_category_id', text, (c) =>
      c.notNull().references('sub_categories.id').onDelete('cascade'),
    )
    .addColumn('vendor_id', text, (c) => c.notNull().references('vendors.id'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull())
    .addColumn('price_cents', int, (c) => c.notNull())
    .addColumn('discount_percentage', int, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // Holds a sub-category's products already in `position` order, so listing them needs no separate
  // sort.
  await db.schema
    .createIndex('products_sub_category')
    .on('products')
    .columns(['sub_category_id', 'position'])
    .execute();

  await db.schema
    .createTable('product_options')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('product_id', text, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('product_options_product')
    .on('product_options')
    .column('product_id')
    .execute();

  // Values hang off an option, not the product: deleting a product reaches them in two steps,
  // through `product_options`.
  await db.schema
    .createTable('product_option_values')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('option_id', text, (c) =>
      c.notNull().references('product_options.id').onDelete('cascade'),
    )
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('value', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('product_option_values_option')
    .on('product_option_values')
    .column('option_id')
    .execute();

  // A variant row says only which product it belongs to and where it stands; what sets it apart is
  // in `variant_attributes`.
  await db.schema
    .createTable('variants')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('product_id', text, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('variants_product').on('variants').column('product_id').execute();

  // `name` and `value` are plain text with no reference to the option tables, so renaming an
  // option or one of its values leaves these rows as they were, and code that matches the two must
  // compare text.
  await db.schema
    .createTable('variant_attributes')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('variant_id', text, (c) => c.notNull().references('variants.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('value', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('variant_attributes_variant')
    .on('variant_attributes')
    .column('variant_id')
    .execute();

  // Deleting a row, directly or through its product, removes just the `file` text; the database
  // does nothing to whatever it names.
  await db.schema
    .createTable('pictures')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('product_id', text, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('file', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pictures_product').on('pictures').column('product_id').execute();

  await db.schema
    .createTable('banners')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('heading', text, (c) => c.notNull())
    .addColumn('subheading', text, (c) => c.notNull())
    .addColumn('url', text, (c) => c.notNull())
    .addColumn('image', text, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .execute();

  // The unique name refuses a second row for the same country. Users, addresses and orders keep
  // their country as plain text, so removing a row here neither fails because of them nor changes
  // them.
  await db.schema
    .createTable('store_countries')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('name', text, (c) => c.notNull().unique())
    .addColumn('position', int, (c) => c.notNull())
    .execute();

  // The unique `user_id` allows one cart per user. When two requests create it at once, the second
  // insert fails with an error that `isUniqueViolation` recognises. The constraint's index also
  // serves the lookup by user.
  await db.schema
    .createTable('carts')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) =>
      c.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  // `variant_id` is null for a line without a variant. The price is stored on the line, so a new
  // product price does not alter it by itself. No constraint stops two lines for the same product
  // in one cart. Deleting the product or the variant deletes the line, unlike in `order_lines`.
  await db.schema
    .createTable('cart_lines')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('cart_id', text, (c) => c.notNull().references('carts.id').onDelete('cascade'))
    .addColumn('product_id', text, (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('variant_id', text, (c) => c.references('variants.id').onDelete('cascade'))
    .addColumn('vendor_id', text, (c) => c.notNull().references('vendors.id'))
    .addColumn('quantity', int, (c) => c.notNull())
    .addColumn('unit_price_cents', int, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('cart_lines_cart').on('cart_lines').column('cart_id').execute();

  // No order refers to these rows; `orders` has shipping columns of its own, so an address can be
  // edited or deleted without changing a past order.
  await db.schema
    .createTable('addresses')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('firstname', text, (c) => c.notNull())
    .addColumn('lastname', text, (c) => c.notNull())
    .addColumn('address_type', text, (c) => c.notNull())
    .addColumn('phoneno', text, (c) => c.notNull())
    .addColumn('address', text, (c) => c.notNull())
    .addColumn('landmark', text, (c) => c.notNull())
    .addColumn('city', text, (c) => c.notNull())
    .addColumn('state', text, (c) => c.notNull())
    .addColumn('country', text, (c) => c.notNull())
    .addColumn('zipcode', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('addresses_user').on('addresses').column('user_id').execute();

  // Created before `orders`, which references it. `cart_id` is not a foreign key, so the invoice
  // stays when the cart it names is deleted.
  await db.schema
    .createTable('invoices')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('cart_id', text, (c) => c.notNull())
    .addColumn('number', text, (c) => c.notNull().unique())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  // `coupon_code` is unique across all users, not per user. `order_id` is plain text that the
  // database does not check, and `orders` does not exist yet at this step. It and `redeemed_at`
  // may be null, so a bonus can be stored before it is redeemed.
  await db.schema
    .createTable('bonuses')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('coupon_code', text, (c) => c.notNull().unique())
    .addColumn('amount_cents', int, (c) => c.notNull())
    .addColumn('redeemed_at', text)
    .addColumn('order_id', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('bonuses_user').on('bonuses').column('user_id').execute();

  // Both databases let a unique column hold many nulls, so any number of orders may lack a
  // `payment_id`, but the same payment cannot be stored on two orders. `invoice_id` has no
  // cascade: an invoice cannot be deleted on its own while an order names it.
  await db.schema
    .createTable('orders')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', text, (c) => c.notNull())
    .addColumn('total_cents', int, (c) => c.notNull())
    .addColumn('discount_cents', int, (c) => c.notNull())
    .addColumn('paid_cents', int, (c) => c.notNull())
    .addColumn('payment_id', text, (c) => c.unique())
    .addColumn('invoice_id', text, (c) => c.references('invoices.id'))
    .addColumn('shipping_firstname', text, (c) => c.notNull())
    .addColumn('shipping_lastname', text, (c) => c.notNull())
    .addColumn('shipping_address', text, (c) => c.notNull())
    .addColumn('shipping_landmark', text, (c) => c.notNull())
    .addColumn('shipping_city', text, (c) => c.notNull())
    .addColumn('shipping_state', text, (c) => c.notNull())
    .addColumn('shipping_zipcode', text, (c) => c.notNull())
    .addColumn('shipping_country', text, (c) => c.notNull())
    .addColumn('shipping_phoneno', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // Finds one user's orders in time order, and read backwards gives the newest first.
  await db.schema
    .createIndex('orders_user')
    .on('orders')
    .columns(['user_id', 'created_at'])
    .execute();

  // Title and price are copies, so renaming or repricing a product leaves past orders as they
  // were. With no cascade on `product_id` and `variant_id`, an ordered product or variant cannot
  // be deleted; the lines disappear with their order, and so with its user.
  await db.schema
    .createTable('order_lines')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('order_id', text, (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('product_id', text, (c) => c.notNull().references('products.id'))
    .addColumn('variant_id', text, (c) => c.references('variants.id'))
    .addColumn('vendor_id', text, (c) => c.notNull().references('vendors.id'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('quantity', int, (c) => c.notNull())
    .addColumn('unit_price_cents', int, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('order_lines_order').on('order_lines').column('order_id').execute();

  await db.schema
    .createTable('notifications')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('message', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // As for orders: one user's rows come out by time without a sort.
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();

  // The sender and receiver are not foreign keys and their names are copied, so a message can
  // outlast the account of either. It does go with its order, which in turn goes with the user who
  // placed it.
  await db.schema
    .createTable('chat_messages')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('order_id', text, (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('sender_id', text, (c) => c.notNull())
    .addColumn('receiver_id', text, (c) => c.notNull())
    .addColumn('sender_name', text, (c) => c.notNull())
    .addColumn('receiver_name', text, (c) => c.notNull())
    .addColumn('message', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('chat_messages_order')
    .on('chat_messages')
    .columns(['order_id', 'created_at'])
    .execute();

  // `user_id` is required and checked, so a request can be stored for an existing account only,
  // and it is deleted along with that account.
  await db.schema
    .createTable('contact_requests')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
}

/**
 * Drops the tables with all their rows; their indexes go with them.
 */
export async function down(db: AnyDb): Promise<void> {
  // Each table comes before those it references: `order_lines` before `orders`, `orders` before
  // `invoices`, and `users` last. PostgreSQL refuses to drop a table that a foreign key still
  // points to, so a new table has to be placed by the same rule.
  for (const table of [
    'contact_requests',
    'chat_messages',
    'notifications',
    'order_lines',
    'orders',
    'bonuses',
    'invoices',
    'addresses',
    'cart_lines',
    'carts',
    'store_countries',
    'banners',
    'pictures',
    'variant_attributes',
    'variants',
    'product_option_values',
    'product_options',
    'products',
    'sub_categories',
    'categories',
    'vendors',
    'one_time_codes',
    'sessions',
    'users',
  ]) {
    // Awaited one by one to keep that order. There is no `ifExists`, so a table that is already
    // gone stops the run with an error.
    await db.schema.dropTable(table).execute();
  }
}
