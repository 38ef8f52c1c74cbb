/** One line of a receipt; amounts in kronor. */
export interface ReceiptItem {
  name: string;
  priceWithVat: number;
  vat: number;
  [member: string]: unknown;
}

/** An order's receipt; the totals are added by the mapping when the receipt has lines. */
export interface Receipt {
  restaurantName: string;
  orderId: number;
  time: string;
  /** A transaction number, or "Faktura" for an invoice payment. */
  paymentReference: string;
  /** An order for later: when it is picked up (or served at the booked table), with its offset. */
  pickupTime?: string | null;
  items?: ReceiptItem[];
  totalPrice?: number;
  totalVat?: number;
  [member: string]: unknown;
}
