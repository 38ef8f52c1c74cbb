import { AsyncLocalStorage } from 'node:async_hooks';

/** Which database the back end runs on: the embedded file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The one door to the database, the same on both engines. Statements use `?` for their
 * parameters; aliases the code reads in camel case must be quoted (`AS "restaurantId"`), since
 * PostgreSQL folds unquoted names to lower case.
 *
 * A call made while a transaction runs in the same asynchronous flow is part of it, so the
 * store's functions compose inside `transaction` without being handed a connection.
 */
export interface Sql {
  readonly engine: Engine;
  all<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<T[]>;
  get<T = Record<string, unknown>>(
    text: string,
    params?: readonly unknown[],
  ): Promise<T | undefined>;
  /** A statement that writes; gives how many rows it changed. */
  run(text: string, params?: readonly unknown[]): Promise<{ changes: number }>;
  /** Several statements without parameters, such as a migration. */
  exec(text: string): Promise<void>;
  /**
   * Runs `work` as one transaction, committed when it resolves and rolled back when it throws.
   * On PostgreSQL a serialization failure or deadlock runs `work` again, so it must not do
   * anything outside the database before it resolves. Nested calls join the outer one.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Values as the drivers take them: booleans as 0/1, since both schemas store flags as integers. */
export function bindable(params: readonly unknown[] = []): unknown[] {
  return params.map((value) =>
    value === undefined ? null : typeof value === 'boolean' ? (value ? 1 : 0) : value,
  );
}

/** Whether the current asynchronous flow is inside a transaction of the given store. */
export class TransactionScope<T> {
  private readonly storage = new AsyncLocalStorage<T>();
  current(): T | undefined {
    return this.storage.getStore();
  }
  run<R>(value: T, work: () => Promise<R>): Promise<R> {
    return this.storage.run(value, work);
  }
}
