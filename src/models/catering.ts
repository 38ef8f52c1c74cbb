import type { DeliveryLocation } from './delivery-info';

/** The user's membership in the catering group that serves a restaurant; values are wire values. */
export enum CateringMemberStatus {
  NotConnected = 0,
  AwaitingApproval = 1,
  Rejected = 2,
  Member = 3,
}

/** Where the user's application to pay a group's orders by invoice stands. */
export enum CateringInvoiceStatus {
  Unknown = 0,
  Applied = 1,
  Denied = 2,
  Approved = 3,
}

/** A company whose staff order lunch together. */
export interface CateringGroup {
  id: number;
  name: string;
  /** Kronor off every lunch dish; missing counts as 0. */
  discount?: number | null;
  /** Last time of day today's lunch can be ordered, "HH:mm" with optional seconds. */
  lastTimeForOrder?: string | null;
  allowInvoice: boolean;
  deliveryLocations?: DeliveryLocation[] | null;
  [member: string]: unknown;
}

/** The user's standing towards one restaurant's catering. */
export interface UserCateringStatus {
  memberStatus?: CateringMemberStatus;
  cateringGroup?: CateringGroup | null;
  invoiceStatus?: CateringInvoiceStatus;
  [member: string]: unknown;
}
