// One small asynchronous SQL interface over the two databases the service runs on: SQLite
// (better-sqlite3, the embedded default) and PostgreSQL (pg, for a deployment with several
// processes). Statements are written once, with PostgreSQL's numbered parameters ($1, $2, ...),
// in the SQL both understand; the few dialect differences of the schema are the `dialect` flag.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';
export type SqlValue = string | number | null;
export type Row = Record<string, unknown>;

/** What a statement runs on: the store itself, or one transaction of it. */
export interface Sql {
  readonly dialect: Dialect;
  /** The rows of a query (or of a statement with RETURNING). */
  all<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
  /** The first row, or undefined. */
  get<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R | undefined>;
  /** Runs a statement; returns how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface Transaction extends Sql {
  /**
   * Holds `key` until the transaction ends, so that two processes checking and then writing the
   * same counter (a mobile number's OTP messages, say) take turns.
   */
  lock(key: string): Promise<void>;
}

export interface Store extends Sql {
  /** Runs `fn` in one transaction: committed when it returns, rolled back when it throws. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** The schema version recorded in the database (0 for an empty one). */
  schemaVersion(): Promise<number>;
  /** Records the schema version, inside the transaction that brought the schema to it. */
  setSchemaVersion(tx: Transaction, version: number): Promise<void>;
  /** A description for people, without a password. */
  readonly description: string;
  close(): Promise<void>;
}

// PostgreSQL hands BIGINT (times in milliseconds, counts) over as text; they are safe integers here.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

/** "$1" -> "@p1": better-sqlite3 binds named parameters (and lets one appear twice). */
function toSqlite(sql: string): string {
  return sql.replace(/\$(\d+)/g, '@p$1');
}

function sqliteParams(params: readonly SqlValue[]): Record<string, SqlValue>[] {
  if (params.length === 0) return [];
  const named: Record<string, SqlValue> = {};
  params.forEach((value, i) => {
    named[`p${i + 1}`] = value;
  });
  return [named];
}

// --- SQLite ----------------------------------------------------------------------------------------

class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  readonly description: string;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** The connection is one; a transaction holds it, and others wait their turn. */
  private queue: Promise<unknown> = Promise.resolve();
  private inTransaction = false;

  constructor(file: string) {
    if (file !== ':memory:' && file !== '') mkdirSync(dirname(file), { recursive: true });
    this.description = file === ':memory:' || file === '' ? 'SQLite in memory' : `SQLite ${file}`;
    this.db = new Database(file);
    try {
      this.db.pragma('foreign_keys = ON');
      // Several processes may share a file: they wait for each other's writes instead of failing.
      this.db.pragma('busy_timeout = 5000');
      if (file !== ':memory:' && file !== '') this.db.pragma('journal_mode = WAL');
    } catch (error) {
      this.db.close();
      throw error;
    }
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(toSqlite(sql));
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private allNow<R>(sql: string, params: readonly SqlValue[]): R[] {
    const statement = this.statement(sql);
    if (statement.reader) return statement.all(...sqliteParams(params)) as R[];
    statement.run(...sqliteParams(params));
    return [];
  }

  private runNow(sql: string, params: readonly SqlValue[]): number {
    const statement = this.statement(sql);
    if (statement.reader) return statement.all(...sqliteParams(params)).length;
    return statement.run(...sqliteParams(params)).changes;
  }

  /** Statements outside a transaction wait until a running transaction has ended. */
  private outside<T>(fn: () => T): Promise<T> {
    if (!this.inTransaction) {
      try {
        return Promise.resolve(fn());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const next = this.queue.then(fn);
    this.queue = next.catch(() => undefined);
    return next;
  }

  all<R = Row>(sql: string, params: readonly SqlValue[] = []): Promise<R[]> {
    return this.outside(() => this.allNow<R>(sql, params));
  }

  async get<R = Row>(sql: string, params: readonly SqlValue[] = []): Promise<R | undefined> {
    return (await this.all<R>(sql, params))[0];
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.outside(() => this.runNow(sql, params));
  }

  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const tx: Transaction = {
      dialect: 'sqlite',
      all: async <R = Row>(sql: string, params: readonly SqlValue[] = []) => this.allNow<R>(sql, params),
      get: async <R = Row>(sql: string, params: readonly SqlValue[] = []) => this.allNow<R>(sql, params)[0],
      run: async (sql: string, params: readonly SqlValue[] = []) => this.runNow(sql, params),
      // The transaction holds the whole database (BEGIN IMMEDIATE), which covers every key.
      lock: async () => {},
    };
    const body = async () => {
      this.inTransaction = true;
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      } finally {
        this.inTransaction = false;
      }
    };
    const next = this.queue.then(body);
    this.queue = next.catch(() => undefined);
    this.inTransaction = true;
    return next;
  }

  async schemaVersion(): Promise<number> {
    return this.db.pragma('user_version', { simple: true }) as number;
  }

  async setSchemaVersion(_tx: Transaction, version: number): Promise<void> {
    this.db.pragma(`user_version = ${Math.trunc(version)}`);
  }

  async close(): Promise<void> {
    await this.queue;
    this.db.close();
  }
}

// --- PostgreSQL ------------------------------------------------------------------------------------

function pgClientSql(client: pg.PoolClient | pg.Pool): Sql {
  const all = async <R = Row>(sql: string, params: readonly SqlValue[] = []) =>
    (await client.query(sql, params as SqlValue[])).rows as R[];
  return {
    dialect: 'postgres',
    all,
    get: async <R = Row>(sql: string, params: readonly SqlValue[] = []) => (await all<R>(sql, params))[0],
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      (await client.query(sql, params as SqlValue[])).rowCount ?? 0,
  };
}

class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  readonly description: string;
  private readonly pool: pg.Pool;
  private readonly sql: Sql;

  constructor(url: string, options: { schema?: string; poolSize?: number } = {}) {
    const address = new URL(url);
    address.password = '';
    this.description = `PostgreSQL ${address.host}${address.pathname}${options.schema ? ` (schema ${options.schema})` : ''}`;
    this.pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      // Tests keep each service in a schema of its own.
      options: options.schema ? `-c search_path=${options.schema}` : undefined,
    });
    // An idle connection that the server drops must not bring the process down.
    this.pool.on('error', () => {});
    this.sql = pgClientSql(this.pool);
  }

  all<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R[]> {
    return this.sql.all<R>(sql, params);
  }

  get<R = Row>(sql: string, params?: readonly SqlValue[]): Promise<R | undefined> {
    return this.sql.get<R>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.sql.run(sql, params);
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const sql = pgClientSql(client);
    const tx: Transaction = {
      ...sql,
      lock: async (key) => {
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
      },
    };
    try {
      await client.query('BEGIN');
      const result = await fn(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  async schemaVersion(): Promise<number> {
    await this.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await this.get<{ version: number }>('SELECT version FROM schema_version');
    return row?.version ?? 0;
  }

  async setSchemaVersion(tx: Transaction, version: number): Promise<void> {
    await tx.run('DELETE FROM schema_version');
    await tx.run('INSERT INTO schema_version (version) VALUES ($1)', [version]);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface StoreOptions {
  /** For PostgreSQL: the schema to work in (tests use one each). */
  schema?: string;
  poolSize?: number;
}

/** True for a "postgres://" or "postgresql://" address. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

/** A store on a SQLite file (or ":memory:"), or on the PostgreSQL database of a postgres:// address. */
export function openStore(location: string, options: StoreOptions = {}): Store {
  return isPostgresUrl(location) ? new PostgresStore(location, options) : new SqliteStore(location);
}
