import { Text } from 'react-native-paper';

// Placeholder until the screen lands.
export function PosDashboard() {
  return <Text>PosDashboard</Text>;
}
