/*
 * Puts the backend together: opens and prepares the database, builds the kitchen, the push
 * messages and the guess throttles on top of it, and registers the route groups on two Fastify
 * servers. Every route group receives the same deps object, so both servers share one database,
 * one clock and one kitchen. The caller gets servers that are ready, and owns them until it calls
 * close.
 */
import type { FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock/clock.js';
import type { Settings } from './settings.js';
import type { Deps } from './deps.js';
import { createServer } from './http/server.js';
import { Kitchen } from './kitchen/kitchen.js';
import { openStore } from './store/open.js';
import type { Sql } from './store/sql.js';
import { giveDemoPictures } from './seed/demo-pictures.js';
import { seedDemoData } from './seed/seed.js';
import { GuessThrottle, LoginThrottle } from './token/login-throttle.js';
import { installPaymentSecret } from './payment-pages/payment-keys.js';
import { tokenRoutes } from './token/routes.js';
import { restaurantRoutes } from './restaurants/routes.js';
import { accountRoutes } from './account/routes.js';
import { orderRoutes } from './orders/routes.js';
import { cateringRoutes } from './catering/routes.js';
import { dailyLunchRoutes } from './daily-lunch/routes.js';
import { resourceRoutes } from './resources/routes.js';
import { paymentPageRoutes } from './payment-pages/routes.js';
import { webPageRoutes } from './web-pages/routes.js';
import { imageRoutes } from './images/routes.js';
import { secondApiRoutes } from './second-api/routes.js';
import { loadVapidKeys } from './push/vapid-keys.js';
import { PushMessages, type PushOptions } from './push/messages.js';
import { pushRoutes } from './push/routes.js';

export interface Backend {
  primary: FastifyInstance;
  second: FastifyInstance;
  sql: Sql;
  kitchen: Kitchen;
  push: PushMessages;
  /** Stops the kitchen, both servers and the database. */
  close(): Promise<void>;
}

export interface BackendOptions {
  clock?: Clock;
  /** Start the kitchen timer; tests that move the clock by hand leave it off. */
  runKitchen?: boolean;
  /** How pushes go out; tests wait less between attempts. */
  push?: PushOptions;
}

/** Builds both APIs on one database, seeded when new. Nothing listens yet. */
export async function buildBackend(
  settings: Settings,
  options: BackendOptions = {},
): Promise<Backend> {
  const clock = options.clock ?? systemClock;
  // Seeding works on the handle passed to the callback, since `store` has no value until openStore
  // has finished.
  const store = await openStore(settings, (opened) =>
    seedDemoData(opened.sql, settings, clock.now()),
  );
  const { sql } = store;
  // This step and the next run at every start, not only when the database is new.
  await giveDemoPictures(sql);
  // Awaited before any route is registered, so no payment page can be served ahead of the secret.
  await installPaymentSecret(sql, settings.dbFile, settings.paymentKeySecret);
  const kitchen = new Kitchen(
    sql,
    clock,
    settings.kitchenSpeed,
    settings.paymentHoldMinutes,
    settings.kitchenMode,
  );
  const push = new PushMessages(
    sql,
    await loadVapidKeys(sql, settings.dbFile, settings.vapidPublicKey, settings.vapidPrivateKey),
    settings.vapidSubject,
    options.push,
  );
  // Connected before the kitchen starts, so that the first orders it reports as ready already lead
  // to pushes.
  kitchen.onOrdersReady((orderIds) => push.ordersReady(orderIds));
  const deps: Deps = {
    sql,
    clock,
    settings,
    kitchen,
    push,
    logins: new LoginThrottle(sql, clock, settings.loginAddressGuesses),
    joins: new GuessThrottle(sql, clock, 'join'),
  };

  const primary = await createServer(settings.appOrigin, settings.logRequests);
  // Each register opens a scope of its own in Fastify, so hooks added by one route group do not
  // reach its neighbours.
  await primary.register(async (app) => tokenRoutes(app, deps));
  // Routes in this scope get /api in front: "/user/current" answers at /api/user/current. The
  // groups registered outside it keep their paths as written.
  await primary.register(
    async (api) => {
      await api.register(async (app) => restaurantRoutes(app, deps));
      await api.register(async (app) => accountRoutes(app, deps));
      await api.register(async (app) => orderRoutes(app, deps));
      await api.register(async (app) => cateringRoutes(app, deps));
      await api.register(async (app) => dailyLunchRoutes(app, deps));
      await api.register(async (app) => resourceRoutes(app, deps));
      await api.register(async (app) => pushRoutes(app, deps));
    },
    { prefix: '/api' },
  );
  await primary.register(async (app) => paymentPageRoutes(app, deps));
  await primary.register(async (app) => webPageRoutes(app, deps));
  await primary.register(async (app) => imageRoutes(app, deps));

  const second = await createServer(settings.appOrigin, settings.logRequests);
  await second.register(async (app) => secondApiRoutes(app, deps));

  // ready() loads the registered plugins and rejects if one fails, so the kitchen timer never
  // starts for a backend that could not be built.
  await Promise.all([primary.ready(), second.ready()]);
  if (options.runKitchen ?? true) kitchen.start();

  return {
    primary,
    second,
    sql,
    kitchen,
    push,
    // The order matters. The kitchen and the pushes stop first so they begin no new work, then the
    // servers close, and the database goes last because all of them use it.
    async close() {
      await kitchen.stop();
      push.stop();
      await Promise.all([primary.close(), second.close()]);
      await sql.close();
    },
  };
}
