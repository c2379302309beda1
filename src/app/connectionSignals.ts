import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/**
 * Calls `onChance` whenever sending kept sales may now succeed: the connection came back, or
 * the app came back to the foreground. Returns the function that stops listening.
 */
export function onSendingChance(onChance: () => void): () => void {
  let connected: boolean | undefined;
  const stopNet = NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && connected === false) onChance();
    connected = now;
  });
  const app = AppState.addEventListener('change', (state) => {
    if (state === 'active') onChance();
  });
  return () => {
    stopNet();
    app.remove();
  };
}
