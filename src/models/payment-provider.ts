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
