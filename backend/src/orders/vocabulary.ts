// Wire values shared with the app; they never change.

export const OrderStatus = {
  New: 5,
  AwaitingPayment: 7,
  Paid: 10,
  /** Paid, and waiting for its time to be handed to the kitchen. */
  Scheduled: 12,
  AwaitingConfirmation: 15,
  ConfirmedByKitchen: 20,
  RejectedByKitchen: 21,
  AllRefunded: 22,
  Done: 30,
  Delivered: 40,
  Canceled: 50,
  AdmissionGranted: 60,
} as const;

export const OrderStatusTexts: Record<number, string> = {
  5: 'Ny',
  7: 'Inväntar betalning',
  10: 'Betalad',
  12: 'Schemalagd',
  15: 'Inväntar bekräftelse från köket',
  20: 'Bekräftad av köket',
  21: 'Nekad av köket',
  22: 'Återbetald',
  30: 'Klar för hämtning',
  40: 'Levererad',
  50: 'Avbruten',
  60: 'Tillträde beviljats',
};

export const Service = {
  TakeAway: 1,
  Catering: 2,
  TableOrder: 3,
  RoomService: 4,
  Booking: 5,
  EatHere: 6,
  HomeDelivery: 7,
} as const;

export const ServiceTexts: Record<number, string> = {
  1: 'Take Away',
  2: 'Lunchcatering',
  3: 'Bordsbeställning',
  4: 'Roomservice',
  5: 'Bokning',
  6: 'Äta här',
  7: 'Utkörning',
};

export const DeliveryRestriction = {
  NoRestriction: 0,
  OnlyTableOrder: 1,
  OnlyTakeAway: 2,
} as const;

export const Provider = {
  None: 0,
  Seqr: 1,
  Swish: 2,
  Payex: 3,
  Invoice: 4,
  WireCard: 5,
  SwedbankPay: 6,
} as const;

/** Card providers and the path segment of their local payment page. */
export const CardProviders: Record<number, { slug: string; title: string }> = {
  3: { slug: 'payex', title: 'PayEx' },
  5: { slug: 'wirecard', title: 'WireCard' },
  6: { slug: 'swedbankpay', title: 'Swedbank Pay' },
};

export const MenuType = { None: 0, Menu: 1, WeeklyMenu: 2 } as const;

export const MemberStatus = {
  NotConnected: 0,
  AwaitingApproval: 1,
  Rejected: 2,
  Member: 3,
} as const;

export const InvoiceStatus = { Unknown: 0, Applied: 1, Denied: 2, Approved: 3 } as const;

/** The fourteen allergens food businesses must declare, in the order the app lists them. */
export const ALLERGEN_CODES = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soy',
  'milk',
  'nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;

export const DIET_CODES = ['vegetarian', 'vegan'] as const;
