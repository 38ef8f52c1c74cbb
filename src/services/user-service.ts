import { inject, Injectable } from '@angular/core';
import type { ApiEnvelope } from '../models/api-envelope';
import type { AppVersionCheck } from '../models/app-version-check';
import type { Order, OrderItem, OrderRecord } from '../models/order';
import type { Receipt } from '../models/receipt';
import type { SignupForm } from '../models/signup-form';
import type { User, UserUpdate } from '../models/user';
import { Clock } from '../platform/clock';
import { dayjs, type Dayjs } from '../platform/dates';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { StoredReads, type StoredRead } from './stored-reads';

// The answer forms load with the first answer, so the app's start stays small.
const answers = () => import('./user-answers');

/** The user's account on the primary API. Keeps no state; failures are the gateway's error value. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiGateway);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly reads = inject(StoredReads);

  async current(): Promise<User | undefined> {
    const answer = await this.api.get<User>({ url: 'user/current', useToken: true });
    const { checkAnswer, user } = await answers();
    const checked = checkAnswer(user, answer?.obj, 'user/current', this.log);
    return (checked ?? undefined) as User | undefined;
  }

  async signup(form: SignupForm): Promise<boolean> {
    const answer = await this.api.post({ url: 'account/createuser', body: { ...form } });
    return answer?.success === true;
  }

  async checkAppVersion(
    platform: string,
    versionNumber: string,
  ): Promise<AppVersionCheck | undefined> {
    const answer = await this.api.get<AppVersionCheck>({
      url: 'user/checkAppVersion',
      body: { platform, versionNumber },
    });
    const { checkAnswer, appVersionCheck } = await answers();
    const checked = checkAnswer(appVersionCheck, answer?.obj, 'user/checkAppVersion', this.log);
    return checked ?? undefined;
  }

  /** The user's orders, newest first; nothing at all when there are none. */
  async myOrders(): Promise<Order[] | undefined> {
    const answer = await this.api.get<{ orders?: OrderRecord[] }>({
      url: 'user/myorders',
      useToken: true,
    });
    const { checkAnswer, myOrders } = await answers();
    const orders = checkAnswer(myOrders, answer?.obj, 'user/myorders', this.log)?.orders;
    if (!orders || orders.length === 0) return undefined;
    this.reads.keepOrders(orders as OrderRecord[]);
    return this.mapToOrderList(orders as OrderRecord[]);
  }

  /** The order list as last answered, for reading offline. */
  async storedOrders(): Promise<StoredRead<Order[]> | null> {
    const stored = await this.reads.orders();
    return stored ? { value: this.mapToOrderList(stored.value), at: stored.at } : null;
  }

  async receipt(orderId: number): Promise<Receipt | undefined> {
    const answer = await this.api.get<Receipt>({ url: `user/receipt/${orderId}`, useToken: true });
    if (!answer?.obj) return undefined;
    const { checkAnswer, receipt } = await answers();
    const checked = checkAnswer(receipt, answer.obj, 'user/receipt', this.log) as Receipt;
    if (checked) void this.reads.keepReceipt(checked);
    return this.mapReceipt(checked);
  }

  /** A receipt opened before, for reading offline. */
  async storedReceipt(orderId: number): Promise<StoredRead<Receipt> | null> {
    const stored = await this.reads.receipt(orderId);
    return stored ? { value: this.mapReceipt(stored.value), at: stored.at } : null;
  }

  async sendReceipt(orderId: number, email: string): Promise<boolean> {
    const answer = await this.api.post({
      url: 'user/sendreceipt',
      body: { orderId, email },
      useToken: true,
    });
    return answer?.success === true;
  }

  registerDevice(phoneId: string, ios: boolean): Promise<ApiEnvelope | null> {
    return this.api.post({ url: 'user/registerDevice', body: { phoneId, ios }, useToken: true });
  }

  updateUser(user: UserUpdate): Promise<ApiEnvelope<User> | null> {
    const { firstName, lastName, referenceCode } = user;
    return this.api.post<User>({
      url: 'user/updateUser',
      body: { firstName, lastName, referenceCode },
      useToken: true,
    });
  }

  /**
   * Adds totals and moments, sorts each order's lines by delivery time (lines without one after
   * the dated lines, in the order received) and the orders newest first.
   */
  mapToOrderList(orders: OrderRecord[]): Order[] {
    const now = dayjs(this.clock.now());
    return orders
      .map((record) => mapOrder(record, now))
      .sort((a, b) => b.orderMoment.valueOf() - a.orderMoment.valueOf());
  }

  /** Adds the totals of a receipt that has lines; one without lines comes back unchanged. */
  mapReceipt(receipt: Receipt): Receipt {
    if (!receipt.items) return receipt;
    let totalPrice = 0;
    let totalVat = 0;
    for (const item of receipt.items) {
      totalPrice += item.priceWithVat;
      totalVat += item.vat;
    }
    return { ...receipt, totalPrice, totalVat };
  }
}

function mapOrder(record: OrderRecord, now: Dayjs): Order {
  const order: Order = { ...record, totalPrice: 0, orderMoment: dayjs(record.orderDate) };
  if (!record.orderItems) return order;
  const items: OrderItem[] = record.orderItems.map((item) => {
    // A cancelled place is neither charged nor left unrefunded, so the total leaves it out.
    if (!item.isCanceled) order.totalPrice += item.price;
    const mapped: OrderItem = { ...item };
    if (item.requestedDeliveryDate) {
      mapped.deliveryMoment = dayjs(item.requestedDeliveryDate);
      // Delivered only once every requested delivery lies strictly in the past.
      const passed = mapped.deliveryMoment.isBefore(now);
      order.delivered = (order.delivered ?? true) && passed;
    }
    if (item.bookingStartTime) mapped.bookingMoment = dayjs(item.bookingStartTime);
    return mapped;
  });
  order.orderItems = items.sort(byDeliveryMoment);
  return order;
}

function byDeliveryMoment(a: OrderItem, b: OrderItem): number {
  if (!a.deliveryMoment || !b.deliveryMoment) {
    return (a.deliveryMoment ? 0 : 1) - (b.deliveryMoment ? 0 : 1);
  }
  return a.deliveryMoment.valueOf() - b.deliveryMoment.valueOf();
}
