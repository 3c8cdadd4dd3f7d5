import type { DatabaseSync as Database, SQLInputValue, SQLOutputValue, StatementSync } from 'node:sqlite';

/**
 * node:sqlite, loaded without its one "experimental feature" warning: Node 22 prints it on every
 * start and in every test process, where it hides the lines that matter. Other warnings pass.
 */
function loadSqlite(): typeof import('node:sqlite') {
  // Kept both to pass other warnings on and to put the original function back afterwards.
  const emit = process.emitWarning;
  process.emitWarning = ((warning: string | Error, ...rest: unknown[]) => {
    const text = typeof warning === 'string' ? warning : warning.message;
    if (text.startsWith('SQLite is an experimental feature')) return;
    // Called with process as its receiver, as a normal process.emitWarning call would be, and with
    // the remaining arguments untouched.
    (emit as (...args: unknown[]) => void).call(process, warning, ...rest);
  }) as typeof process.emitWarning;
  try {
    // Loads the module synchronously, so the replaced function is in place for this one call. A
    // static value import would be evaluated before this code could filter anything; the import at
    // the top is types only and is erased.
    return process.getBuiltinModule('node:sqlite');
  } finally {
    // Runs on a failed load too, so the filter never outlives this function.
    process.emitWarning = emit;
  }
}
const { DatabaseSync } = loadSqlite();

/** A row as SQLite gives it, for queries without a row type of their own. */
export type Row = Record<string, SQLOutputValue>;
export type Param = SQLInputValue;

/**
 * Thin wrapper over DatabaseSync that caches prepared statements. Only the store modules beside it
 * write SQL; the rest of the service calls their named queries.
 */
export class Db {
  readonly raw: Database;
  /**
   * Keyed by the exact SQL text and never trimmed. Pass values as parameters: SQL with values
   * built into it would add a new entry for each value.
   */
  private cache = new Map<string, StatementSync>();
  /**
   * 0 outside a transaction and 1 inside one; joined calls of tx do not raise it.
   */
  private depth = 0;

  constructor(file: string) {
    this.raw = new DatabaseSync(file);
    // SQLite holds this setting per connection and ignores a change made inside a transaction, so
    // it is set before migrate opens one. The REFERENCES clauses and the cascade from users to
    // sessions depend on it.
    this.raw.exec('PRAGMA foreign_keys = ON');
    if (file !== ':memory:') {
      // With a write-ahead log, readers on other connections can go on while one writes. An
      // in-memory database cannot use it.
      this.raw.exec('PRAGMA journal_mode = WAL');
      // Waits up to 5000 ms for a lock held by another connection before failing as busy.
      this.raw.exec('PRAGMA busy_timeout = 5000');
    }
    migrate(this.raw);
  }

  /**
   * Prepares a statement on first use and hands back the same object afterwards. Bad SQL throws in
   * prepare, before anything is cached.
   */
  stmt(sql: string): StatementSync {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /** The first row, typed by the caller that wrote the query. */
  get<T = Row>(sql: string, ...params: Param[]): T | undefined {
    // The cast checks nothing at run time: T has to match the selected columns. No matching row
    // gives undefined.
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T = Row>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): { changes: number; lastInsertRowid: number } {
    const r = this.stmt(sql).run(...params);
    // node:sqlite types both values as number or bigint; callers get plain numbers, so tests such
    // as changes === 1 work. lastInsertRowid means something only after an INSERT that added a
    // row.
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs fn inside BEGIN IMMEDIATE ... COMMIT; rolls back when fn throws. Inside another, fn joins it. */
  tx<T>(fn: () => T): T {
    // There is no savepoint, so a joined fn has no rollback of its own. Its error must reach the
    // outermost call; if code in between catches it, the writes made so far are committed with the
    // rest.
    if (this.depth > 0) return fn();
    // Takes the write lock at once, so what fn reads cannot be changed by another connection
    // before it writes. Should this throw, depth is still 0 and the next call starts afresh.
    this.raw.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      // fn must finish synchronously. An async fn would return its promise at the first await, and
      // COMMIT would run before the rest of its work.
      const out = fn();
      this.raw.exec('COMMIT');
      return out;
    } catch (err) {
      this.raw.exec('ROLLBACK');
      throw err;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    this.raw.close();
  }
}

const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phonenumber TEXT UNIQUE,
    password_hash TEXT NOT NULL,
    pin_hash TEXT NOT NULL,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    role TEXT,
    profile_image TEXT,
    pin_fail_count INTEGER NOT NULL DEFAULT 0,
    pin_locked_until INTEGER NOT NULL DEFAULT 0,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE otps (
    phonenumber TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE password_resets (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE prepaid_categories (id INTEGER PRIMARY KEY, categoryname TEXT NOT NULL, asseturl TEXT, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE providers (
    id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL REFERENCES prepaid_categories(id),
    brand TEXT NOT NULL, prefix TEXT, asseturl TEXT, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE subproviders (id INTEGER PRIMARY KEY, provider_id INTEGER NOT NULL REFERENCES providers(id), type TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE products (
    id INTEGER PRIMARY KEY, provider_id INTEGER NOT NULL REFERENCES providers(id), type TEXT NOT NULL,
    productname TEXT NOT NULL, price INTEGER NOT NULL CHECK (price > 0), description TEXT, asseturl TEXT, active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE pasca_brands (id INTEGER PRIMARY KEY, brandname TEXT NOT NULL, asseturl TEXT, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE pasca_products (
    id INTEGER PRIMARY KEY, brand_id INTEGER NOT NULL REFERENCES pasca_brands(id), productname TEXT NOT NULL,
    vendor TEXT NOT NULL, brand TEXT NOT NULL, admin INTEGER NOT NULL DEFAULT 0, profit INTEGER NOT NULL DEFAULT 0,
    asseturl TEXT, active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE smm_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, asseturl TEXT, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE smm_detail_categories (id INTEGER PRIMARY KEY, smm_category_id INTEGER NOT NULL REFERENCES smm_categories(id), category TEXT NOT NULL);
  CREATE TABLE smm_services (
    id INTEGER PRIMARY KEY, detail_id INTEGER NOT NULL REFERENCES smm_detail_categories(id), productname TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price > 0), minorder INTEGER NOT NULL, maxorder INTEGER NOT NULL,
    description TEXT, asseturl TEXT, active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE inquiries (
    refid TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), product_id INTEGER NOT NULL,
    target TEXT NOT NULL, denominasi TEXT NOT NULL, bill_json TEXT NOT NULL, selling_price INTEGER NOT NULL,
    profit INTEGER NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    clientcode TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    family TEXT NOT NULL CHECK (family IN ('prabayar','pascabayar','medsos')),
    category TEXT, product_id INTEGER, productname TEXT, productname_order TEXT,
    target TEXT NOT NULL, price INTEGER NOT NULL, currentsaldo INTEGER,
    status TEXT NOT NULL, sn TEXT, qty INTEGER NOT NULL DEFAULT 1, startcount INTEGER, remain INTEGER,
    type TEXT NOT NULL, vendor TEXT, category_apikey TEXT NOT NULL, asseturl TEXT, jsonresponse TEXT,
    refid TEXT UNIQUE, simulated INTEGER NOT NULL DEFAULT 0,
    createddate TEXT NOT NULL, processed_at INTEGER
  );
  CREATE INDEX transactions_user ON transactions(user_id, family, createddate);
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL, ref_type TEXT NOT NULL, ref_id INTEGER NOT NULL,
    amount INTEGER NOT NULL, balance_after INTEGER NOT NULL, created_at INTEGER NOT NULL,
    UNIQUE (kind, ref_type, ref_id)
  );
  CREATE TABLE payment_methods_manual (
    id INTEGER PRIMARY KEY, paymentmethod TEXT NOT NULL, accountname TEXT, accountnumber TEXT,
    minnominal INTEGER, maxnominal INTEGER, feetype TEXT, fee INTEGER NOT NULL DEFAULT 0, image TEXT, note TEXT
  );
  CREATE TABLE payment_methods_auto (
    code TEXT PRIMARY KEY, name TEXT NOT NULL, minnominal INTEGER, maxnominal INTEGER,
    feetype TEXT, fee_flat INTEGER NOT NULL DEFAULT 0, fee_percent REAL NOT NULL DEFAULT 0, qrimage TEXT, note TEXT, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL REFERENCES users(id),
    paymenttype TEXT NOT NULL, method_key TEXT NOT NULL, payment TEXT NOT NULL, accountname TEXT, accountnumber TEXT,
    image TEXT, qrimage TEXT, note TEXT, nominal INTEGER NOT NULL, nominalbonus INTEGER NOT NULL DEFAULT 0,
    fee INTEGER NOT NULL DEFAULT 0, uniqueadmin INTEGER NOT NULL DEFAULT 0, checkouturl TEXT, snaptoken TEXT UNIQUE,
    status TEXT NOT NULL, createddate TEXT NOT NULL, expires_at INTEGER NOT NULL, paid_at INTEGER
  );
  CREATE INDEX deposits_user ON deposits(user_id, createddate);
  CREATE TABLE slides (id INTEGER PRIMARY KEY, title TEXT, picture TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE news (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, categorynews TEXT, picture TEXT, createddate TEXT NOT NULL);
  CREATE TABLE support (id INTEGER PRIMARY KEY, name TEXT NOT NULL, link TEXT NOT NULL, icon TEXT, sort INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE kyc (
    user_id INTEGER PRIMARY KEY REFERENCES users(id), name TEXT NOT NULL, nik TEXT NOT NULL, biological_mother TEXT NOT NULL,
    face_photo TEXT NOT NULL, id_card_photo TEXT NOT NULL, face_with_id_photo TEXT NOT NULL,
    kyc_status INTEGER NOT NULL, note TEXT, created_date TEXT NOT NULL, reviewed_at TEXT
  );
  CREATE TABLE files (name TEXT PRIMARY KEY, mime TEXT NOT NULL, body BLOB NOT NULL, created_at INTEGER NOT NULL);
  `,
  // The client's order key: a repeated order with the same key is answered with the first one.
  `
  ALTER TABLE transactions ADD COLUMN orderkey TEXT;
  CREATE UNIQUE INDEX transactions_orderkey ON transactions(user_id, orderkey) WHERE orderkey IS NOT NULL;
  `,
  // Percentage fees in hundredths of a percent, so that fees are worked out in whole numbers.
  `
  ALTER TABLE payment_methods_auto ADD COLUMN fee_basis_points INTEGER NOT NULL DEFAULT 0;
  UPDATE payment_methods_auto SET fee_basis_points = CAST(ROUND(fee_percent * 100) AS INTEGER);
  ALTER TABLE payment_methods_auto DROP COLUMN fee_percent;
  `,
  // PIN checks are claimed before the hash comparison; this counts the ones still running.
  `
  ALTER TABLE users ADD COLUMN pin_checks_open INTEGER NOT NULL DEFAULT 0;
  `,
  // One-time codes: when the last one was sent (resend cooldown) and since when tries are counted,
  // so that a resend does not give new tries.
  `
  ALTER TABLE otps ADD COLUMN sent_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otps ADD COLUMN tries_since INTEGER NOT NULL DEFAULT 0;
  `,
  // What an e-mail address is compared by (normalised and case-folded, filled in by the user store),
  // so that addresses that only look alike are one account.
  `
  ALTER TABLE users ADD COLUMN email_key TEXT;
  CREATE UNIQUE INDEX users_email_key ON users(email_key);
  `,
  // The client's order key of a deposit request: a request sent again is answered with the first.
  `
  ALTER TABLE deposits ADD COLUMN orderkey TEXT;
  CREATE UNIQUE INDEX deposits_orderkey ON deposits(user_id, orderkey) WHERE orderkey IS NOT NULL;
  `,
];

/**
 * Runs the entries of MIGRATIONS from the stored version upwards, each in its own transaction. If
 * one fails, the earlier ones stay applied, the error leaves the Db constructor, and the next
 * opening resumes at the failed entry.
 */
function migrate(db: Database): void {
  // user_version is an integer SQLite keeps in the database file; it is 0 in a new one.
  const row = db.prepare('PRAGMA user_version').get() as { user_version: number };
  let version = row.user_version;
  // A version equal to or above the list's length runs nothing.
  while (version < MIGRATIONS.length) {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec(MIGRATIONS[version]);
      version += 1;
      db.exec(`PRAGMA user_version = ${version}`);
      db.exec('COMMIT');
    } catch (err) {
      db.exec('ROLLBACK');
      throw err;
    }
  }
}
