// The service's data, behind named queries: one store per group of tables. Nothing outside this
// folder writes SQL. Each method is synchronous because SQLite runs in the process; `tx` makes a
// group of calls one transaction, which is also what keeps concurrent purchases apart (no await
// happens inside it). A server database would take the place of these classes with the same names.
import { Db } from './sqlite.ts';
import { UserStore } from './users.ts';
import { BalanceStore } from './balances.ts';
import { SignInStore } from './signin.ts';
import { CatalogStore } from './catalog.ts';
import { OrderStore } from './orders.ts';
import { DepositStore } from './deposits.ts';
import { FileStore } from './files.ts';

export interface Store {
  /** The database itself, for tests and maintenance; the service uses the stores below. */
  readonly db: Db;
  readonly users: UserStore;
  readonly balances: BalanceStore;
  readonly signin: SignInStore;
  readonly catalog: CatalogStore;
  readonly orders: OrderStore;
  readonly deposits: DepositStore;
  readonly files: FileStore;
  /** Runs fn as one transaction (joining an open one); rolls back when it throws. */
  tx<T>(fn: () => T): T;
  close(): void;
}

/** Opens (and migrates) the database file; ':memory:' for a throw-away one. */
export function openStore(file: string): Store {
  const db = new Db(file);
  return {
    db,
    users: new UserStore(db),
    balances: new BalanceStore(db),
    signin: new SignInStore(db),
    catalog: new CatalogStore(db),
    orders: new OrderStore(db),
    deposits: new DepositStore(db),
    files: new FileStore(db),
    tx: (fn) => db.tx(fn),
    close: () => db.close(),
  };
}

export type { Db, Row } from './sqlite.ts';
export type { User } from './users.ts';
export type { Transaction } from './orders.ts';
export type { Deposit } from './deposits.ts';
