import type { Sql } from './store/sql.js';
import type { Clock } from './clock/clock.js';
import type { Settings } from './settings.js';
import type { Kitchen } from './kitchen/kitchen.js';
import type { GuessThrottle, LoginThrottle } from './token/login-throttle.js';
import type { PushMessages } from './push/messages.js';

/** What every route plugin is given. */
export interface Deps {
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
