// The spec files the postgres project runs: those moved to the asynchronous door that pass on
// PostgreSQL. A file joins when it does; files that test the embedded file itself stay out.
export const postgresReady: string[] = [
  'backend/src/store/sql.spec.ts',
  'backend/src/kitchen/kitchen-processes.spec.ts',
  'backend/src/second-api/back-office.spec.ts',
];
