/** Payment providers; the numbers are sent in the order request. */
export enum PaymentProvider {
  None = 0,
  Seqr = 1,
  Swish = 2,
  Payex = 3,
  Invoice = 4,
  WireCard = 5,
  SwedbankPay = 6,
}

/** The providers that pay on the provider's own card page. */
export const CardProviders: readonly PaymentProvider[] = [
  PaymentProvider.Payex,
  PaymentProvider.WireCard,
  PaymentProvider.SwedbankPay,
];

const KNOWN = new Set<unknown>(
  Object.values(PaymentProvider).filter((value) => typeof value === 'number'),
);

/** True only for a code of the list above; "3", 0.5, NaN or 7 are none. */
export function isPaymentProvider(value: unknown): value is PaymentProvider {
  return KNOWN.has(value);
}
