import { OrderStatus } from '../orders/vocabulary.js';

/** What the staff do with an order at the pass. */
export type StaffStep =
  | { action: 'confirm'; minutes: number }
  | { action: 'ready' }
  | { action: 'collected' }
  | { action: 'refuse'; reason: string };

export type StaffAction = StaffStep['action'];

/** The estimates the staff choose from when they confirm. */
export const CONFIRM_MINUTES = [10, 15, 20, 30, 45] as const;

const { Paid, AwaitingConfirmation, ConfirmedByKitchen, Done } = OrderStatus;

/** The statuses each step may be taken from; a paid order is refused only before it is confirmed. */
export const STAFF_STEP_FROM: Record<StaffAction, readonly number[]> = {
  confirm: [Paid, AwaitingConfirmation],
  ready: [ConfirmedByKitchen],
  collected: [Done],
  refuse: [Paid, AwaitingConfirmation],
};

const STEP_WORDS: Record<StaffAction, string> = {
  confirm: 'bekräftas',
  ready: 'markeras som klar',
  collected: 'markeras som hämtad',
  refuse: 'nekas',
};

const STATUS_WORDS: Record<number, string> = {
  [OrderStatus.New]: 'inte betald',
  [OrderStatus.AwaitingPayment]: 'inte betald',
  [OrderStatus.Scheduled]: 'schemalagd till senare',
  [Paid]: 'inte bekräftad',
  [AwaitingConfirmation]: 'inte bekräftad',
  [ConfirmedByKitchen]: 'redan bekräftad',
  [OrderStatus.RejectedByKitchen]: 'nekad',
  [OrderStatus.AllRefunded]: 'återbetald',
  [Done]: 'redan klar',
  [OrderStatus.Delivered]: 'redan hämtad',
  [OrderStatus.Canceled]: 'avbruten',
  [OrderStatus.AdmissionGranted]: 'redan avslutad',
};

/** Why a step is not taken now, in the staff's words: "Ordern kan inte bekräftas: den är nekad." */
export function stepRefusalText(action: StaffAction, status: number): string {
  return `Ordern kan inte ${STEP_WORDS[action]}: den är ${STATUS_WORDS[status] ?? 'avslutad'}.`;
}
