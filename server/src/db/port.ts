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
 * `SELECT … FOR UPDATE [SKIP LOCKED]` locks a row where the engine locks rows; where it locks the whole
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

const FOR_UPDATE = /\s+FOR UPDATE(\s+SKIP LOCKED)?\s*$/i;

/**
 * The Db over one better-sqlite3 connection. Statements are prepared once per text. A
 * transaction spans awaits, so statements from other requests wait until it has ended
 * rather than run inside it.
 */
export class SqliteDb implements Db {
  private readonly statements = new Map<string, Database.Statement>();
  // Transactions run one after another in the order asked, and while any is open or waiting,
  // other statements queue behind it in order too: first come, first served.
  private tail: Promise<void> = Promise.resolve();
  private transactions = 0;
  private readonly inside: Runner;

  constructor(readonly raw: Database.Database) {
    this.inside = {
      // Async, so a failing statement is a rejected promise like any other failure.
      get: async (sql, params) => this.bind(sql, params, (s, p) => s.get(...p)) as never,
      all: async (sql, params) => this.bind(sql, params, (s, p) => s.all(...p)) as never,
      run: async (sql, params) => this.bind(sql, params, (s, p) => s.run(...p).changes),
    };
  }

  get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return this.whenFree(() => this.inside.get<T>(sql, params));
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.whenFree(() => this.inside.all<T>(sql, params));
  }

  run(sql: string, params?: Params): Promise<number> {
    return this.whenFree(() => this.inside.run(sql, params));
  }

  tx<T>(work: (q: Runner) => Promise<T>): Promise<T> {
    this.transactions++;
    return this.queued(async () => {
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
        this.transactions--;
      }
    });
  }

  private whenFree<T>(statement: () => Promise<T>): Promise<T> {
    return this.transactions === 0 ? statement() : this.queued(statement);
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const done = this.tail.then(work);
    this.tail = done.then(
      () => undefined,
      () => undefined,
    );
    return done;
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
