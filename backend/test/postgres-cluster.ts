import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePorts } from './free-ports.js';

// A throwaway PostgreSQL for tests: its own cluster in a temporary folder on a free port, so no
// server of the machine is assumed or touched, removed again when stopped.

/** Where PostgreSQL 15's programs are; initdb there tells it is installed. */
export const POSTGRES_BIN = process.env.POSTGRES_BIN || '/usr/lib/postgresql/15/bin';
const BIN = POSTGRES_BIN;
const INSTALL = 'apt-get install -y postgresql postgresql-15-postgis-3';
const HOST = '127.0.0.1';
const USER = 'platora';

export interface PostgresCluster {
  port: number;
  /** The cluster's folder; gone after `stop()`. */
  dir: string;
  /** Address of a database of the cluster, `postgres` unless named. */
  url(database?: string): string;
  /** Runs SQL through psql and answers its rows, one line each, columns apart by `|`. */
  psql(sql: string, database?: string): Promise<string[]>;
  createDatabase(name: string): Promise<string>;
  stop(): Promise<void>;
}

/** The user the cluster's programs run as; none means the user running the tests. */
type Owner = { uid: number; gid: number };

/**
 * PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` user of Debian's
 * package (or `nobody`), otherwise to whoever runs the tests.
 */
function clusterOwner(): Owner | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    try {
      const id = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }));
      return { uid: id('-u'), gid: id('-g') };
    } catch {
      // No such user here: try the next one.
    }
  }
  throw new Error(
    'Running as root and found neither a postgres nor a nobody user to run PostgreSQL',
  );
}

function runTool(tool: string, args: string[], owner: Owner | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      join(BIN, tool),
      args,
      { ...owner, env: toolEnv(), cwd: tmpdir(), maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`${tool} failed: ${stderr.trim() || error.message}`))
          : resolve(stdout),
    );
  });
}

/** The machine's own PG* settings must not steer the tools to another server. */
function toolEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('PG')),
  );
  return { ...env, LC_ALL: 'C.UTF-8', TZ: 'UTC' };
}

/** Clusters not stopped yet, by server process, with their folders. */
const running = new Map<ChildProcess, string>();
// A test run that ends without stopping its clusters still removes them.
process.once('exit', () => {
  for (const [child, dir] of running) {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});

async function listen(
  data: string,
  dir: string,
  owner: Owner | undefined,
): Promise<{ child: ChildProcess; port: number }> {
  // Another process may take the free port before the server binds it: then try another.
  for (let attempt = 1; ; attempt++) {
    const [port] = await freePorts(1, HOST);
    const child = spawn(
      join(BIN, 'postgres'),
      [
        ...['-D', data, '-p', String(port), '-k', dir],
        ...['-c', `listen_addresses=${HOST}`, '-c', 'max_connections=300'],
        // Thrown away after the run: durability only costs time here.
        ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
      ],
      { ...owner, env: toolEnv(), cwd: tmpdir(), stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let log = '';
    child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    running.set(child, dir);
    child.once('exit', () => running.delete(child));
    for (const deadline = Date.now() + 30_000; ;) {
      if (child.exitCode !== null || child.signalCode !== null) break;
      const ready = await runTool('pg_isready', ['-q', '-h', HOST, '-p', String(port)], owner).then(
        () => true,
        () => false,
      );
      if (ready) return { child, port };
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        await exited;
        throw new Error(`PostgreSQL did not start within 30 s: ${log.trim()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await exited;
    if (attempt >= 3 || !/could not bind|Address already in use/i.test(log)) {
      throw new Error(`PostgreSQL did not start: ${log.trim()}`);
    }
  }
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  if (!existsSync(join(BIN, 'initdb'))) {
    throw new Error(
      `PostgreSQL 15 is not installed (no ${join(BIN, 'initdb')}): ${INSTALL}, or set POSTGRES_BIN`,
    );
  }
  const owner = clusterOwner();
  const dir = mkdtempSync(join(tmpdir(), 'platora-pg-'));
  try {
    if (owner) chownSync(dir, owner.uid, owner.gid);
    const data = join(dir, 'data');
    await runTool(
      'initdb',
      [
        ...['-D', data, '-U', USER, '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8'],
        ...['--no-sync', '--no-instructions'],
      ],
      owner,
    );
    const { child, port } = await listen(data, dir, owner);
    const url = (database = 'postgres') => `postgres://${USER}@${HOST}:${port}/${database}`;
    const psql = async (sql: string, database = 'postgres') => {
      const out = await runTool(
        'psql',
        ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-d', url(database), '-c', sql],
        owner,
      );
      return out.split('\n').filter((line) => line !== '');
    };
    return {
      port,
      dir,
      url,
      psql,
      async createDatabase(name) {
        if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
        await psql(`CREATE DATABASE ${name}`);
        return url(name);
      },
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          // Fast shutdown: open sessions are ended, nothing waits for them.
          child.kill('SIGINT');
          const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(timer);
        }
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
