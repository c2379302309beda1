import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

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
      {/* Known insets let the first screen be drawn at once on a device (none on the web). */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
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
