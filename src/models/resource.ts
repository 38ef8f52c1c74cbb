/** A bookable time slot of a resource. */
export interface ResourceSlot {
  id: number;
  name: string;
  description?: string | null;
  /** Local date-times; shown as "HH:mm". */
  startTime: string;
  endTime: string;
  /** Null means the resource's price. */
  price: number | null;
  /** Free places left. */
  stockCount?: number | null;
  /** When present, the free places are shown. */
  originalStockCount?: number | null;
  /** Set once the booking screen has found its start in the past. */
  unavailable?: boolean;
  [member: string]: unknown;
}

/** The slots of one local day, as the booking screen shows them under one heading. */
export interface SlotDayGroup {
  /** Local midnight of the day, in milliseconds. */
  day: number;
  label: string;
  slots: ResourceSlot[];
}

/** A bookable resource of a restaurant (a table, a room) with its slots. */
export interface Resource {
  id: number;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
  /** Default price of its slots. */
  price?: number | null;
  slots: ResourceSlot[];
  /** A table (or seats) food can be pre-ordered to. */
  isTable?: boolean | null;
  /** Rows the booking screen lays out for it before "show later times"; 10 when absent. */
  maxRowCount?: number | null;
  /** Set by the booking screen: the slots on show, by day. */
  slotsByDay?: SlotDayGroup[];
  /** Set by the booking screen: coming slots exist beyond those on show. */
  hasMoreSlots?: boolean;
  [member: string]: unknown;
}

/** The restaurant's `resourceList` field. */
export interface ResourceList {
  resources?: Resource[] | null;
  [member: string]: unknown;
}
