/** A bookable time slot of a resource. */
export interface ResourceSlot {
  id: number;
  name: string;
  startTime: string;
  endTime: string;
  /** Null means the resource's price. */
  price: number | null;
  /** Set once the booking screen has found its start in the past. */
  unavailable?: boolean;
  [member: string]: unknown;
}

/** A bookable resource of a restaurant (a table, a room) with its slots. */
export interface Resource {
  id: number;
  name: string;
  /** Default price of its slots. */
  price?: number | null;
  slots: ResourceSlot[];
  [member: string]: unknown;
}

/** The restaurant's `resourceList` field. */
export interface ResourceList {
  resources?: Resource[] | null;
  [member: string]: unknown;
}
