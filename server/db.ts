// The storefront's SQLite store: schema, first-start seeding, catalogue reads and order writes.
// Every statement is prepared once with placeholders; no request value is ever part of SQL text.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  buildProduct,
  categoryIcon,
  categoryJson,
  MAX_PRODUCTS_PER_TENANT,
  TENANTS,
  type PictureKind,
  type TenantSeed,
} from './seed';

/**
 * Written to SQLite's user_version at the end of migrate, which refuses a file carrying a higher
 * number. Raise it with any schema change, so that a server still on the old number stops at
 * startup instead of writing to tables it does not know.
 */
const SCHEMA_VERSION = 3;

/**
 * Shared by SCHEMA and numberOrdersPerStore, so a rebuilt orders table has exactly the columns and
 * constraints of a new one. AUTOINCREMENT keeps the id of a deleted order from being used again,
 * and the last constraint lets two stores both have an ORD-000001.
 */
const ORDERS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant TEXT NOT NULL REFERENCES tenants (slug),
  order_number TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,
  address TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  total REAL NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (tenant, order_number)`;

/**
 * Runs on every start. IF NOT EXISTS skips a table that is already there, so editing a column here
 * changes new databases only; an existing file needs its own step in migrate. Category and product
 * ids are primary keys across all stores, which is why the picture look-ups need no tenant. An
 * order's lines go with it when it is deleted, but a remembered key blocks that delete until the
 * key is gone.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  slug TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  paged_lists INTEGER NOT NULL CHECK (paged_lists IN (0, 1)),
  primary_color TEXT NOT NULL,
  secondary_color TEXT NOT NULL,
  home_data TEXT NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  tenant TEXT NOT NULL REFERENCES tenants (slug),
  position INTEGER NOT NULL,
  slug TEXT NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  picture_kind TEXT NOT NULL,
  UNIQUE (tenant, slug)
) STRICT;

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  tenant TEXT NOT NULL REFERENCES tenants (slug),
  category_id INTEGER NOT NULL REFERENCES categories (id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL CHECK (price >= 0),
  payload TEXT NOT NULL,
  UNIQUE (tenant, position)
) STRICT;
CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id, position);

CREATE TABLE IF NOT EXISTS orders (
${ORDERS_COLUMNS}
) STRICT;

-- The last order number each store gave out; numbers count per store and are never given twice.
CREATE TABLE IF NOT EXISTS order_counters (
  tenant TEXT PRIMARY KEY REFERENCES tenants (slug),
  last_number INTEGER NOT NULL CHECK (last_number >= 0)
) STRICT;

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  line_no INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products (id),
  product_name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  unit_price REAL NOT NULL,
  UNIQUE (order_id, line_no)
) STRICT;

-- The Idempotency-Key of each accepted order, with the answer a repeat of it gets.
CREATE TABLE IF NOT EXISTS order_keys (
  tenant TEXT NOT NULL REFERENCES tenants (slug),
  key TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (tenant, key)
) STRICT;
-- Every keyed order first forgets the keys older than a day; without this that is a full scan.
CREATE INDEX IF NOT EXISTS order_keys_by_age ON order_keys (created_at);
`;

/**
 * The in-memory form of a tenants row. It leaves out home_data, which homeDataJson reads from the
 * table when asked.
 */
export type Tenant = {
  slug: string;
  displayName: string;
  pagedLists: boolean;
  primaryColor: string;
  secondaryColor: string;
};

export type CatalogueProduct = { id: number; name: string; price: number };

/**
 * The product name and unit price travel with each line and are stored there, so an old order
 * keeps what it was placed with even if the product row changes. Each productId must exist in
 * products, and each quantity must be above zero, or the whole order is rolled back.
 */
export type NewOrder = {
  tenant: string;
  customerName: string;
  customerPhone: string;
  address: string;
  paymentMethod: string;
  total: number;
  lines: readonly { productId: number; productName: string; quantity: number; unitPrice: number }[];
};

/**
 * The id is the row id, unique across all stores; orderNumber is unique only within its tenant.
 */
export type PlacedOrder = { id: number; orderNumber: string };

/** An order's Idempotency-Key and a hash of the body it came with. */
export type OrderKey = { key: string; bodyHash: string };

/** What became of an order sent with a key. */
export type KeyedOutcome =
  | { kind: 'placed'; answer: Record<string, unknown> }
  | { kind: 'replayed'; answer: Record<string, unknown> }
  | { kind: 'reused' };

/** How long an accepted order's key is remembered, milliseconds. */
export const ORDER_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type StorefrontDbOptions = {
  /** Products seeded per tenant; an existing database is topped up to this many, never shrunk. */
  productsPerTenant?: number;
};

export const DEFAULT_PRODUCTS_PER_TENANT = 40;

// Rows come back from the driver untyped; these readers narrow them and fail loudly on a schema drift.
function asRow(value: unknown): Record<string, unknown> {
  // A missing row arrives as undefined and throws here, so methods for which "not found" is a
  // normal result test for undefined before calling this.
  if (typeof value !== 'object' || value === null) throw new Error('expected a row');
  return Object.fromEntries(Object.entries(value));
}

function rowsOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error('expected rows');
  return value;
}

function text(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  // NULL fails this test as well, so a column read through this helper must be NOT NULL or hold a
  // value in every row selected.
  if (typeof value !== 'string') throw new Error(`column ${key} is not text`);
  return value;
}

function num(row: Record<string, unknown>, key: string): number {
  const value = row[key];
  if (typeof value !== 'number') throw new Error(`column ${key} is not a number`);
  return value;
}

/**
 * The compiler checks that each entry is a PictureKind, not that the list is complete. A kind
 * added to the type but not here would be read back as 'home'.
 */
const PICTURE_KINDS: readonly PictureKind[] = [
  'bag',
  'care',
  'tech',
  'veg',
  'toy',
  'cloth',
  'jewel',
  'food',
  'shoe',
  'home',
];

/**
 * Unlike text and num, this does not throw on an unexpected value: an unknown kind in the database
 * becomes 'home', so a picture can still be chosen.
 */
function pictureKind(value: string): PictureKind {
  return PICTURE_KINDS.find((kind) => kind === value) ?? 'home';
}

/**
 * Preparing compiles the SQL against the tables as they are, so this may only be called after
 * migrate has created them. nextOrderNumber claims a number in one statement: a store's first
 * order inserts 1, later ones add 1, and RETURNING hands back the new value. insertOrder names no
 * status, so a new order takes the column default, 'pending'.
 */
function prepareStatements(db: Database.Database) {
  return {
    homeData: db.prepare('SELECT home_data FROM tenants WHERE slug = ?'),
    categories: db.prepare('SELECT id, name, slug, icon FROM categories WHERE tenant = ? ORDER BY position'),
    allProducts: db.prepare('SELECT name, payload FROM products WHERE tenant = ? ORDER BY position'),
    productsInCategory: db.prepare(
      `SELECT p.name, p.payload FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.tenant = ? AND c.slug = ? ORDER BY p.position`,
    ),
    catalogueProduct: db.prepare('SELECT id, name, price FROM products WHERE tenant = ? AND id = ?'),
    productPicture: db.prepare(
      'SELECT c.picture_kind FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?',
    ),
    categoryPicture: db.prepare(
      'SELECT c.picture_kind, t.primary_color FROM categories c JOIN tenants t ON t.slug = c.tenant WHERE c.id = ?',
    ),
    nextOrderNumber: db.prepare(
      `INSERT INTO order_counters (tenant, last_number) VALUES (?, 1)
       ON CONFLICT (tenant) DO UPDATE SET last_number = last_number + 1 RETURNING last_number`,
    ),
    insertOrder: db.prepare(
      `INSERT INTO orders (tenant, order_number, customer_name, customer_phone, address, payment_method, total, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    orderKey: db.prepare('SELECT body_hash, answer FROM order_keys WHERE tenant = ? AND key = ?'),
    insertOrderKey: db.prepare(
      'INSERT INTO order_keys (tenant, key, body_hash, order_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    forgetOrderKeys: db.prepare('DELETE FROM order_keys WHERE created_at < ?'),
    insertLine: db.prepare(
      `INSERT INTO order_lines (order_id, line_no, product_id, product_name, quantity, unit_price)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/**
 * Construction does all the set-up in a fixed order: open, migrate, seed, prepare, load tenants.
 * The driver is synchronous, so each method has finished its reads or writes when it returns.
 */
export class StorefrontDb {
  readonly db: Database.Database;
  /**
   * Filled once in the constructor and keyed by slug. A later change to the tenants table is not
   * seen until a new StorefrontDb is made.
   */
  private readonly tenants: Map<string, Tenant>;
  private readonly statements: ReturnType<typeof prepareStatements>;

  constructor(dbPath: string, options: StorefrontDbOptions = {}) {
    const productsPerTenant = options.productsPerTenant ?? DEFAULT_PRODUCTS_PER_TENANT;
    // Checked before anything touches the disk, so a bad option creates neither directory nor
    // file. NaN and fractions fail isInteger; 0 is allowed and gives stores with categories but no
    // products.
    if (!Number.isInteger(productsPerTenant) || productsPerTenant < 0 || productsPerTenant > MAX_PRODUCTS_PER_TENANT) {
      throw new RangeError(`productsPerTenant must be an integer from 0 to ${MAX_PRODUCTS_PER_TENANT}`);
    }
    // SQLite creates a missing database file but not its directory. ':memory:' is no path, so
    // nothing is made for it.
    if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });

    this.db = new Database(dbPath);
    // If set-up fails, the caller never receives an object to call close() on, so the handle has
    // to be closed here before the error goes on.
    try {
      this.db.pragma('journal_mode = WAL');
      // Together with WAL this skips a disk sync on most commits: a power cut may lose the latest
      // ones but does not corrupt the file.
      this.db.pragma('synchronous = NORMAL');
      // This setting belongs to the connection, not the file, so it is set on each open. Without
      // it SQLite ignores the REFERENCES clauses and ON DELETE CASCADE.
      this.db.pragma('foreign_keys = ON');
      // A write that finds the file locked by another process waits up to five seconds before
      // failing with a busy error, which lets the immediate transactions of two servers queue up.
      this.db.pragma('busy_timeout = 5000');
      this.migrate();
      this.seed(productsPerTenant);
    } catch (error) {
      this.db.close();
      throw error;
    }

    this.statements = prepareStatements(this.db);

    this.tenants = new Map();
    // This must follow seed, or the tenants of a new database would be missing from the map. It
    // reads the table rather than TENANTS, so stored values win over changed seed values.
    for (const value of this.db.prepare('SELECT * FROM tenants').all()) {
      const row = asRow(value);
      const tenant: Tenant = {
        slug: text(row, 'slug'),
        displayName: text(row, 'display_name'),
        pagedLists: num(row, 'paged_lists') === 1,
        primaryColor: text(row, 'primary_color'),
        secondaryColor: text(row, 'secondary_color'),
      };
      this.tenants.set(tenant.slug, tenant);
    }
  }

  /**
   * Safe to repeat: the rebuild is chosen by looking at the indexes, the schema skips existing
   * tables, and the counters only ever rise. For example, a highest stored number of ORD-000041
   * gives '000041' from its fifth character, cast to 41, so the store's next order is 42; a
   * counter already at 50 stays at 50. The version is written last, so a failed run does not mark
   * the file as upgraded.
   */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true });
    if (typeof version === 'number' && version > SCHEMA_VERSION) {
      throw new Error(`database schema ${version} is newer than this server (${SCHEMA_VERSION})`);
    }
    // Must come before the counters are filled, because the rebuild gives orders without a number
    // one made from their id, and the counters have to count those too.
    if (this.hasGlobalOrderNumbers()) this.numberOrdersPerStore();
    this.db.exec(SCHEMA);
    // Counters follow the numbers already stored, so an older database keeps its orders' numbers
    // and gives none of them out again.
    this.db.exec(`
      INSERT INTO order_counters (tenant, last_number)
      SELECT tenant, MAX(CAST(substr(order_number, 5) AS INTEGER)) FROM orders
      WHERE order_number GLOB 'ORD-[0-9]*' GROUP BY tenant
      ON CONFLICT (tenant) DO UPDATE SET last_number = MAX(last_number, excluded.last_number)`);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  /** True for a database made by an older server, whose order numbers were unique across stores. */
  private hasGlobalOrderNumbers(): boolean {
    for (const value of rowsOf(this.db.pragma('index_list(orders)'))) {
      const index = asRow(value);
      if (num(index, 'unique') !== 1) continue;
      const columns = rowsOf(this.db.pragma(`index_info(${JSON.stringify(text(index, 'name'))})`)).map((column) =>
        text(asRow(column), 'name'),
      );
      if (columns.length === 1 && columns[0] === 'order_number') return true;
    }
    return false;
  }

  /**
   * Rebuilds the orders table with numbers unique per store (SQLite cannot drop a constraint in
   * place), keeping every order's id, number and lines.
   */
  private numberOrdersPerStore(): void {
    // Foreign keys can only be switched off outside a transaction; the lines and keys point at ids
    // that the copy keeps.
    this.db.pragma('foreign_keys = OFF');
    // With foreign keys on, DROP TABLE would first delete the rows of orders, and the cascade
    // would take every order line with them.
    try {
      this.db.transaction(() => {
        // Read before the drop, since SQLite removes a table's sqlite_sequence row along with the
        // table.
        const sequence = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'orders'").get();
        // Ids are copied as they are, so lines and keys still match once the new table takes the
        // old name. An order without a number gets one from its id: id 7 becomes ORD-000007.
        this.db.exec(`
          CREATE TABLE orders_per_store (${ORDERS_COLUMNS}) STRICT;
          INSERT INTO orders_per_store (id, tenant, order_number, status, customer_name, customer_phone, address,
                                        payment_method, total, created_at)
          SELECT id, tenant, COALESCE(order_number, 'ORD-' || printf('%06d', id)), status, customer_name,
                 customer_phone, address, payment_method, total, created_at FROM orders;
          DROP TABLE orders;
          ALTER TABLE orders_per_store RENAME TO orders;`);
        // Ids of deleted orders are not handed out again.
        if (sequence !== undefined) {
          this.db
            .prepare("UPDATE sqlite_sequence SET seq = MAX(seq, ?) WHERE name = 'orders'")
            .run(num(asRow(sequence), 'seq'));
        }
        // Enforcement is off during the copy, so references are checked by hand here, inside the
        // transaction: a single broken one throws and brings the old table back.
        if (rowsOf(this.db.pragma('foreign_key_check')).length > 0)
          throw new Error('the orders could not be renumbered without breaking references');
      })();
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
  }

  // One transaction, so a crash during the first start leaves no half-seeded store behind.
  private seed(productsPerTenant: number): void {
    const insertTenant = this.db.prepare(
      `INSERT OR IGNORE INTO tenants (slug, display_name, paged_lists, primary_color, secondary_color, home_data)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertCategory = this.db.prepare(
      `INSERT OR IGNORE INTO categories (id, tenant, position, slug, name, icon, picture_kind)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const nextPosition = this.db.prepare(
      'SELECT COALESCE(MAX(position) + 1, 0) AS next FROM products WHERE tenant = ?',
    );
    const insertProduct = this.db.prepare(
      'INSERT INTO products (id, tenant, category_id, position, name, price, payload) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );

    // Parents go in before children, because foreign keys are enforced: tenant, categories,
    // products. OR IGNORE leaves existing tenant and category rows untouched, so edited seed data,
    // home data included, does not reach a database that already has them.
    const seedTenant = (tenant: TenantSeed): void => {
      const homeData = tenant.homeData(tenant.categories.map((category) => categoryJson(tenant, category)));
      insertTenant.run(
        tenant.slug,
        tenant.displayName,
        tenant.pagedLists ? 1 : 0,
        tenant.primaryColor,
        tenant.secondaryColor,
        JSON.stringify(homeData),
      );
      tenant.categories.forEach((category, position) => {
        insertCategory.run(
          category.id,
          tenant.slug,
          position,
          category.slug,
          category.name,
          categoryIcon(tenant, category),
          category.kind,
        );
      });
      // The first free position, or 0 for a store without products. With 40 stored, a target of 50
      // adds indexes 40 to 49, and a target of 10 starts at 40 and adds nothing.
      const start = num(asRow(nextPosition.get(tenant.slug)), 'next');
      for (let index = start; index < productsPerTenant; index += 1) {
        const product = buildProduct(tenant, index);
        insertProduct.run(
          product.id,
          tenant.slug,
          product.categoryId,
          product.position,
          product.name,
          product.price,
          JSON.stringify(product.json),
        );
      }
    };

    this.db.transaction(() => TENANTS.forEach(seedTenant))();
  }

  tenant(slug: string): Tenant | undefined {
    return this.tenants.get(slug);
  }

  /** The home data as stored, JSON text with origin markers. */
  homeDataJson(tenant: string): string {
    // An unknown tenant gets an empty JSON object, so the caller can parse the result either way.
    const value = this.statements.homeData.get(tenant);
    return value === undefined ? '{}' : text(asRow(value), 'home_data');
  }

  categories(tenant: string): Record<string, unknown>[] {
    return this.statements.categories.all(tenant).map((value) => {
      const row = asRow(value);
      return { id: num(row, 'id'), name: text(row, 'name'), slug: text(row, 'slug'), icon: text(row, 'icon') };
    });
  }

  /** Products in catalogue order with their stored JSON text; `categorySlug` narrows to one category. */
  products(tenant: string, categorySlug?: string): { name: string; json: string }[] {
    const rows =
      categorySlug === undefined
        ? this.statements.allProducts.all(tenant)
        : this.statements.productsInCategory.all(tenant, categorySlug);
    return rows.map((value) => {
      const row = asRow(value);
      return { name: text(row, 'name'), json: text(row, 'payload') };
    });
  }

  /**
   * The tenant is part of the look-up, so another store's product id gives undefined, the same as
   * an id that does not exist.
   */
  catalogueProduct(tenant: string, id: number): CatalogueProduct | undefined {
    const value = this.statements.catalogueProduct.get(tenant, id);
    if (value === undefined) return undefined;
    const row = asRow(value);
    return { id: num(row, 'id'), name: text(row, 'name'), price: num(row, 'price') };
  }

  /** Every picture address (path only) that the catalogue's answers carry, each once. */
  pictureAddresses(): string[] {
    // Each query names its column text, so one reader serves all three. The addresses are found by
    // searching the stored JSON as plain text, wherever in it they sit.
    const texts = [
      ...this.db.prepare('SELECT payload AS text FROM products ORDER BY tenant, position').all(),
      ...this.db.prepare('SELECT home_data AS text FROM tenants').all(),
      ...this.db.prepare('SELECT icon AS text FROM categories').all(),
    ].map((value) => text(asRow(value), 'text'));
    const addresses = new Set<string>();
    for (const body of texts) {
      // The last part allows no slash, quote or capital letter, so a match stops at the end of the
      // JSON string. The Set then keeps the first of any repeats, in the order found.
      for (const match of body.matchAll(/\/media\/(?:products|banners|categories)\/[0-9a-z.-]{1,60}/g)) {
        addresses.add(match[0]);
      }
    }
    return [...addresses];
  }

  productPictureKind(id: number): PictureKind | undefined {
    const value = this.statements.productPicture.get(id);
    return value === undefined ? undefined : pictureKind(text(asRow(value), 'picture_kind'));
  }

  categoryPicture(id: number): { kind: PictureKind; color: string } | undefined {
    const value = this.statements.categoryPicture.get(id);
    if (value === undefined) return undefined;
    const row = asRow(value);
    return { kind: pictureKind(text(row, 'picture_kind')), color: text(row, 'primary_color') };
  }

  /**
   * Stores the order unless its key was seen with this tenant: the same body then gets the first
   * answer again and nothing is stored; another body under that key is refused. Look-up and insert
   * are one immediate transaction, so two servers on one file cannot both store a keyed order.
   */
  placeKeyedOrder(
    order: NewOrder,
    orderKey: OrderKey,
    answerOf: (placed: PlacedOrder) => Record<string, unknown>,
    now = Date.now(),
  ): KeyedOutcome {
    // Everything in here commits or rolls back together. If answerOf throws, the order, its lines
    // and its number are undone too, and the same key can be tried again.
    const run = this.db.transaction((): KeyedOutcome => {
      // Forgetting comes before the look-up, so an expired key counts as new and its insert cannot
      // collide with the old row. A key exactly 24 hours old is still kept, as the comparison is
      // strict.
      this.statements.forgetOrderKeys.run(now - ORDER_KEY_LIFETIME_MS);
      const seen = this.statements.orderKey.get(order.tenant, orderKey.key);
      if (seen !== undefined) {
        const row = asRow(seen);
        if (text(row, 'body_hash') !== orderKey.bodyHash) return { kind: 'reused' };
        const answer: unknown = JSON.parse(text(row, 'answer'));
        if (typeof answer !== 'object' || answer === null || Array.isArray(answer))
          throw new Error('stored answer is not an object');
        return { kind: 'replayed', answer: Object.fromEntries(Object.entries(answer)) };
      }
      // placeOrder opens its own transaction; inside this one the driver turns it into a
      // savepoint, so the order is final only when the outer transaction commits.
      const placed = this.placeOrder(order);
      // The answer is built after the order, since it needs the id and number. Replays return it
      // after a trip through JSON, so it should hold only values that survive that unchanged.
      const answer = answerOf(placed);
      this.statements.insertOrderKey.run(
        order.tenant,
        orderKey.key,
        orderKey.bodyHash,
        placed.id,
        JSON.stringify(answer),
        now,
      );
      return { kind: 'placed', answer };
    });
    return run.immediate();
  }

  /** Stores the order and all its lines, or nothing at all. */
  placeOrder(order: NewOrder): PlacedOrder {
    const run = this.db.transaction((): PlacedOrder => {
      const number = num(asRow(this.statements.nextOrderNumber.get(order.tenant)), 'last_number');
      // Padding sets a minimum width, not a limit: 7 gives ORD-000007 and 1234567 gives
      // ORD-1234567. If a later insert fails, the counter rolls back as well and the next order
      // takes this number.
      const orderNumber = `ORD-${String(number).padStart(6, '0')}`;
      const result = this.statements.insertOrder.run(
        order.tenant,
        orderNumber,
        order.customerName,
        order.customerPhone,
        order.address,
        order.paymentMethod,
        order.total,
        new Date().toISOString(),
      );
      // The driver types the row id as number or bigint; the rest of the code uses plain numbers.
      const id = Number(result.lastInsertRowid);
      // Line numbers start at 1 and follow the order of the given list. An error on any line
      // leaves the callback and undoes the order row and the lines before it.
      order.lines.forEach((line, index) => {
        this.statements.insertLine.run(id, index + 1, line.productId, line.productName, line.quantity, line.unitPrice);
      });
      return { id, orderNumber };
    });
    // Immediate, so that two servers on one file never read the same counter.
    return run.immediate();
  }

  close(): void {
    // The check makes a second close() do nothing. The prepared statements belong to this
    // connection, so no other method that queries can be used afterwards.
    if (this.db.open) this.db.close();
  }
}
