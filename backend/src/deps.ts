import type { Db } from './db/database.js';
import type { Sql } from './store/sql.js';
import type { Clock } from './clock/clock.js';
import type { Settings } from './settings.js';
import type { Kitchen } from './kitchen/kitchen.js';
import type { GuessThrottle, LoginThrottle } from './token/login-throttle.js';
import type { PushMessages } from './push/messages.js';

/** What every route plugin is given. */
export interface Deps {
  /**
   * The better-sqlite3 handle of the embedded engine; code moving to `sql` stops using it. On
   * PostgreSQL there is none: using it fails with a message naming what was used.
   */
  db: Db;
  /** The database on either engine, through the store's functions. */
  sql: Sql;
  clock: Clock;
  settings: Settings;
  kitchen: Kitchen;
  logins: LoginThrottle;
  push: PushMessages;
  /** Guesses of catering join codes, per user and address. */
  joins: GuessThrottle;
}
