import type { Clock } from '../clock/clock.js';
import type { Sql } from '../store/sql.js';
import {
  attemptsOfKeys,
  countAttemptRows,
  deleteAttempts,
  forgiveAttemptRow,
} from '../store/accounts.js';

export const THROTTLED_TEXT = 'För många inloggningsförsök. Försök igen om en stund.';

const MAX_GUESSES = 10;
const WINDOW_MS = 15 * 60_000;

/**
 * Counts one attempt under `key` and gives the count of its window, this attempt included. One
 * row per key holds the window's end and its count, changed by one upsert, so the count is taken
 * before the attempt is tried whatever else is running (in this process or another on the same
 * database) and costs the same at the first attempt and the thousandth. A window that has passed
 * starts over at one.
 */
export async function countAttempt(
  sql: Sql,
  clock: Clock,
  key: string,
  windowMs: number = WINDOW_MS,
): Promise<number> {
  const now = clock.now();
  return (await countAttemptRows(sql, [key], now, now + windowMs))[0];
}

/** Takes back one attempt of `key` that turned out right, so it does not count as a failure. */
export function forgiveAttempt(sql: Sql, key: string): Promise<void> {
  return forgiveAttemptRow(sql, key);
}

/** The count of `key` in its window, without counting anything. */
export async function attemptsOf(sql: Sql, clock: Clock, key: string): Promise<number> {
  return (await attemptsOfKeys(sql, [key], clock.now()))[0];
}

export type Guarded<T> = { throttled: true } | { throttled: false; result: T | null };

/**
 * Holds guesses of a secret (a password, a join code) to ten per subject and 15 minutes. Each
 * guess of a subject is counted before it is checked, so a burst of parallel guesses gets ten
 * checks at most; a right guess is taken back. An address that has made ten wrong guesses
 * (spraying many subjects) keeps one guess per further subject, so someone sharing that address
 * still gets in with the right secret: only the subject's own guesses lock it.
 *
 * `scope` keeps unrelated secrets apart: every login (tokens, the second API, the outbox page,
 * staff logins) shares the scope "login", so an account has ten guesses in all, not ten on each.
 */
export class GuessThrottle {
  constructor(
    private readonly sql: Sql,
    private readonly clock: Clock,
    private readonly scope: string,
    /** Wrong guesses from one address after which its guesses at an account it guessed wrong at wait. */
    private readonly addressGuesses = MAX_GUESSES,
  ) {}

  /**
   * Counts a guess for `subject` from `address`, then runs `check` unless the guess is over the
   * limit. `check` gives null for a wrong guess and anything else for a right one.
   */
  async guess<T>(
    subject: string,
    address: string,
    check: () => Promise<T | null> | T | null,
  ): Promise<Guarded<T>> {
    const { sql, clock } = this;
    const { own, fromAddress, pair } = this.keysOf(subject, address);
    // The guess is counted before anything else, so that parallel guesses each see their own
    // number. The address's wrong guesses are read, not counted: a guest's own parallel logins
    // (the app logs in to both APIs at once) are not guesses against others.
    const count = await countAttempt(sql, clock, own);
    const [byAddress, byPair] = await attemptsOfKeys(sql, [fromAddress, pair], clock.now());
    if (count > MAX_GUESSES || (byAddress >= this.addressGuesses && byPair > 0)) {
      return { throttled: true };
    }
    const result = await check();
    if (result !== null) {
      await sql.transaction(async () => {
        await forgiveAttempt(sql, own);
        await deleteAttempts(sql, pair);
      });
    } else {
      const now = clock.now();
      await countAttemptRows(sql, [fromAddress, pair], now, now + WINDOW_MS);
    }
    return { throttled: false, result };
  }

  private keysOf(subject: string, address: string) {
    const name = subject.trim().toLowerCase();
    return {
      own: `${this.scope} subject ${name}`,
      fromAddress: `${this.scope} address ${address}`,
      pair: `${this.scope} subject ${name} from ${address}`,
    };
  }
}

/** The throttle every password login goes through. */
export class LoginThrottle extends GuessThrottle {
  constructor(sql: Sql, clock: Clock, addressGuesses = MAX_GUESSES) {
    super(sql, clock, 'login', addressGuesses);
  }
}
