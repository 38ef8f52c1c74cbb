/** A lunch dish's price for a catering member: the group's discount off, never below 0. */
export function cateringPrice(price: number, discount: number): number {
  return Math.max(0, price - discount);
}
