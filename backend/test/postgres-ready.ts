// The spec files the postgres project runs: those moved to the asynchronous door that pass on
// PostgreSQL. A file joins when it does; files that test the embedded file itself stay out, and so
// do those that start a cluster of their own.
export const postgresReady: string[] = [
  'backend/src/store/sql.spec.ts',
  'backend/src/kitchen/kitchen-processes.spec.ts',
  'backend/src/kitchen/staff-kitchen.spec.ts',
  'backend/src/second-api/back-office.spec.ts',
  'backend/src/catering/catering.spec.ts',
  'backend/src/catering/guarded-requests.spec.ts',
  'backend/src/daily-lunch/weekend-lunch.spec.ts',
  'backend/src/images/pictures.spec.ts',
  'backend/src/restaurants/offers.spec.ts',
  'backend/src/restaurants/nearest.spec.ts',
  'backend/src/web-pages/outbox.spec.ts',
  'backend/src/token/login-throttle.spec.ts',
  'backend/src/orders/cancel-booking.spec.ts',
  'backend/src/orders/concurrent-placement.spec.ts',
  'backend/src/orders/opening-hours.spec.ts',
  'backend/src/orders/pickup-time.spec.ts',
  'backend/src/orders/place-order.spec.ts',
  'backend/src/payment-pages/payment-pages.spec.ts',
  'backend/src/push/push.spec.ts',
  'backend/src/contract.spec.ts',
  'backend/src/hostile-input.spec.ts',
  'backend/src/http/server.spec.ts',
  'backend/src/order-journey.spec.ts',
  'pricing-agreement/cart-pricing.agreement.spec.ts',
];
