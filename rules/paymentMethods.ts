// The ways a customer can pay, once for the checkout, the order request, the back-end's request
// reader and the receipt. It imports nothing, beside the money rules that both sides share.
// Adding a method is one row here (and its split input, if it is one).

export interface TenderMethod {
  /** The text sent as `payment_method` or a split entry's `method`, and stored with a payment. */
  readonly key: string;
  /** What the cashier and the receipt read. */
  readonly label: string;
  /** The label of its split input. */
  readonly splitLabel: string;
  /** A Material Community icon name. */
  readonly icon: string;
  /** The member of the split inputs that holds its amount. */
  readonly splitMember: string;
  /** Only cash can give change: every other method is at most what is still due. */
  readonly isCash: boolean;
  /** Offered as a method of its own, besides its place in a split. */
  readonly chosenAlone: boolean;
}

export const TENDER_METHODS = [
  {
    key: 'Cash',
    label: 'Cash',
    splitLabel: 'Cash',
    icon: 'cash',
    splitMember: 'cash',
    isCash: true,
    chosenAlone: true,
  },
  {
    key: 'UPI',
    label: 'UPI',
    splitLabel: 'UPI',
    icon: 'qrcode',
    splitMember: 'upi',
    isCash: false,
    chosenAlone: true,
  },
  {
    key: 'Card',
    label: 'Card',
    splitLabel: 'Card',
    icon: 'credit-card-outline',
    splitMember: 'card',
    isCash: false,
    chosenAlone: true,
  },
  {
    key: 'Bank Transfer',
    label: 'Bank Transfer',
    splitLabel: 'Bank',
    icon: 'bank-outline',
    splitMember: 'bank',
    isCash: false,
    chosenAlone: false,
  },
] as const satisfies readonly TenderMethod[];

/** The method that spreads the bill over the tender methods' split inputs. */
export const SPLIT_METHOD = { key: 'Split', label: 'Split', icon: 'call-split' } as const;

export type TenderKey = (typeof TENDER_METHODS)[number]['key'];
export type SplitMember = (typeof TENDER_METHODS)[number]['splitMember'];
type AloneKey = Extract<(typeof TENDER_METHODS)[number], { chosenAlone: true }>['key'];

/** What `payment_method` can say: a method chosen alone, or "Split". */
export type PaymentMethodKey = AloneKey | typeof SPLIT_METHOD.key;

/** The method chips in their order: each method chosen alone, then "Split". */
export const PAYMENT_CHOICES: readonly { key: PaymentMethodKey; label: string; icon: string }[] = [
  ...TENDER_METHODS.filter(
    (m): m is Extract<(typeof TENDER_METHODS)[number], { chosenAlone: true }> => m.chosenAlone,
  ),
  SPLIT_METHOD,
];

/** Every `payment_method` the back-end accepts. */
export const PAYMENT_METHOD_KEYS: readonly string[] = PAYMENT_CHOICES.map((m) => m.key);

/** Every split entry `method` the back-end accepts. */
export const SPLIT_METHOD_KEYS: readonly string[] = TENDER_METHODS.map((m) => m.key);

export function tenderMethod(key: string): TenderMethod | undefined {
  return TENDER_METHODS.find((m) => m.key === key);
}

/** A stored method as the receipt names it; one the table no longer holds shows as stored. */
export function methodLabel(key: string): string {
  return tenderMethod(key)?.label ?? key;
}

/** True for a method that hands back change; an unknown one is not cash. */
export function isCashMethod(key: string): boolean {
  return tenderMethod(key)?.isCash === true;
}
