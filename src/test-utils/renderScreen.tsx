import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native-paper';

import { AppProviders } from '@/app/AppProviders';
import { PosProvider } from '@/core/providers/posProvider';
import { AuthService } from '@/core/services/authService';
import type { RootStackParamList } from '@/ui/navigation/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenName = keyof RootStackParamList;
type Screens = Partial<Record<ScreenName, ComponentType<any>>>;

/** Stands in for the selling screen beneath the screens under test. */
function HomeStub() {
  return <Text>Home</Text>;
}

/**
 * Renders part of the signed-in stack with the providers the app has: `top` is pushed over a
 * stub selling screen (so a back action has somewhere to go), and `screens` are the routes the
 * stack knows (real screens or stubs) besides that stub.
 */
export function renderStack(options: {
  top: { name: ScreenName; params?: object };
  screens: Screens;
  auth?: AuthService;
  pos?: PosProvider;
}) {
  const auth = options.auth ?? new AuthService();
  const pos = options.pos ?? new PosProvider();
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const screens = Object.entries(options.screens) as [ScreenName, ComponentType<any>][];
  const utils = render(
    <AppProviders auth={auth} createPos={() => pos}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'PosDashboard' }, options.top] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="PosDashboard" component={HomeStub} />
          {screens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  return { ...utils, auth, pos, navigation };
}

/** One screen of the signed-in stack on its own, pushed over a stub selling screen. */
export function renderScreen<K extends Exclude<ScreenName, 'PosDashboard'>>(
  name: K,
  component: ComponentType<any>,
  options: { auth?: AuthService; pos?: PosProvider; params?: RootStackParamList[K] } = {},
) {
  return renderStack({
    top: { name, params: options.params as object | undefined },
    screens: { [name]: component },
    auth: options.auth,
    pos: options.pos,
  });
}
