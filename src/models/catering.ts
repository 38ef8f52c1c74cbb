import type { DeliveryLocation } from './delivery-info';
import type { Product } from './menu';
import type { Restaurant } from './restaurant';
import type { MenuTimeStatus } from './time-window';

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
  /** Each company the user is an approved member of there; the fields above are the first's. */
  memberships?: UserCateringStatus[] | null;
  [member: string]: unknown;
}

/** A company's application for lunch catering, as the request form sends it. */
export interface NewCateringRequest {
  companyName: string;
  companyAddress: string;
  companyCity: string;
  /** About how many lunches a day; a whole number of at least 1. */
  lunchCount: number;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
}

/** One day of a catering restaurant's lunch week. */
export interface LunchDay {
  /** The day at 12:00 local time. */
  date: Date;
  /** 0 = Sunday, 1 = Monday … 6 = Saturday. */
  weekday: number;
  /** Copies of the menu's dishes served that day, each with the `deliveryDate` that put it here. */
  items: Product[];
  isToday: boolean;
  isTomorrow: boolean;
  /** Set by the lunch screen: the day can still be ordered. */
  available?: boolean;
  /** Set by the lunch screen for today when it cannot be ordered: why, for the guest. */
  unorderable?: string | null;
}

/** One weekly menu laid out as the seven days of the week shown. */
export interface LunchWeek {
  name: string;
  description: string;
  /** ISO week-year of the week. */
  year: number;
  weekNumber: number;
  /** Monday 12:00. */
  startOfWeek: Date;
  /** Sunday 12:59:59.999. */
  endOfWeek: Date;
  /** Monday first. */
  days: LunchDay[];
  itemsCount: number;
  todayTimeAvailable: MenuTimeStatus | null;
  /** Set by the lunch screen: dishes on days that can still be ordered. */
  availableItemsCount?: number;
}

/** A restaurant copy with its weekly menus laid out as lunch weeks. */
export type LunchRestaurant = Restaurant & { weeklyMenus?: LunchWeek[] };
