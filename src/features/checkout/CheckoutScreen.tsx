import { Text } from 'react-native-paper';

// Placeholder until the screen lands.
export function CheckoutScreen() {
  return <Text>CheckoutScreen</Text>;
}
