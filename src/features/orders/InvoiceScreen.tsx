import { Text } from 'react-native-paper';

// Placeholder until the screen lands.
export function InvoiceScreen() {
  return <Text>InvoiceScreen</Text>;
}
