import { Text } from 'react-native-paper';

// Placeholder until the screen lands.
export function CashRegisterScreen() {
  return <Text>CashRegisterScreen</Text>;
}
