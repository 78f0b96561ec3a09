// The one door to the venue database. Every query of the service goes through a Storage, whatever engine
// sits behind it: SQLite in a file (the default, embedded) or a PostgreSQL server (for a venue group that
// runs several service processes). Queries are written once, in the SQL both engines read: `?` for each
// parameter, no engine-only functions.

export type Param = string | number | null;

/** Plain functions, not methods: they are handed on and wrapped apart from the object that holds them. */
export interface Queries {
  all: <T>(sql: string, params?: readonly Param[]) => Promise<T[]>;
  get: <T>(sql: string, params?: readonly Param[]) => Promise<T | undefined>;
  /** Runs a change and gives the number of rows it touched. */
  run: (sql: string, params?: readonly Param[]) => Promise<number>;
  /** Runs an INSERT into a table with an `id` column and gives the new row's id. */
  insert: (sql: string, params?: readonly Param[]) => Promise<number>;
}

export type Engine = 'sqlite' | 'postgres';

export interface Storage extends Queries {
  readonly engine: Engine;
  /**
   * Runs `work` in one transaction that holds the write lock of the venue (or of the whole database when
   * no venue is named): changes of one venue happen one after the other, whichever process makes them,
   * so what a change checks first (free tables, an order's stage, a closed date) still holds when it writes.
   * The transaction is committed when `work` ends and rolled back when it throws.
   */
  write<T>(venueId: number | null, work: (tx: Queries) => Promise<T>): Promise<T>;
  /** A text that changes whenever anything in the database has changed, through any process. */
  changeMark(): Promise<string>;
  /**
   * A stamp of what the database holds, had without a query: the same stamp read twice means that
   * nothing at all was committed in between, by any process. Undefined where the engine has none, or
   * when none can be read at the moment; then only a query tells.
   */
  commitStamp(): number | undefined;
  /**
   * Asks the database a trivial question, a read of the venues' table (the file or server answering is not
   * enough: the data must be there); rejects when it does not answer.
   */
  ping(): Promise<void>;
  /** Whether a change of this process has waited for its lock while the database took none for a while. */
  writeStalled(): boolean;
  close(): Promise<void>;
}

/** The venue database as the rest of the service sees it. */
export type Db = Storage;

/** `?, ?, ?` for a list of values in an IN (…) clause. */
export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');
