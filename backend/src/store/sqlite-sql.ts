/*
 * Runs the store's statements on a single better-sqlite3 connection. A call first passes
 * `outside`, which lets it through if its own flow holds the transaction and otherwise waits for
 * the gate to open. The scope, carried by the asynchronous flow, is what tells the two apart.
 */
import type { Database, Statement } from 'better-sqlite3';
import { bindable, TransactionScope, type Sql } from './sql.js';

/**
 * The embedded engine. better-sqlite3 answers at once, so a transaction that awaits between its
 * statements holds a gate: calls from other requests wait until it ends rather than slipping
 * into it (and being rolled back with it).
 */
export class SqliteSql implements Sql {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private readonly scope = new TransactionScope<true>();
  private gate: Promise<void> | undefined;

  constructor(readonly db: Database) {}

  async all<T>(text: string, params?: readonly unknown[]): Promise<T[]> {
    await this.outside();
    return this.prepared(text).all(...bindable(params)) as T[];
  }

  async get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined> {
    await this.outside();
    return this.prepared(text).get(...bindable(params)) as T | undefined;
  }

  async run(text: string, params?: readonly unknown[]): Promise<{ changes: number }> {
    await this.outside();
    return { changes: this.prepared(text).run(...bindable(params)).changes };
  }

  async exec(text: string): Promise<void> {
    await this.outside();
    this.db.exec(text);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.current()) return work();
    // Asked again after each wait, because one opening wakes all who wait and the first of them
    // may already have set a new gate.
    while (this.gate) await this.gate;
    let open!: () => void;
    this.gate = new Promise<void>((resolve) => (open = resolve));
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await this.scope.run(true, work);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the real cause.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Runs after a failed BEGIN too, or later calls would wait for good.
      this.gate = undefined;
      open();
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private async outside(): Promise<void> {
    if (this.scope.current()) return;
    while (this.gate) await this.gate;
  }

  /**
   * Statements are kept by their exact text and not dropped, so values belong in `params`; written
   * into the text, each new value would add an entry.
   */
  private prepared(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }
}
