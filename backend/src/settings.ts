import { fileURLToPath } from 'node:url';

// The package's data folder: the same from src/ (tsx) and from dist/ (node), from any working directory.
const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/platora.sqlite', import.meta.url));

export interface Settings {
  host: string;
  primaryPort: number;
  secondPort: number;
  /** Address the phone uses to reach the primary server; image and payment page URLs start with it. */
  publicUrl: string;
  /** The embedded database's file; unused when `databaseUrl` is set. */
  dbFile: string;
  /** A PostgreSQL server to keep the data in instead of the file (postgres://…); null: the file. */
  databaseUrl: string | null;
  appOrigin: string;
  demoUserEmail: string;
  demoUserPassword: string;
  secondUserEmail: string;
  staffUserEmail: string;
  staffUserPassword: string;
  kitchenSpeed: number;
  /** Wrong login guesses from one address before its further guesses at those accounts wait. */
  loginAddressGuesses: number;
  /** "simulated": the clock moves orders on unless staff act first; "staff": only the staff do. */
  kitchenMode: KitchenMode;
  /** Lifetime of a session token on either API. */
  tokenLifetimeSeconds: number;
  logRequests: boolean;
  /** How long an unpaid order holds its stock and booking places. */
  paymentHoldMinutes: number;
  /** Secret behind the payment page keys; null means a random one kept beside the database. */
  paymentKeySecret: string | null;
  /**
   * Where push subscriptions may send to: host names (`*.` for any subdomain) reached over https,
   * or whole origins such as a local stand-in's `http://127.0.0.1:8090`.
   */
  pushEndpointHosts: string[];
  /** The VAPID key pair, base64url; both empty means a pair generated once beside the database. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Contact the push services may reach this server's owner at: a mailto: or https: address. */
  vapidSubject: string;
}

/** The browsers' push services. */
export const DEFAULT_PUSH_ENDPOINT_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.notify.windows.com',
];

export type KitchenMode = 'simulated' | 'staff';

type Env = Record<string, string | undefined>;

function kitchenModeSetting(env: Env): KitchenMode {
  const raw = textSetting(env, 'KITCHEN_MODE', 'simulated');
  if (raw !== 'simulated' && raw !== 'staff') {
    throw new Error(`Setting KITCHEN_MODE must be "simulated" or "staff", got "${raw}"`);
  }
  return raw;
}

function databaseUrlSetting(env: Env): string | null {
  const raw = env.DATABASE_URL;
  if (raw === undefined || raw === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    // The address may hold a password: only its scheme is told.
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(raw)?.[0];
    throw new Error(
      `Setting DATABASE_URL must start with postgres:// or postgresql://${scheme ? `, not ${scheme}` : ''}`,
    );
  }
  return raw;
}

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Setting ${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

function listSetting(env: Env, name: string, fallback: string[]): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

export function readSettings(env: Env = process.env): Settings {
  const primaryPort = intSetting(env, 'PRIMARY_API_PORT', 5080);
  const demoUserPassword = textSetting(env, 'DEMO_USER_PASSWORD', 'platora123');
  return {
    host: textSetting(env, 'HOST', '127.0.0.1'),
    primaryPort,
    secondPort: intSetting(env, 'SECOND_API_PORT', 5081),
    publicUrl: textSetting(env, 'PUBLIC_URL', `http://localhost:${primaryPort}`).replace(
      /\/+$/,
      '',
    ),
    dbFile: textSetting(env, 'DB_FILE', DEFAULT_DB_FILE),
    databaseUrl: databaseUrlSetting(env),
    appOrigin: textSetting(env, 'APP_ORIGIN', 'http://localhost:8100').replace(/\/+$/, ''),
    demoUserEmail: textSetting(env, 'DEMO_USER_EMAIL', 'demo@platora.se'),
    demoUserPassword,
    secondUserEmail: textSetting(env, 'SECOND_USER_EMAIL', 'anna@platora.se'),
    staffUserEmail: textSetting(env, 'STAFF_USER_EMAIL', 'personal@platora.se'),
    staffUserPassword: textSetting(env, 'STAFF_USER_PASSWORD', demoUserPassword),
    kitchenSpeed: intSetting(env, 'KITCHEN_SPEED', 1),
    loginAddressGuesses: intSetting(env, 'LOGIN_ADDRESS_GUESSES', 10),
    kitchenMode: kitchenModeSetting(env),
    tokenLifetimeSeconds: intSetting(env, 'TOKEN_LIFETIME_SECONDS', 14 * 24 * 3600),
    logRequests: env.LOG_REQUESTS === '1',
    paymentHoldMinutes: intSetting(env, 'PAYMENT_HOLD_MINUTES', 15),
    // Set but empty is a mistake to report, not a request for the random secret.
    paymentKeySecret: env.PAYMENT_KEY_SECRET ?? null,
    pushEndpointHosts: listSetting(env, 'PUSH_ENDPOINT_HOSTS', DEFAULT_PUSH_ENDPOINT_HOSTS),
    vapidPublicKey: env.VAPID_PUBLIC_KEY ?? '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY ?? '',
    vapidSubject: textSetting(env, 'VAPID_SUBJECT', 'mailto:kontakt@platora.se'),
  };
}

/** Settings for tests: an in-memory database and a fast kitchen. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...readSettings({}), dbFile: ':memory:', kitchenSpeed: 600, ...overrides };
}
