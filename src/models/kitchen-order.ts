/** A restaurant a staff member works for. */
export interface StaffRestaurant {
  id: number;
  name: string;
}

/** One line of an order as the kitchen reads it: one unit of a dish or one booked place. */
export interface KitchenOrderLine {
  orderItemId: number;
  name: string;
  /** The chosen variants, in words. */
  subName: string;
  price: number;
  addedContents: string[];
  removedContents: string[];
  requestedDeliveryDate?: string;
  bookingStartTime?: string;
  bookingEndTime?: string;
}

/** An order on the kitchen's board: the kitchen list's record as far as a ticket reads it. */
export interface KitchenOrder {
  id: number;
  orderDate: string;
  status: number;
  statusDescription: string;
  serviceType: number;
  verificationCode: string;
  orderItems: KitchenOrderLine[];
  additionalInformation: string;
  total: number;
  estimatedCompleteTime?: string;
  /** When food ordered for later is picked up or served. */
  pickupTime?: string;
  tableOrderText?: string;
  roomServiceText?: string;
  homeDeliveryInfo?: { address: string; postalCode: string; phoneNumber: string };
  deliveryLocation?: { id: number; name: string };
}

/** The kitchen's login on this device, apart from the guest's. */
export interface KitchenSession {
  token: string;
  validTo: string;
  email: string;
  restaurant: StaffRestaurant | null;
  /** When the staff last did something on the screen (epoch ms). */
  lastActiveAt: number;
}
