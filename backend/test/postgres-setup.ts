import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres-cluster.js';

// One throwaway cluster for the whole postgres project; each test makes its own databases in it.
// Without PostgreSQL this throws, and the run fails: a suite that silently ran on one engine
// would pass for the wrong reason.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}
