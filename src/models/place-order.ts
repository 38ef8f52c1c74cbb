import type { ApiEnvelope } from './api-envelope';
import type { PaymentProvider } from './payment-provider';
import type { RestaurantServices } from './restaurant-services';

export interface OrderCategory {
  id: number;
  extraContent: unknown[];
  removedContent: unknown[];
}

export interface OrderProduct {
  id: number;
  selectedCategories: OrderCategory[];
  deliveryDate?: string;
}

/** One unit of the order: a booking gives only `resourceSlotId`. */
export interface OrderRequestItem {
  resourceSlotId?: number;
  menuItemId?: number;
  menuItemProducts?: OrderProduct[];
}

export interface HomeDeliveryInfo {
  address?: string;
  phoneNumber?: string;
  postalCode?: string;
}

/** The body of the place-order call; key order is the wire order. */
export interface PlaceOrderRequest {
  clientId: string;
  restaurantId: number;
  paymentProvider: PaymentProvider;
  clearSavedCard: boolean;
  additionalInformation: string;
  items: OrderRequestItem[];
  deliveryService?: RestaurantServices;
  deliveryLocationId: number | null;
  tableOrderText: string | null;
  roomServiceText: string | null;
  homeDeliveryInfo: HomeDeliveryInfo | null;
  /** Food for later: when it is picked up, a local date-time with its offset; absent for now. */
  pickupTime?: string;
}

/** The envelope of the place-order call with its top-level members. */
export interface PlaceOrderReply extends ApiEnvelope {
  orderId: number;
  isPaid: boolean;
  paymentUrl?: string;
}

/** Where an order came from, until its status screen clears the cart. */
export interface OrderOrigin {
  restaurantId: number;
  isCatering: boolean;
}
