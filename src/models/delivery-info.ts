import type { RestaurantServices } from './restaurant-services';

/** A pick-up place of a catering group. */
export interface DeliveryLocation {
  id: number;
  name: string;
  [member: string]: unknown;
}

/** The delivery choice of the checkout. */
export interface DeliveryInfo {
  type: RestaurantServices | null;
  location: DeliveryLocation | null;
  tableText: string;
  roomText: string;
  address: string;
  postalCode: number | string | null;
  phoneNumber: string;
}

export function emptyDeliveryInfo(): DeliveryInfo {
  return {
    type: null,
    location: null,
    tableText: '',
    roomText: '',
    address: '',
    postalCode: null,
    phoneNumber: '',
  };
}

/** The catering location the user chose last, remembered across restarts. */
export interface RememberedDeliveryLocation {
  restaurantId: number;
  locationId: number;
}

/** The home delivery address the user typed last, remembered across restarts. */
export interface RememberedHomeDelivery {
  address: string;
  postalCode: number | string | null;
  phoneNumber: string;
}
