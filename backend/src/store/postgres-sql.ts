import pg from 'pg';
import { bindable, TransactionScope, type Sql } from './sql.js';

// Counts, sums and ids are 64-bit on PostgreSQL; every value the back end keeps fits a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** Where the process keeps its local times, and so do its PostgreSQL connections. */
export function processTimeZone(): string {
  return process.env.TZ || 'Europe/Stockholm';
}

/** Serialization failure and deadlock: the transaction is run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const ATTEMPTS = 8;

/** The `?` placeholders of the shared statements as PostgreSQL's `$1`, `$2`…, outside quotes. */
export function numbered(text: string): string {
  let out = '';
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++n}`;
    } else {
      out += c;
    }
  }
  return out;
}

export class PostgresSql implements Sql {
  readonly engine = 'postgres' as const;
  private readonly scope = new TransactionScope<pg.PoolClient>();
  private readonly texts = new Map<string, string>();

  constructor(readonly pool: pg.Pool) {}

  /**
   * A pool on the server at `url`. `timeZone` is each connection's TimeZone, the process's own
   * unless told, so that the stored functions write local times as the process does.
   */
  static connect(url: string, max = 10, timeZone = processTimeZone()): PostgresSql {
    const pool = new pg.Pool({
      connectionString: url,
      max,
      // The back end's statements take milliseconds: compiling one (the planner's guess of a
      // nearest list's cost can pass JIT's threshold) would cost more than running it.
      options: `-c jit=off -c TimeZone=${timeZone.replace(/[\\ ]/g, '\\$&')}`,
    });
    // An idle connection dropped by the server must not end the process.
    pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    return new PostgresSql(pool);
  }

  async all<T>(text: string, params?: readonly unknown[]): Promise<T[]> {
    const result = await this.client().query(this.text(text), bindable(params));
    return result.rows as T[];
  }

  async get<T>(text: string, params?: readonly unknown[]): Promise<T | undefined> {
    return (await this.all<T>(text, params))[0];
  }

  async run(text: string, params?: readonly unknown[]): Promise<{ changes: number }> {
    const result = await this.client().query(this.text(text), bindable(params));
    return { changes: result.rowCount ?? 0 };
  }

  async exec(text: string): Promise<void> {
    await this.client().query(text);
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.current()) return work();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        const result = await this.scope.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        const code = (error as { code?: string }).code;
        if (code && RETRYABLE.has(code) && attempt < ATTEMPTS) {
          // A little random wait, so that the transactions that met do not meet again.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
          continue;
        }
        throw error;
      } finally {
        client.release();
      }
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private client(): pg.Pool | pg.PoolClient {
    return this.scope.current() ?? this.pool;
  }

  private text(text: string): string {
    let converted = this.texts.get(text);
    if (converted === undefined) this.texts.set(text, (converted = numbered(text)));
    return converted;
  }
}
