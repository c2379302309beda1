import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Screens of the signed-in stack; the selling screen is its first. */
export type RootStackParamList = {
  PosDashboard: undefined;
  CashRegister: undefined;
  OrderHistory: undefined;
  Checkout: undefined;
  Invoice: { orderNumber: number };
};

export type ScreenProps<K extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  K
>;
