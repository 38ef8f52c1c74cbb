import type { Clock } from '../clock/clock.js';

export const THROTTLED_TEXT = 'För många inloggningsförsök. Försök igen om en stund.';

const MAX_FAILURES = 10;
const WINDOW_MS = 15 * 60_000;
/** Past this many keys the oldest are dropped, so a flood of made-up names cannot grow memory. */
const MAX_KEYS = 50_000;

/**
 * Counts failed logins per account and per address over a sliding window.
 *
 * An account with too many failures of its own is refused outright. An address with too many
 * failures (password spraying) keeps one guess per account, so a guest sharing that address with
 * someone guessing still logs in with the right password: only failures of the account itself
 * stop it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** True when this attempt must be refused without looking at the password. */
  refuses(api: string, account: string, address: string): boolean {
    const name = accountKey(api, account);
    if (this.count(name) >= MAX_FAILURES) return true;
    return (
      this.count(`${api} address ${address}`) >= MAX_FAILURES &&
      this.count(`${name} from ${address}`) > 0
    );
  }

  failed(api: string, account: string, address: string): void {
    const name = accountKey(api, account);
    for (const key of [name, `${api} address ${address}`, `${name} from ${address}`]) {
      const times = this.recent(key);
      times.push(this.clock.now());
      this.failures.delete(key);
      this.failures.set(key, times);
    }
    while (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value!);
    }
  }

  succeeded(api: string, account: string, address: string): void {
    const name = accountKey(api, account);
    this.failures.delete(name);
    this.failures.delete(`${name} from ${address}`);
  }

  private count(key: string): number {
    return this.recent(key).length;
  }

  private recent(key: string): number[] {
    const since = this.clock.now() - WINDOW_MS;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }
}

const accountKey = (api: string, account: string) =>
  `${api} account ${account.trim().toLowerCase()}`;
