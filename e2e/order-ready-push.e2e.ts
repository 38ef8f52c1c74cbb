import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { newSession, paidOrder, shown, storeSession, underServiceWorker } from './checkout-road';
import { PUSH_STAND_IN } from './push-stand-in';

interface StandInSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

/** A subscription of the stand-in push service, bound to the back end's key. */
async function standInSubscription(request: APIRequestContext): Promise<StandInSubscription> {
  const key = await (await request.get('http://localhost:5080/api/push/publicKey')).json();
  const res = await request.post(`${PUSH_STAND_IN}/subscribe`, {
    data: { userVisibleOnly: 'true', applicationServerKey: key.obj.publicKey },
  });
  return (await res.json()).data;
}

/**
 * Chromium subscribes at its own push service, which this machine cannot reach, so the page's
 * push manager hands out the stand-in's subscription instead; all else is the browser's own.
 */
async function subscribeAtStandIn(page: Page, subscription: StandInSubscription) {
  await page.addInitScript((s) => {
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      return {
        endpoint: s.endpoint,
        expirationTime: null,
        options: { applicationServerKey: options?.applicationServerKey, userVisibleOnly: true },
        getKey: () => null,
        toJSON: () => ({ endpoint: s.endpoint, expirationTime: null, keys: s.keys }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  }, subscription);
}

/** The messages the back end sent to the subscription, as the push service decrypted them. */
async function delivered(request: APIRequestContext, clientHash: string): Promise<string[]> {
  const res = await request.post(`${PUSH_STAND_IN}/get-notifications`, { data: { clientHash } });
  return (await res.json()).data.messages;
}

test.describe('order messages in the browser', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['geolocation', 'notifications'] });

  test('a guest who says "Ja tack" gets "Din mat är klar" with the code, and its click opens the order', async ({
    page,
    context,
    request,
  }) => {
    // The worker fetches the whole app before it is active, which takes a while on a busy machine.
    test.setTimeout(150_000);
    const session = await newSession(request);
    const subscription = await standInSubscription(request);
    await subscribeAtStandIn(page, subscription);
    await storeSession(page, session.token, session.auth2);
    await underServiceWorker(page);

    // The first order: the kitchen has it, and the offer comes.
    const first = await paidOrder(request, session.token.access_token);
    await page.goto(`/order/${first}`);
    const offer = shown(page).locator('.ready-offer');
    await expect(offer.getByText('Vill du få ett meddelande när maten är klar?')).toBeVisible();
    await expectAccessible(page, 'the offer of order messages');
    await offer.getByRole('button', { name: 'Ja tack' }).click();
    await expect(shown(page).getByText('Du får ett meddelande när maten är klar.')).toBeVisible();

    // The next order: the kitchen makes it ready and the back end sends its message.
    const next = await paidOrder(request, session.token.access_token);
    let payload = '';
    await expect
      .poll(
        async () => {
          const messages = await delivered(request, subscription.clientHash);
          payload = messages.find((m) => JSON.parse(m).notification.data.orderId === next) ?? '';
          return payload !== '';
        },
        { timeout: 30_000 },
      )
      .toBe(true);

    // Into the service worker as the push service would deliver it.
    await page.goto('/start');
    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const live = registrations.find((r) => !r.isDeleted);
        if (live) resolve(live.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: 'http://localhost:8100',
      registrationId: await registration,
      data: payload,
    });
    const notifications = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
        })),
      );
    const code = JSON.parse(payload).notification.body.match(/Kod: (\S+)$/)[1];
    await expect.poll(notifications).toEqual([
      {
        title: 'Din mat är klar',
        body: `Hämta din beställning hos Vallgatans Pizzeria. Kod: ${code}`,
      },
    ]);
    const status = await request.get(`http://localhost:5080/api/user/myorders`, {
      headers: { Authorization: `Bearer ${session.token.access_token}` },
    });
    const order = (await status.json()).obj.orders.find((o: { id: number }) => o.id === next);
    expect(order.verificationCode).toBe(code);

    // A click on it: the worker brings the app to the order.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // Runs in the worker, whose types the page's library does not know.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect(page).toHaveURL(new RegExp(`/order/${next}$`));
    await expect(shown(page).locator('ion-card-title')).toHaveText(code);
  });
});
