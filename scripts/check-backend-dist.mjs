// Builds the production back end (backend/dist) and starts it as it runs in production, with plain
// node: it must answer on both APIs and stop cleanly. Free ports and a temporary database, so it
// runs beside anything else on the machine.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HOST = '127.0.0.1';

/** Two ports nobody listens on: both are held open until both are known, so they differ. */
async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          // Port 0 lets the system pick a free port, which `address().port` then reports.
          server.listen(0, HOST, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

/**
 * Sets the exit code instead of exiting, so the remaining checks and the clean-up still run; the
 * last lines read it to choose what to print.
 */
function fail(message) {
  console.error(`Production back end: ${message}`);
  process.exitCode = 1;
}

// A failed build throws here, before there is a folder or a child process to clean up.
execSync('npm run --silent build:backend', { stdio: 'inherit' });

const dir = mkdtempSync(join(tmpdir(), 'platora-dist-'));
const [primaryPort, secondPort] = await freePorts(2);
let output = '';
/**
 * The named settings come after the spread, so they win over the same names in the caller's
 * environment.
 */
const child = spawn(process.execPath, ['backend/dist/main.js'], {
  env: {
    ...process.env,
    HOST,
    PRIMARY_API_PORT: String(primaryPort),
    SECOND_API_PORT: String(secondPort),
    DB_FILE: join(dir, 'platora.sqlite'),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
// Both pipes are read all along: a full one could block the child.
child.stdout.on('data', (chunk) => (output += chunk));
child.stderr.on('data', (chunk) => (output += chunk));
/**
 * Listens from the start, so an exit during the checks is still known when the `finally` block
 * awaits it.
 */
const exited = new Promise((resolve) =>
  child.on('exit', (code, signal) => resolve({ code, signal })),
);

/**
 * Retries every 200 ms while the connection fails, for about 30 seconds, then throws the last
 * error. Any HTTP status counts as an answer, so callers check it themselves.
 */
async function answer(url) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`stopped before answering ${url}`);
    try {
      return await fetch(url);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

try {
  const cultures = await answer(`http://${HOST}:${primaryPort}/api/restaurant/foodCultures`);
  const body = await cultures.json();
  // A missing `obj` fails too, since `undefined > 0` is false.
  if (cultures.status !== 200 || body.success !== true || !(body.obj?.length > 0)) {
    fail(`restaurant/foodCultures answered ${cultures.status} ${JSON.stringify(body)}`);
  }
  const picture = await answer(`http://${HOST}:${primaryPort}/images/restaurant/1.1`);
  if (picture.status !== 200 || !picture.headers.get('content-type')?.startsWith('image/svg+xml')) {
    fail(`the picture route answered ${picture.status} ${picture.headers.get('content-type')}`);
  }
  const second = await answer(`http://${HOST}:${secondPort}/user/test`);
  // A 404 passes: this only shows that the second port is served.
  if (second.status >= 500) fail(`the second API answered ${second.status}`);
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  child.kill('SIGTERM');
  const { code, signal } = await exited;
  // `code` is null when a signal ended the process, so that fails too and the message names the
  // signal.
  if (code !== 0) fail(`did not stop cleanly on SIGTERM (exit ${code ?? signal})`);
  // Removed only after the exit, when the child no longer has the database open.
  rmSync(dir, { recursive: true, force: true });
}

if (process.exitCode) console.error(output);
else console.log(`Production back end started from backend/dist and answered on both APIs.`);
