import type Database from 'better-sqlite3';

/**
 * Statement parameters: positional for `?`, or an object for `@name`. Money is whole rupiah
 * and ids are integers, so every number read back is a JavaScript number on every engine.
 */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

/** Runs statements; inside a transaction, the transaction's own. */
export interface Runner {
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  /** Rows changed. */
  run(sql: string, params?: Params): Promise<number>;
}

/**
 * The one way requests reach the database. A transaction holds its rows until `work` is
 * done; inside it, statements go through the runner it is handed, never through the Db.
 * `SELECT … FOR UPDATE` locks a row where the engine locks rows; where it locks the whole
 * database for a writer (SQLite), the clause is dropped.
 */
export interface Db extends Runner {
  tx<T>(work: (q: Runner) => Promise<T>): Promise<T>;
}

/** A UNIQUE constraint failure on any engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

const FOR_UPDATE = /\s+FOR UPDATE\s*$/i;

/**
 * The Db over one better-sqlite3 connection. Statements are prepared once per text. A
 * transaction spans awaits, so statements from other requests wait until it has ended
 * rather than run inside it.
 */
export class SqliteDb implements Db {
  private readonly statements = new Map<string, Database.Statement>();
  private gate: Promise<void> | null = null;
  private readonly inside: Runner;

  constructor(readonly raw: Database.Database) {
    this.inside = {
      get: (sql, params) => Promise.resolve(this.bind(sql, params, (s, p) => s.get(...p)) as never),
      all: (sql, params) => Promise.resolve(this.bind(sql, params, (s, p) => s.all(...p)) as never),
      run: (sql, params) => Promise.resolve(this.bind(sql, params, (s, p) => s.run(...p).changes)),
    };
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    while (this.gate) await this.gate;
    return this.inside.get<T>(sql, params);
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    while (this.gate) await this.gate;
    return this.inside.all<T>(sql, params);
  }

  async run(sql: string, params?: Params): Promise<number> {
    while (this.gate) await this.gate;
    return this.inside.run(sql, params);
  }

  async tx<T>(work: (q: Runner) => Promise<T>): Promise<T> {
    while (this.gate) await this.gate;
    let open = () => {};
    this.gate = new Promise<void>((resolve) => (open = resolve));
    try {
      // IMMEDIATE: a writer waits for another process's writer instead of failing later.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const out = await work(this.inside);
        this.raw.exec('COMMIT');
        return out;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.gate = null;
      open();
    }
  }

  private bind<R>(sql: string, params: Params | undefined, call: (s: Database.Statement, p: unknown[]) => R): R {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql.replace(FOR_UPDATE, ''));
      this.statements.set(sql, statement);
    }
    return call(statement, params === undefined ? [] : Array.isArray(params) ? (params as unknown[]) : [params]);
  }
}
