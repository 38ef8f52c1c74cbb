const amounts = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Kronor with two decimals, "." as decimal mark and "," between thousands: 1,000.00. */
export function amountText(kronor: number | null | undefined): string {
  return amounts.format(kronor ?? 0);
}
