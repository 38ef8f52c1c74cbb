/** The state of an order; the numbers are wire values. */
export enum OrderStatus {
  New = 5,
  AwaitingPayment = 7,
  Paid = 10,
  /** Paid, and waiting for its time to be handed to the kitchen. */
  Scheduled = 12,
  AwaitingConfirmation = 15,
  ConfirmedByKitchen = 20,
  RejectedByKitchen = 21,
  AllRefunded = 22,
  Done = 30,
  Delivered = 40,
  Canceled = 50,
  AdmissionGranted = 60,
}

export const OrderStatusTranslations: Readonly<Record<number, string>> = {
  [OrderStatus.New]: 'Ny',
  [OrderStatus.AwaitingPayment]: 'Inväntar betalning',
  [OrderStatus.Paid]: 'Betalad',
  [OrderStatus.Scheduled]: 'Schemalagd',
  [OrderStatus.AwaitingConfirmation]: 'Inväntar bekräftelse från köket',
  [OrderStatus.ConfirmedByKitchen]: 'Bekräftad av köket',
  [OrderStatus.RejectedByKitchen]: 'Nekad av köket',
  [OrderStatus.AllRefunded]: 'Återbetald',
  [OrderStatus.Done]: 'Klar för hämtning',
  [OrderStatus.Delivered]: 'Levererad',
  [OrderStatus.Canceled]: 'Avbruten',
  [OrderStatus.AdmissionGranted]: 'Tillträde beviljats',
};

/** The status text, or the empty text for a number outside the table. */
export function orderStatusText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && OrderStatusTranslations[status]) || '';
}
