// expo-sqlite's database API for tests, over wa-sqlite (the SQLite engine compiled to
// WebAssembly that expo-sqlite ships for the web): the phone store's SQL runs on real SQLite.
// A database stays open under its name, as a file would, until `forgetSqliteDatabases()`.
import { readFileSync } from 'fs';
import path from 'path';

type Param = string | number | null;
type Api = {
  open_v2(name: string): Promise<number>;
  exec(db: number, sql: string): Promise<void>;
  statements(db: number, sql: string): AsyncIterable<number>;
  bind_collection(stmt: number, params: Param[]): void;
  step(stmt: number): Promise<number>;
  row(stmt: number): unknown[];
  column_names(stmt: number): string[];
};

const SQLITE_ROW = 100;
const dir = path.join(__dirname, '..', 'node_modules', 'expo-sqlite', 'web', 'wa-sqlite');

let loading: Promise<Api> | null = null;
function engine(): Promise<Api> {
  loading ??= (async () => {
    // The module makes its text decoders as it starts; the app's decoder lacks UTF-16.
    const g = globalThis as { TextDecoder: unknown };
    const appDecoder = g.TextDecoder;
    g.TextDecoder = (require('util') as { TextDecoder: unknown }).TextDecoder;
    try {
      const factory = (require(path.join(dir, 'wa-sqlite.js')) as { default: (o: object) => Promise<unknown> }).default;
      const sqlite = require(path.join(dir, 'sqlite-api.js')) as { Factory(m: unknown): Api };
      return sqlite.Factory(await factory({ wasmBinary: readFileSync(path.join(dir, 'wa-sqlite.wasm')) }));
    } finally {
      g.TextDecoder = appDecoder;
    }
  })();
  return loading;
}

class Database {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: Api,
    private readonly db: number,
  ) {}

  async execAsync(sql: string): Promise<void> {
    await this.api.exec(this.db, sql);
  }

  async getAllAsync<T>(sql: string, ...params: Param[]): Promise<T[]> {
    const rows: T[] = [];
    for await (const stmt of this.api.statements(this.db, sql)) {
      if (params.length > 0) this.api.bind_collection(stmt, params);
      const names = this.api.column_names(stmt);
      while ((await this.api.step(stmt)) === SQLITE_ROW) {
        const values = this.api.row(stmt);
        rows.push(Object.fromEntries(names.map((n, i) => [n, values[i]])) as T);
      }
    }
    return rows;
  }

  async getFirstAsync<T>(sql: string, ...params: Param[]): Promise<T | null> {
    return (await this.getAllAsync<T>(sql, ...params))[0] ?? null;
  }

  async runAsync(sql: string, ...params: Param[]): Promise<void> {
    await this.getAllAsync(sql, ...params);
  }

  /** One transaction at a time on the connection, as expo-sqlite's exclusive transactions are. */
  withExclusiveTransactionAsync(fn: (txn: Database) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      await this.execAsync('BEGIN EXCLUSIVE');
      try {
        await fn(this);
        await this.execAsync('COMMIT');
      } catch (e) {
        await this.execAsync('ROLLBACK');
        throw e;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  async closeAsync(): Promise<void> {}
}

const open = new Map<string, Promise<Database>>();

export function openDatabaseAsync(name: string): Promise<Database> {
  let db = open.get(name);
  if (!db) {
    db = engine().then(async (api) => new Database(api, await api.open_v2(':memory:')));
    open.set(name, db);
  }
  return db;
}

export function forgetSqliteDatabases(): void {
  open.clear();
}
