import type { OrderStatus } from './order-status';

/** Equal lines of an order told once, with how many there are and their price together. */
export interface ConfirmedLine {
  name: string;
  subName?: string | null;
  amount: number;
  price: number;
  bookingStartTime?: string | null;
  bookingEndTime?: string | null;
  requestedDeliveryDate?: string | null;
  isCanceled?: boolean;
}

/** What the confirmation tells beside the status: where, what, how much and how it was paid. */
export interface OrderConfirmation {
  restaurant: { name: string; address?: string | null };
  lines: ConfirmedLine[];
  /** What the order costs now, refunds taken off. */
  total: number;
  refunded: number;
  paymentProvider?: number | null;
  paid: boolean;
  invoiceCompany?: string | null;
  tableText?: string | null;
  roomText?: string | null;
  homeAddress?: string | null;
  deliveryLocation?: string | null;
}

/** The second API's answer to the order status question, as far as the app reads it. */
export interface OrderStatusReport {
  status?: OrderStatus | null;
  statusDescription?: string | null;
  /** The order code shown to the guest; may be empty. */
  verificationCode?: string | null;
  /** Texts with simple HTML formatting. */
  messages?: string[] | null;
  estimatedCompleteTime?: string | null;
  /** The order holds bookings only. */
  onlyBooking?: boolean;
  /** An order for later: when it is picked up (or served at the booked table), with its offset. */
  pickupTime?: string | null;
  /** Where a take-away is collected: the restaurant's address with its town. */
  pickupAddress?: string;
  serviceType?: number | null;
  restaurantId?: number | null;
  /** Absent from a server that does not tell it, or when it could not be read. */
  confirmation?: OrderConfirmation | null;
  [member: string]: unknown;
}
