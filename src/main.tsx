import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pushedScreens, routePaths, routes, type RouteParams } from './routes';

registerTranslation('en', en);

export const TITLE = 'Sarvela';
export const LOCALE = 'en-US';

export const theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: '#F44336', accent: '#F44336' },
};

const Stack = createNativeStackNavigator<RouteParams>();

const linking: LinkingOptions<RouteParams> = {
  prefixes: [],
  config: { screens: { ...routePaths, ...Object.fromEntries(pushedScreens.map((e) => [e.name, e.path])) } },
  // Every start opens "/": the login screen decides where to go from there.
  getInitialURL: () => null,
};

class _MyAppState {
  build() {
    return (
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer linking={linking} documentTitle={{ formatter: () => TITLE }}>
            <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, title: TITLE }}>
              {routes.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
              {pushedScreens.map((e) => (
                <Stack.Screen
                  key={e.name}
                  name={e.name as keyof RouteParams}
                  component={e.component as never}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
}

export function MyApp() {
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = TITLE;
      document.documentElement.lang = LOCALE;
      // Horizontal swipes between tabs must not become the browser's history back.
      document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
      document.body.style.setProperty('overscroll-behavior-x', 'none');
    }
  }, []);
  return new _MyAppState().build();
}
