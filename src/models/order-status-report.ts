import type { OrderStatus } from './order-status';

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
  [member: string]: unknown;
}
