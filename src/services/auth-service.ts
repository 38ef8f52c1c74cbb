import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable, Signal, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../environments/app-environment';
import type { Auth2Record, TokenRecord } from '../models/session';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { SessionAccess } from './api/session-access';
import { storedReadKeys } from './stored-reads';
import { UserApi2Client } from './api/user-api2-client';

export interface LoginCredentials {
  email: string;
  password: string;
}

type LoginStatusListener = (loggedIn: boolean) => void;

/**
 * The user's session with both back ends: the primary API's token and the second API's token.
 * Logged in only while both are held and neither had expired when they were read.
 */
@Injectable({ providedIn: 'root' })
export class AuthService extends SessionAccess {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly api2Users = inject(UserApi2Client);

  private readonly tokenKey = `${this.env.name}token`;
  private readonly auth2Key = `${this.env.name}_auth2`;

  private heldTokenRecord: TokenRecord | null = null;
  private heldAuth2Record: Auth2Record | null = null;
  private readonly listeners: LoginStatusListener[] = [];
  private readonly leavingListeners: (() => void)[] = [];
  /** Counts logins and logouts, so that a restore finishing late does not undo a newer state. */
  private changes = 0;

  private readonly loggedInState = signal(false);
  private readonly usernameState = signal('');
  readonly loggedIn: Signal<boolean> = this.loggedInState.asReadonly();
  readonly username: Signal<string> = this.usernameState.asReadonly();
  /** Settles once the stored session has been read and either restored or removed. */
  readonly restored: Promise<void> = this.checkForToken();

  isLoggedIn(): boolean {
    return this.loggedInState();
  }

  token(): TokenRecord | null {
    return this.heldTokenRecord;
  }

  auth2(): Auth2Record | null {
    return this.heldAuth2Record;
  }

  heldToken(): TokenRecord | null {
    return this.heldTokenRecord;
  }

  heldAuth2(): Auth2Record | null {
    return this.heldAuth2Record;
  }

  /** Listeners are called in the order they were added, inside the change that caused it. */
  onLoginStatusChanged(listener: LoginStatusListener): void {
    this.listeners.push(listener);
  }

  /**
   * Called when the user logs out, while the session's tokens are still held, so what belongs to
   * the session on the servers can be removed with them. A session the server ended does not
   * call it: its tokens are no longer accepted.
   */
  onLoggingOut(listener: () => void): void {
    this.leavingListeners.push(listener);
  }

  /**
   * Logs in against both APIs at once. True when the user is now logged in, false when either
   * answer came back empty; rejects with the first failure, storing nothing.
   */
  async login(credentials: LoginCredentials): Promise<boolean> {
    let answers: [TokenRecord | null, Auth2Record | null];
    try {
      answers = await Promise.all([
        this.requestToken(credentials),
        firstValueFrom(
          this.api2Users.userLoginPost({
            body: { username: credentials.email, password: credentials.password },
          }),
        ),
      ]);
    } catch (failure) {
      // Logged without the failure itself, which may echo what was sent.
      this.log.warn(`login failed: ${describe(failure)}`);
      throw throttled(failure) ?? failure;
    }
    // The answer forms load with the first login, so the app's start stays small.
    const forms = await import('./session-answers');
    const token = forms.checkAnswer(
      forms.tokenRecord,
      answers[0],
      'token',
      this.log,
    ) as TokenRecord | null;
    const auth2 = forms.checkAnswer(
      forms.auth2Record,
      answers[1],
      'user/login',
      this.log,
    ) as Auth2Record | null;
    if (!token?.access_token || !auth2?.token) {
      this.log.warn('login answered without a session');
      return false;
    }
    this.changes++;
    this.heldTokenRecord = token;
    this.heldAuth2Record = auth2;
    try {
      await Promise.all([
        this.store.set(this.tokenKey, token),
        this.store.set(this.auth2Key, auth2),
      ]);
    } catch (failure) {
      // The session still holds for this run; only a restart will ask for a new login.
      this.log.error(`storing the session failed: ${describe(failure)}`);
    }
    this.enter(token);
    return true;
  }

  logout(): void {
    if (this.loggedInState()) {
      for (const listener of this.leavingListeners) {
        try {
          listener();
        } catch (failure) {
          this.log.error(`a logout step failed: ${describe(failure)}`);
        }
      }
    }
    this.endSession();
  }

  private endSession(): void {
    this.changes++;
    this.store.remove(this.tokenKey).catch((e: unknown) => this.logRemoveFailure(e));
    this.store.remove(this.auth2Key).catch((e: unknown) => this.logRemoveFailure(e));
    // What was kept for reading offline belongs to this session too.
    for (const key of storedReadKeys(this.env.name)) {
      this.store.remove(key).catch((e: unknown) => this.logRemoveFailure(e));
    }
    this.heldTokenRecord = null;
    this.heldAuth2Record = null;
    this.usernameState.set('');
    if (!this.loggedInState()) return;
    this.loggedInState.set(false);
    this.announce(false);
  }

  /** Ends the session because an API answered 401; announces false even when nobody was logged in. */
  handleUnauthorized<E>(failure: E): E {
    this.loggedInState.set(true);
    this.endSession();
    return failure;
  }

  /**
   * Whether either held token had expired by now. An expiry that is missing or cannot be read
   * counts as expired, since the session can then not be trusted.
   */
  tokenExpired(): boolean {
    const now = this.clock.now().getTime();
    const primary = primaryExpiry(this.heldTokenRecord?.['.expires']);
    const second = secondExpiry(this.heldAuth2Record?.validTo);
    return primary === null || second === null || primary < now || second < now;
  }

  private async checkForToken(): Promise<void> {
    const startedAt = this.changes;
    let token: TokenRecord | null;
    let auth2: Auth2Record | null;
    try {
      [auth2, token] = await Promise.all([
        this.store.get<Auth2Record>(this.auth2Key),
        this.store.get<TokenRecord>(this.tokenKey),
      ]);
    } catch (failure) {
      // Reported, and the user simply starts logged out.
      this.log.error(`reading the stored session failed: ${describe(failure)}`);
      return;
    }
    // A login or a 401 during the read decides the session instead.
    if (this.changes !== startedAt) return;
    this.heldTokenRecord = token;
    this.heldAuth2Record = auth2;
    if (token?.userName && token.access_token && auth2?.token && !this.tokenExpired()) {
      this.enter(token);
      return;
    }
    if (token || auth2) this.log.info('stored session expired or incomplete; removed');
    this.endSession();
  }

  private requestToken(credentials: LoginCredentials): Promise<TokenRecord | null> {
    // The order of the members is part of the request: username, password, grant_type.
    const form = new URLSearchParams();
    form.append('username', credentials.email);
    form.append('password', credentials.password);
    form.append('grant_type', 'password');
    return firstValueFrom(
      this.http.post<TokenRecord | null>(`${this.env.apiBaseUrl}token`, form.toString(), {
        headers: new HttpHeaders({
          'Content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        }),
      }),
    );
  }

  private enter(token: TokenRecord): void {
    this.loggedInState.set(true);
    this.usernameState.set(token.userName ?? '');
    this.announce(true);
  }

  private announce(loggedIn: boolean): void {
    for (const listener of this.listeners) listener(loggedIn);
  }

  private logRemoveFailure(failure: unknown): void {
    this.log.error(`removing the stored session failed: ${describe(failure)}`);
  }
}

const THROTTLED = 'För många inloggningsförsök. Försök igen om en stund.';

/** The servers refuse logins for a while after too many failures; `text` says so to the guest. */
export class LoginThrottled extends Error {
  constructor(readonly text: string) {
    super('login throttled');
  }
}

/** Too many failed logins: the server's own text (token or envelope answer) for the screen to show. */
function throttled(failure: unknown): LoginThrottled | null {
  if (!(failure instanceof HttpErrorResponse) || failure.status !== 429) return null;
  const body = failure.error as { error_description?: unknown; error?: unknown } | null;
  const text = body?.error_description ?? body?.error;
  return new LoginThrottled(typeof text === 'string' && text.trim() !== '' ? text : THROTTLED);
}

/** The RFC 1123 expiry of the primary token: the weekday is dropped, the rest read as GMT. */
function primaryExpiry(expires: unknown): number | null {
  if (typeof expires !== 'string') return null;
  const [, rest] = expires.split(',');
  if (!rest) return null;
  const time = Date.parse(rest.trim());
  return Number.isNaN(time) ? null : time;
}

/** The second token's ISO 8601 expiry; a time without a zone is local time. */
function secondExpiry(validTo: unknown): number | null {
  if (typeof validTo !== 'string') return null;
  // A date alone would be read as UTC; a date with a time and no zone is read as local time.
  const time = Date.parse(/^\d{4}-\d{2}-\d{2}$/.test(validTo) ? `${validTo}T00:00` : validTo);
  return Number.isNaN(time) ? null : time;
}

/** A failure as a log line: its HTTP status or kind, never its content. */
function describe(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    return `status ${String((failure as { status: unknown }).status)}`;
  }
  return failure instanceof Error ? failure.name : typeof failure;
}
