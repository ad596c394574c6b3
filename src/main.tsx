import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { en, registerTranslation } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { isOpenElsewhere, OPEN_ELSEWHERE_MESSAGE, subscribeOpenElsewhere } from './platform/open_elsewhere';
import type { RouteParams } from './navigation';
import { pushedScreens, routePaths, routes } from './routes';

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
  const elsewhere = useSyncExternalStore(subscribeOpenElsewhere, isOpenElsewhere, isOpenElsewhere);
  if (elsewhere) {
    return (
      <View style={styles.elsewhere} accessibilityRole="alert">
        <Text style={styles.elsewhereText}>{OPEN_ELSEWHERE_MESSAGE}</Text>
      </View>
    );
  }
  return new _MyAppState().build();
}

const styles = StyleSheet.create({
  elsewhere: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#4CAF50',
    padding: 24,
  },
  elsewhereText: { color: 'white', fontSize: 18, textAlign: 'center' },
});
