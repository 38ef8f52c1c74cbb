import { inject, Injectable } from '@angular/core';
import { firstValueFrom, Subject } from 'rxjs';
import { ENVIRONMENT } from '../environments/app-environment';
import type { ApiEnvelope } from '../models/api-envelope';
import type { RememberedDeliveryLocation, RememberedHomeDelivery } from '../models/delivery-info';
import type { OrderStatusReport } from '../models/order-status-report';
import type { PlaceOrderReply, PlaceOrderRequest } from '../models/place-order';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { AppOrderApi2Client } from './api/app-order-api2-client';
import { StoredReads, type StoredRead } from './stored-reads';

/** What a cancelled place gave back: the refund (0 before payment) and how the order was paid. */
export interface CancelledPlace {
  refunded: number;
  paymentProvider: number | null;
}

function isConfirmed(answer: unknown): answer is ApiEnvelope {
  return typeof answer === 'object' && answer !== null && (answer as ApiEnvelope).success === true;
}

// The answer forms load with the first answer, so the app's start stays small.
const answers = () => import('./order-answers');

/** Placing orders, their status, booking cancellation, and the app-wide order events. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly gateway = inject(ApiGateway);
  private readonly statusClient = inject(AppOrderApi2Client);
  private readonly store = inject(KeyValueStore);
  private readonly env = inject(ENVIRONMENT);
  private readonly log = inject(Logger);
  private readonly reads = inject(StoredReads);

  /** A tapped order notice while the order status screen is shown. */
  readonly activeOrderChanged = new Subject<{ orderId: number }>();
  /** A card payment reported cancelled by an app link while the checkout is shown; the link's path. */
  readonly paymentCancelled = new Subject<string>();

  /**
   * The checked reply; null for an empty answer. A reply without a whole order id, or with a
   * payment address the app must not open, is a technical failure: the order may exist.
   */
  async placeOrder(request: PlaceOrderRequest): Promise<PlaceOrderReply | null> {
    const reply = await this.gateway.post({
      url: 'order/placeOrder',
      body: request as unknown as Record<string, unknown>,
      useToken: true,
    });
    if (!reply) return null;
    const { checkAnswer, placeOrderReply, isOpenablePaymentUrl, UnfitAnswerError } =
      await answers();
    const checked = checkAnswer(placeOrderReply, reply, 'order/placeOrder', this.log);
    const backEnds = [this.env.apiBaseUrl, this.env.api2BaseUrl];
    if (checked.paymentUrl && !isOpenablePaymentUrl(checked.paymentUrl, backEnds)) {
      // The address is outside input and may carry a key: it is never logged.
      this.log.error('order/placeOrder gave a payment address the app does not open');
      throw new UnfitAnswerError('order/placeOrder gave a payment address the app does not open');
    }
    return { ...checked, paymentUrl: checked.paymentUrl ?? undefined } as PlaceOrderReply;
  }

  /** The order's status, checked; each answer is kept for reading offline. */
  async orderStatus(orderId: number): Promise<OrderStatusReport | null> {
    const report: unknown = await firstValueFrom(
      this.statusClient.appOrderOrderIdStatusGet({ orderId }),
    );
    const { checkAnswer, orderStatusReport } = await answers();
    const checked = checkAnswer(
      orderStatusReport,
      report,
      'order status',
      this.log,
    ) as OrderStatusReport | null;
    if (checked) this.reads.keepOrderStatus(orderId, checked);
    return checked;
  }

  /** The last status kept of this order, when it was the last one followed. */
  storedOrderStatus(orderId: number): Promise<StoredRead<OrderStatusReport> | null> {
    return this.reads.orderStatus(orderId);
  }

  /**
   * Cancels a booked place. Only the back end's envelope with `success` true confirms it: an
   * empty body, 204, `""`, `0` or `false` is a technical failure and the booking stays as it was.
   */
  async cancelResourceSlot(orderItemId: number): Promise<CancelledPlace> {
    const answer: unknown = await this.gateway.post({
      url: 'order/cancelResourceSlot',
      body: { orderItemId },
      useToken: true,
    });
    const envelope = await this.confirmed(answer, 'order/cancelResourceSlot');
    const obj = (envelope.obj ?? {}) as { refunded?: unknown; paymentProvider?: unknown };
    const refunded = obj.refunded;
    return {
      refunded:
        typeof refunded === 'number' && Number.isFinite(refunded) && refunded > 0 ? refunded : 0,
      paymentProvider: typeof obj.paymentProvider === 'number' ? obj.paymentProvider : null,
    };
  }

  /**
   * Cancels an order for later that the kitchen has not got yet; what was paid is refunded. As
   * with a booked place, only the back end's envelope with `success` true confirms it.
   */
  async cancelOrder(orderId: number): Promise<void> {
    const answer: unknown = await this.gateway.post({
      url: 'order/cancelOrder',
      body: { orderId },
      useToken: true,
    });
    await this.confirmed(answer, 'order/cancelOrder');
  }

  private async confirmed(answer: unknown, url: string): Promise<ApiEnvelope> {
    if (isConfirmed(answer)) return answer;
    this.log.warn(`${url} answered without confirming the cancellation`);
    const { UnfitAnswerError } = await answers();
    throw new UnfitAnswerError(`${url} did not confirm the cancellation`);
  }

  async setSelectedDeliveryLocation(record: RememberedDeliveryLocation): Promise<void> {
    await this.store.set(this.key('selectedDeliveryLocation'), record);
  }

  async getSelectedDeliveryLocation(): Promise<RememberedDeliveryLocation | null> {
    try {
      return await this.store.get<RememberedDeliveryLocation>(this.key('selectedDeliveryLocation'));
    } catch (error) {
      // A remembered choice is a convenience: without it the user simply chooses again.
      this.log.warn('could not read the remembered delivery location', error);
      return null;
    }
  }

  async setHomeDeliveryInfo(record: RememberedHomeDelivery): Promise<void> {
    await this.store.set(this.key('homeDeliveryInfo'), record);
  }

  async getHomeDeliveryInfo(): Promise<RememberedHomeDelivery | null> {
    try {
      return await this.store.get<RememberedHomeDelivery>(this.key('homeDeliveryInfo'));
    } catch (error) {
      // As above: the user types the address again.
      this.log.warn('could not read the remembered home delivery address', error);
      return null;
    }
  }

  private key(name: string): string {
    return this.env.name + name;
  }
}
