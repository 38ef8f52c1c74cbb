/** One line of a receipt; amounts in kronor. */
export interface ReceiptItem {
  name: string;
  priceWithVat: number;
  vat: number;
  [member: string]: unknown;
}

/** A cancelled place paid back; amount in kronor. */
export interface ReceiptRefund {
  name: string;
  amount: number;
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
  /** "Kort", "Swish" or "Faktura". */
  paymentMethod?: string;
  /** The restaurant company's organisation number, NNNNNN-NNNN. */
  orgNumber?: string;
  /** The restaurant's street address with its town. */
  restaurantAddress?: string;
  items?: ReceiptItem[];
  /** Places cancelled after payment and paid back; the items leave them out. */
  refunds?: ReceiptRefund[];
  totalPrice?: number;
  totalVat?: number;
  [member: string]: unknown;
}
