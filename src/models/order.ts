import type { Dayjs } from '../platform/dates';
import type { OrderStatus } from './order-status';
import type { RestaurantServices } from './restaurant-services';

/** One product of an ordered dish, with the ids of the categories chosen for it. */
export interface OrderedProduct {
  productId: number;
  selectedCategoryIds: number[];
}

/**
 * What an order line was made of, when the server tells: a combo (`menuItemId` with one entry
 * per slot) or a single product (one entry), and how many were ordered.
 */
export interface OrderedDish {
  menuItemId?: number;
  products: OrderedProduct[];
  amount: number;
}

/** One line of an order, as the order list gives it; the moments are added by the mapping. */
export interface OrderItem {
  orderItemId: number;
  name: string;
  subName?: string;
  price: number;
  requestedDeliveryDate?: string;
  bookingStartTime?: string;
  bookingEndTime?: string;
  isHandled?: boolean;
  isCanceled?: boolean;
  /** The requested delivery as a moment, when the line has one. */
  deliveryMoment?: Dayjs;
  /** The booked slot's start as a moment, when the line is a booking. */
  bookingMoment?: Dayjs;
  /** Added by the mapping when the line says what it was made of and that reads whole. */
  dish?: OrderedDish;
  [member: string]: unknown;
}

/** An entry of the user's order list as the server sends it. */
export interface OrderRecord {
  id: number;
  orderDate: string;
  status: OrderStatus;
  serviceType: RestaurantServices;
  restaurant: { name: string; [member: string]: unknown };
  orderItems?: OrderItem[];
  /** An order for later: when it is picked up (or served at the booked table), with its offset. */
  pickupTime?: string | null;
  [member: string]: unknown;
}

/** An order of the user's list with the fields the screens show. */
export interface Order extends OrderRecord {
  totalPrice: number;
  orderMoment: Dayjs;
  /** Only on orders with a requested delivery: every requested delivery time has passed. */
  delivered?: boolean;
}
