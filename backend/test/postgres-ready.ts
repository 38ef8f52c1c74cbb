// The spec files the postgres project runs: those moved to the asynchronous door that pass on
// PostgreSQL. A file joins when it does; files that test the embedded file itself stay out.
export const postgresReady: string[] = [
  'backend/src/store/sql.spec.ts',
  'backend/src/kitchen/kitchen-processes.spec.ts',
  'backend/src/second-api/back-office.spec.ts',
  'backend/src/catering/guarded-requests.spec.ts',
  'backend/src/daily-lunch/weekend-lunch.spec.ts',
  'backend/src/images/pictures.spec.ts',
  'backend/src/restaurants/offers.spec.ts',
  'backend/src/web-pages/outbox.spec.ts',
  'backend/src/second-api/back-office.spec.ts',
  'backend/src/token/login-throttle.spec.ts',
];
