import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import './platform/animation';
import { endSession, storedUsername } from './api/session';
import { isOpenElsewhere, OPEN_ELSEWHERE_MESSAGE, subscribeOpenElsewhere } from './platform/open_elsewhere';
import { loadIconFonts, useIconFontsReady } from './platform/splash';
import { LightStatusBar } from './platform/status_bar';
import type { NamedRoute, RouteParams } from './navigation';
import { followStack, stackChanged, startAtRoot } from './platform/web_history';
import { initialWindowMetrics } from './platform/window_metrics';
import { screenTable } from './registry';
import { pushedScreens, routes } from './routes';
import { FIRST_SCREEN_ICON_FONTS } from './ui/icons/icon';
import { palette } from './ui/palette';
import { guardScreen, type ScreenExit, type ScreenFallback } from './ui/frame/error_boundary';

export const TITLE = 'Sarvela';
export const LOCALE = 'en-US';

export const theme = {
  ...MD2LightTheme,
  colors: { ...MD2LightTheme.colors, primary: palette.red, accent: palette.red },
};

const Stack = createNativeStackNavigator<RouteParams>();

/** A failed home's way out: the session's own log-out, under the stored user's name. */
const homeExit: ScreenExit = { kind: 'home', logOut: () => endSession(), username: () => storedUsername() };

/** The app bar a named route keeps when it fails to draw: its title, and log-out or nothing. */
const routeFallbacks: Record<NamedRoute, ScreenFallback> = {
  '/': { title: TITLE, exit: { kind: 'start' } },
  '/login': { title: TITLE, exit: { kind: 'start' } },
  '/home': { title: 'BERANDA (GURU)', exit: homeExit },
  '/homeParent': { title: 'BERANDA (ORANG TUA)', exit: homeExit },
};

/**
 * Every entry of the stack, each screen inside its own error boundary: a screen that fails to
 * draw keeps its app bar (a pushed screen's title as the registry has it) and its way out
 * instead of blanking the app.
 */
export const stackScreens: readonly (readonly [keyof RouteParams, ComponentType])[] = [
  ...routes.map(([name, component]) => [name, guardScreen(name, component, routeFallbacks[name])] as const),
  ...pushedScreens.map(
    (e) =>
      [
        e.name,
        guardScreen(e.name, e.component, { title: screenTable[e.name].title, exit: { kind: 'pushed' } }),
      ] as const,
  ),
];

// Every start opens "/", whatever the address the web build was opened at.
if (Platform.OS === 'web' && typeof history !== 'undefined') startAtRoot();

// The first screen's icon fonts are asked for now, while the entry script is still being run, so
// that they are in by the time the root first draws (the web build's page preloads them), and
// the first screen is built in the first frame instead of after a blank one.
void loadIconFonts(FIRST_SCREEN_ICON_FONTS);

/** The window's insets known before the first frame (the web build): the screens draw in it. */
const windowMetrics = initialWindowMetrics();

/** The navigation stack; on the web its depth is mirrored into the browser's history. */
function AppNavigator() {
  const navigation = useNavigationContainerRef<RouteParams>();
  useEffect(() => followStack(navigation), [navigation]);
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={{ formatter: () => TITLE }}
      onStateChange={(state) => stackChanged(state?.routes.length ?? 1)}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, title: TITLE }}>
        {stackScreens.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

class _MyAppState {
  build() {
    return (
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <LightStatusBar />
        <PaperProvider theme={theme}>
          <AppNavigator />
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
  // The splash screen covers the app until the icon fonts are in.
  const fontsReady = useIconFontsReady(FIRST_SCREEN_ICON_FONTS);
  if (elsewhere) {
    return (
      <View style={styles.elsewhere} accessibilityRole="alert">
        <LightStatusBar />
        <Text style={styles.elsewhereText}>{OPEN_ELSEWHERE_MESSAGE}</Text>
      </View>
    );
  }
  if (!fontsReady) return null;
  return new _MyAppState().build();
}

const styles = StyleSheet.create({
  elsewhere: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.green,
    padding: 24,
  },
  elsewhereText: { color: palette.white, fontSize: 18, textAlign: 'center' },
});
