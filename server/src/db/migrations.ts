/*
 * Builds and upgrades the database schema. Eight migrations, keyed by numbered names, go through a
 * provider to Kysely's Migrator, which runs the ones the database has not yet recorded, in name
 * order, and records each that succeeds. Later steps build on tables and indexes of earlier ones,
 * so the order matters, and since none has a `down` step the schema only moves forward.
 * `openDatabase` awaits `migrate` before it returns the connection, so queries made through it
 * meet the finished schema. Some rules live in the database itself: unique constraints, foreign
 * keys, and triggers that maintain the search index and the catalog version.
 */
import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';

// Written with the schema builder (not raw DDL) so the same steps can run on PostgreSQL later.
type AnyDb = Kysely<any>;

/**
 * Tables are created after the ones they reference (customers before auth_tokens, products before
 * selling_units). SQLite would accept another order, but PostgreSQL refuses a reference to a table
 * that does not exist yet. A database that has recorded this step never runs it again, so a change
 * to a table here needs a new migration.
 */
const initial: Migration = {
  async up(db: AnyDb) {
    // Phone and email may both be null, and a unique column accepts many nulls, so customers
    // without an email do not collide; two with the same email do. Times are text throughout the
    // schema, so sorting or comparing them is string comparison: every writer must use one format
    // whose text order is time order.
    await db.schema
      .createTable('customers')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (c) => c.unique())
      .addColumn('email', 'text', (c) => c.unique())
      .addColumn('password_hash', 'text')
      .addColumn('name', 'text')
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('disabled_at', 'text')
      .execute();

    // The unique hash gives token lookups an index of their own. Revocation has a column, so a
    // token can be ended while its row, which other tables may reference, stays.
    await db.schema
      .createTable('auth_tokens')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('device_name', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_used_at', 'text')
      .addColumn('revoked_at', 'text')
      .execute();

    // The id is text and not generated by the database, so the insert must supply it.
    // `customer_id` is nullable and has no foreign key, so a challenge can exist without a
    // customer and the database does not check the number.
    await db.schema
      .createTable('otp_challenges')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('name', 'text')
      .addColumn('customer_id', 'integer')
      .addColumn('client_ip', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('resend_available_at', 'text', (c) => c.notNull())
      .addColumn('closed_at', 'text')
      .execute();
    // With equality on phone first and time second, the recent challenges of one number are a
    // single contiguous range of the index; the next index does the same for a client address.
    await db.schema.createIndex('otp_phone_idx').on('otp_challenges').columns(['phone', 'created_at']).execute();
    await db.schema.createIndex('otp_ip_idx').on('otp_challenges').columns(['client_ip', 'created_at']).execute();

    // The unique `customer_id` allows one application per customer: a second insert fails, so a
    // resubmission has to update the existing row. `submitted_at` and `reviewed_at` stay null
    // until those steps are recorded.
    await db.schema
      .createTable('applications')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().unique().references('customers.id'))
      .addColumn('business_name_ar', 'text', (c) => c.notNull())
      .addColumn('business_phone', 'text')
      .addColumn('responsible_person_name', 'text', (c) => c.notNull())
      .addColumn('governorate_code', 'text', (c) => c.notNull())
      .addColumn('address_text', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('reason', 'text')
      .addColumn('submitted_at', 'text')
      .addColumn('reviewed_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // One document per type and application. Uploading a type again must replace or update the
    // existing row, because a plain second insert breaks the constraint.
    await db.schema
      .createTable('application_documents')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('application_id', 'integer', (c) => c.notNull().references('applications.id'))
      .addColumn('document_type', 'text', (c) => c.notNull())
      .addColumn('stored_name', 'text', (c) => c.notNull())
      .addColumn('original_name', 'text', (c) => c.notNull())
      .addColumn('mime_type', 'text', (c) => c.notNull())
      .addColumn('size_bytes', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('application_documents_type_uq', ['application_id', 'document_type'])
      .execute();

    // Unlike the single status and reason on the application row, this table has no unique
    // constraint on `application_id`, so it can hold several decisions for one application.
    await db.schema
      .createTable('review_events')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('application_id', 'integer', (c) => c.notNull().references('applications.id'))
      .addColumn('decision', 'text', (c) => c.notNull())
      .addColumn('reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // A null `parent_id` marks a category without a parent. The reference points back into the
    // same table and `openDatabase` turns foreign keys on, so a parent must be inserted before its
    // children and cannot be deleted while they point at it.
    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('parent_id', 'integer', (c) => c.references('categories.id'))
      .addColumn('name_ar', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('brands')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('name_ar', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .execute();

    // `search_text` is required and the database does not derive it from the names, so whoever
    // writes a product must fill it and refresh it when a name changes. Flags such as
    // `is_available` are integers because SQLite has no boolean type. A category is mandatory, a
    // brand is not.
    await db.schema
      .createTable('products')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('sku', 'text', (c) => c.notNull().unique())
      .addColumn('name_ar', 'text', (c) => c.notNull())
      .addColumn('name_en', 'text', (c) => c.notNull())
      .addColumn('search_text', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('specifications', 'text')
      .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
      .addColumn('brand_id', 'integer', (c) => c.references('brands.id'))
      .addColumn('is_available', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('nearest_expiry_date', 'text')
      .addColumn('image_count', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // The id breaks ties between products created at the same moment. That makes the order total,
    // so paging by (created_at, id) neither repeats nor skips rows that share a time.
    await db.schema.createIndex('products_newest_idx').on('products').columns(['created_at', 'id']).execute();
    // Within one category the entries already lie in (created_at, id) order, so a category listing
    // can be read straight from the index, in either direction, without a sort. The brand index
    // below works the same way.
    await db.schema
      .createIndex('products_category_idx')
      .on('products')
      .columns(['category_id', 'created_at', 'id'])
      .execute();
    await db.schema.createIndex('products_brand_idx').on('products').columns(['brand_id', 'created_at', 'id']).execute();

    // Prices are integers, so sums and multiples stay exact where floating point would round.
    // `discount_price` may be null, while the minimum quantity and step must be given for each
    // unit. The database does not check that they are positive.
    await db.schema
      .createTable('selling_units')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('pieces_count', 'integer', (c) => c.notNull())
      .addColumn('regular_price', 'integer', (c) => c.notNull())
      .addColumn('discount_price', 'integer')
      .addColumn('minimum_quantity', 'integer', (c) => c.notNull())
      .addColumn('quantity_step', 'integer', (c) => c.notNull())
      .addColumn('available_for_purchase', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // SQLite does not index foreign key columns by itself; without an index, finding a product's
    // units would scan the table. Migration 0006 replaces this one.
    await db.schema.createIndex('selling_units_product_idx').on('selling_units').column('product_id').execute();

    // Product and selling unit are two independent references: the database checks that both
    // exist, not that the unit belongs to the product, so the writer must keep the pair
    // consistent.
    await db.schema
      .createTable('offers')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('selling_unit_id', 'integer', (c) => c.notNull().references('selling_units.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('starts_at', 'text', (c) => c.notNull())
      .addColumn('ends_at', 'text', (c) => c.notNull())
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable('banners')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('placement', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('subtitle', 'text')
      .addColumn('action_type', 'text', (c) => c.notNull())
      .addColumn('target_id', 'text')
      .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // The pair is the primary key, so adding the same favorite twice fails unless the insert
    // handles the conflict. Its index begins with `customer_id` and so also serves listing one
    // customer's favorites.
    await db.schema
      .createTable('favorites')
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('favorites_pk', ['customer_id', 'product_id'])
      .execute();

    // A customer has at most one row per selling unit. Adding a unit already in the cart must
    // change that row's quantity: 2 and then 3 more end as one row with 5 if the writer adds them
    // up, while a second insert fails.
    await db.schema
      .createTable('cart_items')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id'))
      .addColumn('selling_unit_id', 'integer', (c) => c.notNull().references('selling_units.id'))
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('cart_items_unit_uq', ['customer_id', 'selling_unit_id'])
      .execute();

    // The unique pair makes a repeated order request with the same key fail instead of creating a
    // second order, and two customers may still use the same key. Nulls count as distinct in a
    // unique constraint, so orders without a key are not limited. Amounts are stored, not
    // computed: the database does not check that `total` matches its parts.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('order_number', 'text', (c) => c.notNull().unique())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('delivery_status', 'text')
      .addColumn('payment_method', 'text', (c) => c.notNull())
      .addColumn('order_note', 'text')
      .addColumn('subtotal', 'integer', (c) => c.notNull())
      .addColumn('tax', 'integer', (c) => c.notNull())
      .addColumn('delivery_fee', 'integer', (c) => c.notNull())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('delivery_address', 'text', (c) => c.notNull())
      .addColumn('idempotency_key', 'text')
      .addColumn('request_hash', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('orders_idempotency_uq', ['customer_id', 'idempotency_key'])
      .execute();
    // Ids grow with each insert, so reading this index backwards for one customer yields the
    // newest orders first without sorting.
    await db.schema.createIndex('orders_customer_idx').on('orders').columns(['customer_id', 'id']).execute();

    // Names, piece count and prices are copied into the line, so later edits to the product do not
    // change past orders. `product_id` and `selling_unit_id` deliberately differ from other tables
    // in having no foreign key: these lines do not prevent the deletion of a product or unit.
    await db.schema
      .createTable('order_items')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('product_id', 'integer', (c) => c.notNull())
      .addColumn('selling_unit_id', 'integer', (c) => c.notNull())
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('unit_name', 'text', (c) => c.notNull())
      .addColumn('unit_type', 'text', (c) => c.notNull())
      .addColumn('pieces_count', 'integer', (c) => c.notNull())
      .addColumn('quantity', 'integer', (c) => c.notNull())
      .addColumn('unit_price', 'integer', (c) => c.notNull())
      .addColumn('line_total', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_items_order_idx').on('order_items').column('order_id').execute();

    await db.schema
      .createTable('order_events')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('occurred_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_events_order_idx').on('order_events').column('order_id').execute();

    // `read_at` is null while a notification is unread. `order_id` is nullable and unchecked by
    // the database, so a notification need not concern an order.
    await db.schema
      .createTable('notifications')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('event_type', 'text', (c) => c.notNull())
      .addColumn('order_id', 'integer')
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('image_url', 'text')
      .addColumn('action_url', 'text')
      .addColumn('occurred_at', 'text', (c) => c.notNull())
      .addColumn('read_at', 'text')
      .execute();
    await db.schema.createIndex('notifications_customer_idx').on('notifications').columns(['customer_id', 'id']).execute();

    // One registration per customer and device, so registering again must update the row. The same
    // `device_id` may still appear under another customer.
    await db.schema
      .createTable('push_devices')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('device_id', 'text', (c) => c.notNull())
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('registration_revision', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('push_devices_device_uq', ['customer_id', 'device_id'])
      .execute();
    // Not unique: the same push token may stand on several rows, so code that looks a token up
    // must expect more than one result.
    await db.schema.createIndex('push_devices_token_idx').on('push_devices').column('token').execute();

    await db.schema
      .createTable('support_requests')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('business_name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('deletion_requests')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // One value per name. If two processes both try to create the same name, the second insert
    // fails and that process has to read the value already stored.
    await db.schema
      .createTable('secrets')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};

// Searches scan the normalised names; an index holding them (in listing order) keeps the scan
// off the wide product rows, and pages of a search come straight from it.
const searchIndex: Migration = {
  async up(db: AnyDb) {
    // `search_text` comes last because a substring test cannot narrow an index range; it is
    // carried only so that the test can run on index entries. Any column a query needs beyond
    // these three sends it back to the product row.
    await db.schema
      .createIndex('products_search_idx')
      .on('products')
      .columns(['created_at', 'id', 'search_text'])
      .execute();
  },
};

// Substring search without scanning every name: an FTS5 trigram index over the normalised names
// (external content: the text stays in products.search_text), kept in step by triggers and filled
// for the rows that exist. SQLite only; PostgreSQL would use a pg_trgm index on search_text.
const searchTrigrams: Migration = {
  async up(db: AnyDb) {
    // The trigram tokenizer indexes every run of three characters: "abcd" gives "abc" and "bcd". A
    // MATCH term shorter than three characters therefore finds nothing and needs another way of
    // searching. Matching is case-sensitive, so a term must be normalised the same way as the
    // stored text. `content_rowid` ties each entry to `products.id`.
    await sql`CREATE VIRTUAL TABLE products_fts USING fts5(search_text, content='products', content_rowid='id', tokenize='trigram case_sensitive 1')`.execute(db);
    await sql`CREATE TRIGGER products_fts_insert AFTER INSERT ON products BEGIN
      INSERT INTO products_fts(rowid, search_text) VALUES (new.id, new.search_text);
    END`.execute(db);
    // With external content the index cannot look up what a removed row held, so the special
    // 'delete' command must receive the exact old text. Different text would leave stale entries
    // behind and corrupt the index.
    await sql`CREATE TRIGGER products_fts_delete AFTER DELETE ON products BEGIN
      INSERT INTO products_fts(products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
    END`.execute(db);
    // Removes the old entries first, then adds the new ones under the same or a changed id. It
    // fires only when an update sets `id` or `search_text`, so changing, say, `is_available` costs
    // no index work.
    await sql`CREATE TRIGGER products_fts_update AFTER UPDATE OF id, search_text ON products BEGIN
      INSERT INTO products_fts(products_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
      INSERT INTO products_fts(rowid, search_text) VALUES (new.id, new.search_text);
    END`.execute(db);
    // The triggers see only later changes, so products that already exist need this one pass,
    // which rebuilds the index from `products`.
    await sql`INSERT INTO products_fts(products_fts) VALUES ('rebuild')`.execute(db);
  },
};

// A registration belongs to the sign-in that made it: revoking that token removes it, so a signed-out
// phone stops receiving the customer's pushes even when its own removal request never arrived.
// Registrations made before this column existed keep null and are left alone.
const pushDeviceTokens: Migration = {
  async up(db: AnyDb) {
    // The column has to be nullable: with foreign keys on, SQLite refuses to add a referencing
    // column whose default is not null.
    await db.schema
      .alterTable('push_devices')
      .addColumn('auth_token_id', 'integer', (c) => c.references('auth_tokens.id'))
      .execute();
    // Lets the registrations of one token be found without a scan, and also serves the foreign key
    // check when a token row is deleted.
    await db.schema.createIndex('push_devices_auth_token_idx').on('push_devices').column('auth_token_id').execute();
  },
};

// Refused sign-in attempts (wrong passwords, code requests for numbers that cannot get one), counted
// per account and per client address to slow guessing; kept in the database so a restart keeps them.
const signInThrottle: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Equality on kind and key, then a range on time: counting the recent failures of one key
    // reads just that stretch of the index.
    await db.schema.createIndex('sign_in_failures_key_idx').on('sign_in_failures').columns(['kind', 'key', 'created_at']).execute();
  },
};

// A page's selling units are read in (product, position) order; with the position in the index they
// come out in that order instead of being sorted after every lookup.
const sellingUnitOrder: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('selling_units_product_position_idx')
      .on('selling_units')
      .columns(['product_id', 'position'])
      .execute();
    // The new index also begins with `product_id`, so it answers every lookup the old one did;
    // keeping both would only add work to each write.
    await db.schema.dropIndex('selling_units_product_idx').execute();
  },
};

// Development codes live in the database so that every server process can read them back.
const devCodes: Migration = {
  async up(db: AnyDb) {
    // The phone is the primary key, so a number has one row at most, and a newer code must
    // overwrite the older one.
    await db.schema
      .createTable('dev_codes')
      .addColumn('phone', 'text', (c) => c.primaryKey())
      .addColumn('challenge_id', 'text', (c) => c.notNull())
      .addColumn('code', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
  },
};

// A number every change to a product or a selling unit moves on (the triggers run in the writing
// transaction, whichever process writes), so that a process may keep rows it read while it stays.
const catalogVersion: Migration = {
  async up(db: AnyDb) {
    // Primary key and check together allow a single row, so readers and triggers can address it as
    // id 1.
    await db.schema
      .createTable('catalog_version')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('value', 'integer', (c) => c.notNull())
      .execute();
    // The triggers only update, so this row must exist: without it they would match nothing and
    // the number would never move.
    await sql`INSERT INTO catalog_version (id, value) VALUES (1, 0)`.execute(db);
    // Two tables times three events make six triggers, such as `products_insert_version`. SQLite
    // triggers run once per affected row, so an update of three products raises the value by 3.
    // Readers should test whether the value differs, not count changes by it. A rolled-back write
    // takes its increments back with it.
    for (const table of ['products', 'selling_units']) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        // Names and keywords cannot be bound as parameters, hence the raw text; its parts come
        // only from the two literal lists above.
        await sql
          .raw(
            `CREATE TRIGGER ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table} BEGIN
              UPDATE catalog_version SET value = value + 1 WHERE id = 1;
            END`,
          )
          .execute(db);
      }
    }
  },
};

/**
 * The keys are stored in the database as the record of what has run, so a name must not be changed
 * or removed once applied: the Migrator then reports an error. Add new steps at the end with the
 * next number, zero-padded, because names sort as text ("0010" follows "0009", but "10" would
 * precede "2"). A database recorded up to 0006 runs 0007 and 0008.
 */
const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_search_index': searchIndex,
  '0003_search_trigrams': searchTrigrams,
  '0004_push_device_tokens': pushDeviceTokens,
  '0005_sign_in_throttle': signInThrottle,
  '0006_selling_unit_order': sellingUnitOrder,
  '0007_dev_codes': devCodes,
  '0008_catalog_version': catalogVersion,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/**
 * Does nothing when the schema is current, so it can run at every opening of the database.
 */
export async function migrate(db: AnyDb): Promise<void> {
  // `migrateToLatest` returns failures instead of throwing them, so ignoring its result would let
  // the server start on an incomplete schema.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  // `results` is undefined when the Migrator fails before it reaches any step. In that case
  // `error` alone is set and the message names no migration; otherwise it ends like "failed at
  // 0003_search_trigrams", with the original error kept as the cause.
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, { cause: error });
  }
}

