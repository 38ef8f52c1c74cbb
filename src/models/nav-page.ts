/** The target a notification names; the numbers are wire values. */
export enum NavPage {
  None = 0,
  Order = 1,
}
