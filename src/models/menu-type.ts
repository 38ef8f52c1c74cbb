/** The kind of a menu; the numbers are wire values. */
export enum MenuType {
  None = 0,
  /** Menu items and products that can be ordered for now. */
  Menu = 1,
  /** Products served on given days (`availableDates`). */
  WeeklyMenu = 2,
}
