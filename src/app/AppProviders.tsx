import type { ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import type { PosProvider } from '@/core/providers/posProvider';
import type { AuthService } from '@/core/services/authService';
import { SharedObjectsProvider } from '@/ui/hooks/sharedObjects';
import { KeyboardProvider } from '@/ui/keyboard';
import { DecorativeIcon } from '@/ui/kit/DecorativeIcon';
import { AppTheme } from '@/ui/theme/appTheme';

import { GestureRoot } from './GestureRoot';

// Every icon Paper draws is decorative: its control or the text beside it carries the name.
const PAPER_SETTINGS = { icon: DecorativeIcon };

/**
 * Insets known before the first drawing: the device's, or in a browser none (its safe-area
 * insets are measured after the first drawing and applied if there are any). Without them the
 * provider draws nothing at first and the whole first screen is drawn later, in one task.
 */
function initialMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * Touch gestures, safe-area insets, keyboard tracking, the theme and the two shared objects,
 * above every screen.
 */
export function AppProviders(props: {
  auth: AuthService;
  createPos?: () => PosProvider;
  children: ReactNode;
}) {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <KeyboardProvider>
          <PaperProvider theme={AppTheme.lightTheme} settings={PAPER_SETTINGS}>
            <SharedObjectsProvider auth={props.auth} createPos={props.createPos}>
              {props.children}
            </SharedObjectsProvider>
          </PaperProvider>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
