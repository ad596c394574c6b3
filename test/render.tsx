// Renders screens as the app does: the theme, the safe area and a real navigation stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native/pure';
import { StrictMode, type ComponentType, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../src/main';
import { pushedScreens, routes } from '../src/routes';

const Stack = createNativeStackNavigator<Record<string, object | undefined>>();

export function Providers({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders the app's stack (the four routes and every pushed screen) opened at one entry;
 * extra entries (stand-ins for screens a test only wants to see pushed) may be added. `strict`
 * renders it under React's StrictMode, which mounts every screen twice in development.
 */
export async function renderRoute(
  initial: string,
  params?: object,
  extra: readonly [string, ComponentType<never>][] = [],
  { strict = false }: { strict?: boolean } = {},
) {
  const Mode = strict ? StrictMode : NoMode;
  return render(
    <Mode>
      <Providers>
        <NavigationContainer>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {[...routes, ...pushedScreens.map((e) => [e.name, e.component] as const), ...extra].map(
              ([name, component]) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={component as ComponentType}
                  initialParams={name === initial ? params : undefined}
                />
              ),
            )}
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    </Mode>,
  );
}

function NoMode({ children }: { children: ReactElement }) {
  return children;
}
