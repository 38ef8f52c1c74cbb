// The whole check: types, lint, format, unit tests, back-end tests, the production back end and
// browser tests, in one run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

process.env.TZ = 'Europe/Stockholm';
const started = Date.now();

function run(name, command) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    console.log(`\n=== ${name}: ${command}`);
    const child = spawn(command, { shell: true, stdio: 'inherit', env: process.env });
    child.on('exit', (code) => {
      const seconds = ((Date.now() - t0) / 1000).toFixed(1);
      console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (${code})`} in ${seconds} s`);
      resolve({ name, ok: code === 0 });
    });
  });
}

const steps = [
  ['types', 'npm run --silent typecheck'],
  ['lint', 'npm run --silent lint'],
  ['format', 'npm run --silent format:check'],
  ['unit', 'npm run --silent test:unit'],
  ...(existsSync('backend/vitest.config.ts') ? [['backend', 'npm run --silent test:backend']] : []),
  ['backend build', 'node scripts/check-backend-dist.mjs'],
  ['build', 'npm run --silent build:local'],
  ['browser', 'npm run --silent test:e2e'],
];

const results = [];
for (const [name, command] of steps) {
  const result = await run(name, command);
  results.push(result);
  // Browser tests need a build that worked.
  if (!result.ok && name === 'build') break;
}
const failed = results.filter((r) => !r.ok).map((r) => r.name);
const minutes = ((Date.now() - started) / 60000).toFixed(1);
console.log(
  `\nnpm test took ${minutes} min; ${failed.length ? `failed: ${failed.join(', ')}` : 'all steps ok'}`,
);
process.exit(failed.length ? 1 : 0);
