/*
 * Builds one backend from the settings and opens its two HTTP listeners in turn, the primary one
 * first. It then runs until SIGINT or SIGTERM closes the backend and ends the process.
 */
import { buildBackend } from './app.js';
import { readSettings } from './settings.js';

// Opening hours, serving days and slots are Swedish local times.
process.env.TZ ??= 'Europe/Stockholm';

async function main(): Promise<void> {
  const settings = readSettings();
  const backend = await buildBackend(settings);
  await backend.primary.listen({ host: settings.host, port: settings.primaryPort });
  console.log(`Primary API listening on http://${settings.host}:${settings.primaryPort}`);
  await backend.second.listen({ host: settings.host, port: settings.secondPort });
  console.log(`Second API listening on http://${settings.host}:${settings.secondPort}`);

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal that arrives while close() is still pending stops here, so the backend is
    // closed only once.
    if (stopping) return;
    stopping = true;
    console.log(`Received ${signal}, shutting down`);
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    `Back end failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
