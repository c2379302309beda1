import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedObjectsProvider } from '../core/appContext';
import type { RootStackParamList } from '../core/navigation/routes';
import { PosProvider } from '../core/providers/posProvider';
import { AuthService } from '../core/services/authService';
import { AppTheme } from '../core/theme/appTheme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for the selling screen beneath the screen under test. */
function HomeStub() {
  return <Text>Home</Text>;
}

/**
 * Renders one screen of the signed-in stack on its own, pushed over a stub home screen (so its
 * back action has somewhere to go), with the theme and the shared objects the app provides.
 */
export function renderScreen<K extends Exclude<keyof RootStackParamList, 'PosDashboard'>>(
  name: K,
  component: ComponentType<any>,
  options: { auth?: AuthService; pos?: PosProvider; params?: RootStackParamList[K] } = {},
) {
  const auth = options.auth ?? new AuthService();
  const pos = options.pos ?? new PosProvider();
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const utils = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme.lightTheme}>
        <SharedObjectsProvider auth={auth} createPos={() => pos}>
          <NavigationContainer
            ref={navigation}
            initialState={{
              index: 1,
              routes: [
                { name: 'PosDashboard' },
                { name, params: options.params as object | undefined },
              ],
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="PosDashboard" component={HomeStub} />
              <Stack.Screen name={name} component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </SharedObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, auth, pos, navigation };
}
