export interface AmountFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown before the amount, as "₹ ". */
  prefix?: string;
  /** Larger bold digits (the amount tendered). */
  large?: boolean;
  autoFocus?: boolean;
}
