/** Limits the kinds of order a menu line may be bought in; the numbers are wire values. */
export enum DeliveryRestrictionType {
  NoRestriction = 0,
  OnlyTableOrder = 1,
  OnlyTakeAway = 2,
}
