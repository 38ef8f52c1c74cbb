/** One weekly window of opening hours or of a menu's ordering time, in local time. */
export interface TimeWindow {
  /** 0 = Sunday, 1 = Monday … 6 = Saturday. */
  dayOfWeek: number;
  /** Start of the window: hours and minutes, optionally seconds, joined by colons. */
  time: string;
  /** Length in seconds; the window may run past midnight. */
  duration: number;
}

/** Whether a menu can be ordered now, and today's window as "HH:mm". */
export interface MenuTimeStatus {
  openTime: string | null;
  closeTime: string | null;
  available: boolean;
}
