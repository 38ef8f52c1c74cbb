import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { freePorts } from './free-ports.js';

// Back ends as production runs them: separate processes on their own ports, sharing a database
// given by the environment. One node process each (tsx as an import, not its wrapper), so a
// signal reaches the server itself.

const HOST = '127.0.0.1';
const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface BackendProcess {
  primary: string;
  second: string;
  child: ChildProcess;
  output(): string;
  /** SIGTERM and wait; a process already gone resolves at once. */
  stop(): Promise<void>;
}

export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const [primaryPort, secondPort] = await freePorts(2);
  let output = '';
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      HOST,
      PRIMARY_API_PORT: String(primaryPort),
      SECOND_API_PORT: String(secondPort),
      TZ: 'Europe/Stockholm',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const primary = `http://${HOST}:${primaryPort}`;
  const second = `http://${HOST}:${secondPort}`;
  const deadline = Date.now() + 60_000;
  while (!output.includes('Second API listening')) {
    if (child.exitCode !== null) throw new Error(`back end stopped at start:\n${output}`);
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`back end did not start within a minute:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    primary,
    second,
    child,
    output: () => output,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(timer);
      }
    },
  };
}

/** A guest's token from one process's password login. */
export async function loginToken(primary: string, email: string, password: string) {
  const res = await fetch(`${primary}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ username: email, password, grant_type: 'password' }).toString(),
  });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}
