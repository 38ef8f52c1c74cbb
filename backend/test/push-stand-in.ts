/*
 * Runs the web-push-testing server inside the test process and wraps its HTTP routes in typed
 * calls. Start-up waits until the server listens and only then derives the origin, which the
 * notify address and later requests build on. Subscribing yields a clientHash, the key by which
 * messages are read and a subscription is expired.
 */
import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const require = createRequire(import.meta.url);

interface StandInServer {
  startServer(): void;
  _server: Server;
}

export interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

/**
 * A push service on this machine (web-push-testing): it hands out subscriptions as a browser's
 * push service would, checks the VAPID signature, decrypts what it is sent and keeps it to read.
 */
export interface PushStandIn {
  origin: string;
  subscribe(applicationServerKey: string): Promise<StandInSubscription>;
  messages(clientHash: string): Promise<string[]>;
  /** The browser unsubscribed: further messages get 410. */
  expire(clientHash: string): Promise<void>;
  close(): Promise<void>;
}

export async function startPushStandIn(port = 0): Promise<PushStandIn> {
  const TestingServer = require('web-push-testing/src/server.js') as new (
    model: unknown,
    port: number,
  ) => StandInServer;
  const { PushApiModel } = require('web-push-testing/src/PushApiModel.js') as {
    PushApiModel: new () => { notifyUrl: string };
  };
  const model = new PushApiModel();
  const server = new TestingServer(model, port);
  // console.log is replaced for the whole process while the server starts, and put back even if
  // starting fails.
  const quiet = console.log;
  console.log = () => undefined;
  try {
    server.startServer();
    // The listener has to be attached in the same turn as the start: the event fires once, and a
    // later listener would wait for ever.
    await new Promise<void>((resolve) => server._server.once('listening', () => resolve()));
  } finally {
    console.log = quiet;
  }
  // With port 0 the system picks a free port, so the real one is read back from the server.
  const origin = `http://127.0.0.1:${(server._server.address() as AddressInfo).port}`;
  model.notifyUrl = `${origin}/notify/`;
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`push stand-in ${path} answered ${res.status}`);
    const text = await res.text();
    // An answer that is not a JSON object becomes data null, which suits expire, as it ignores the
    // result.
    return text.startsWith('{') ? (JSON.parse(text) as { data: unknown }) : { data: null };
  };
  return {
    origin,
    async subscribe(applicationServerKey) {
      const res = await post('/subscribe', { userVisibleOnly: 'true', applicationServerKey });
      return res.data as StandInSubscription;
    },
    async messages(clientHash) {
      const res = await post('/get-notifications', { clientHash });
      return (res.data as { messages: string[] }).messages;
    },
    async expire(clientHash) {
      await post(`/expire-subscription/${clientHash}`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and fetch may keep some alive, so they are ended
        // first.
        server._server.closeAllConnections();
        server._server.close(() => resolve());
      }),
  };
}
