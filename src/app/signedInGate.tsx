import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { PrimaryButton } from '@/ui/kit/AppButton';
import { palette, spacing } from '@/ui/theme/appTheme';

import { lazyModule } from './lazyModule';

/**
 * The signed-in screens when they have to be fetched first: `prepare` fetches them (once; a
 * failed fetch is tried again at the next ask), and `SignedIn` draws them, or a wait while
 * they come, or a way to try again when they could not.
 */
export function signedInGate(fetch: () => Promise<ComponentType>) {
  const screens = lazyModule(fetch);

  async function prepare(): Promise<void> {
    await screens.load();
  }

  function SignedIn() {
    const [Screens, setScreens] = useState<ComponentType | undefined>(() => screens.current);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screens) return;
      let live = true;
      screens.load().then(
        (loaded) => live && setScreens(() => loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screens, attempt]);

    if (Screens) return <Screens />;
    return (
      <View style={styles.centre}>
        {failed ? (
          <>
            <Text variant="bodyLarge" style={styles.message}>
              The app could not be loaded. Check the connection and try again.
            </Text>
            <PrimaryButton
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Try again
            </PrimaryButton>
          </>
        ) : (
          <ActivityIndicator accessibilityLabel="Loading the app" color={palette.primary} />
        )}
      </View>
    );
  }

  return { prepare, SignedIn };
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    backgroundColor: palette.screenBackground,
  },
  message: { textAlign: 'center' },
});
