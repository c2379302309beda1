import { Text } from 'react-native-paper';

// Placeholder until the screen lands.
export function OrderHistoryScreen() {
  return <Text>OrderHistoryScreen</Text>;
}
