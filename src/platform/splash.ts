import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

// The splash screen stays up until the icon fonts are in: an icon drawn before its font has
// loaded shows as an empty box. Asked as early as possible, before the first frame.
void SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to hold (the web build, Expo Go): nothing to do.
});

/** Never hold the app longer than this, even if a font does not load. */
const MAX_HOLD_MS = 5000;

/** Every icon font a screen draws from: Font Awesome 5 (three sets), and the material icons. */
export const ICON_FONTS: Record<string, unknown> = {
  ...(FontAwesome5 as { font: Record<string, unknown> }).font,
  ...MaterialIcons.font,
  // The toolkit's own icons (refresh buttons).
  ...MaterialCommunityIcons.font,
};

let loading: Promise<void> | undefined;

/** Loads the icon fonts once per run; settles when they are in, failed, or after the cap. */
export function loadIconFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, MAX_HOLD_MS);
    Font.loadAsync(ICON_FONTS as Parameters<typeof Font.loadAsync>[0])
      .catch(() => {
        // An icon then loads its font on its own when first drawn.
      })
      .finally(() => {
        clearTimeout(cap);
        resolve();
      });
  });
  return loading;
}

/**
 * For the root component: false until the icon fonts are loaded; the root draws nothing until
 * then, and the splash screen goes once the first real frame has been committed.
 */
export function useIconFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadIconFonts().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready;
}
