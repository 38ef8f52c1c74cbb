import type { Order, OrderItem } from '../../models/order';
import { OrderStatus } from '../../models/order-status';
import { RestaurantServices } from '../../models/restaurant-services';

/** An order item as the list shows it: `loading` while its cancellation is under way. */
export interface ShownOrderItem extends OrderItem {
  loading: boolean;
  /** Where the refund of a place cancelled here goes, once told. */
  refundNote?: string | null;
}

/** An order as the list shows it: `showItems` while its row is open. */
export interface ShownOrder extends Order {
  showItems: boolean;
  /** Kronor refunded for places cancelled after payment. */
  refunded?: number;
  orderItems: ShownOrderItem[];
  /** Shows "Beställ igen". */
  canOrderAgain: boolean;
  /** Shows "Avbeställ": an order for later the kitchen has not got yet, without booked places. */
  canCancel: boolean;
  /** Its cancellation is under way. */
  cancelling: boolean;
}

export type ServicePicture = { asset: string } | { icon: string };

const services = 'assets/icon/services/';

const pictures: Readonly<Record<number, ServicePicture>> = {
  [RestaurantServices.TakeAway]: { asset: `${services}service-platora.svg` },
  [RestaurantServices.EatHere]: { icon: 'restaurant-outline' },
  [RestaurantServices.Catering]: { asset: `${services}service-catering.svg` },
  [RestaurantServices.TableOrder]: { asset: `${services}service-table-order.svg` },
  [RestaurantServices.RoomService]: { asset: `${services}service-no-cash.svg` },
  [RestaurantServices.Booking]: { asset: `${services}service-book-table.svg` },
  [RestaurantServices.HomeDelivery]: { asset: `${services}service-delivery.svg` },
};

/** The picture of an order's kind; none for a kind outside the table. */
export function servicePicture(serviceType: number): ServicePicture | null {
  return pictures[serviceType] ?? null;
}

export type StatusIcon = 'under-way' | 'failed' | 'finished' | null;

const underWay = new Set<number>([
  OrderStatus.New,
  OrderStatus.AwaitingPayment,
  OrderStatus.Paid,
  OrderStatus.Scheduled,
  OrderStatus.AwaitingConfirmation,
  OrderStatus.ConfirmedByKitchen,
]);
const failed = new Set<number>([OrderStatus.RejectedByKitchen, OrderStatus.Canceled]);
const finished = new Set<number>([
  OrderStatus.Done,
  OrderStatus.Delivered,
  OrderStatus.AdmissionGranted,
]);

/** The status group of an order, for its icon; refunds and unknown values belong to none. */
export function statusIcon(status: number): StatusIcon {
  if (underWay.has(status)) return 'under-way';
  if (failed.has(status)) return 'failed';
  if (finished.has(status)) return 'finished';
  return null;
}

/** Which status line a row shows, by the order's kind. */
export function statusLine(serviceType: number): 'status' | 'catering' | null {
  if (serviceType === RestaurantServices.TakeAway || serviceType === RestaurantServices.TableOrder)
    return 'status';
  if (serviceType === RestaurantServices.Catering) return 'catering';
  return null;
}

/** The kinds of ordinary menu orders, the ones that can be ordered again. */
const menuOrders = new Set<number>([
  RestaurantServices.TakeAway,
  RestaurantServices.EatHere,
  RestaurantServices.TableOrder,
  RestaurantServices.RoomService,
  RestaurantServices.HomeDelivery,
]);

/** The id of the order's restaurant, from either place the list may give it; null without one. */
export function restaurantIdOf(order: Order): number | null {
  const id = order['restaurantId'] ?? order.restaurant['id'];
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * An ordinary menu order that is no longer under way, of a known restaurant, with at least one
 * line that says what it was made of.
 */
export function canOrderAgain(order: Order): boolean {
  return (
    menuOrders.has(order.serviceType) &&
    !underWay.has(order.status) &&
    restaurantIdOf(order) !== null &&
    (order.orderItems ?? []).some((item) => !!item.dish)
  );
}

export function shownOrder(order: Order): ShownOrder {
  const refunded = order['refunded'];
  return {
    ...order,
    refunded: typeof refunded === 'number' && Number.isFinite(refunded) ? refunded : 0,
    showItems: false,
    canOrderAgain: canOrderAgain(order),
    // A booking with food is cancelled by its places, which take the food with them.
    canCancel:
      order.status === OrderStatus.Scheduled &&
      !(order.orderItems ?? []).some((item) => !!item.bookingStartTime),
    cancelling: false,
    orderItems: (order.orderItems ?? []).map((item) => ({ ...item, loading: false })),
  };
}
