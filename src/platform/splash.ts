import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

import { FIRST_SCREEN_ICON_FONTS } from '../ui/icon';

// The splash screen stays up until the first screen's icon fonts are in, so the login screen
// never shows an empty box where an icon goes; every other icon loads its own small font when
// first drawn. Asked as early as possible, before the first frame.
void SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to hold (the web build, Expo Go): nothing to do.
});

/** Never hold the app longer than this, even if a font does not load. */
const MAX_HOLD_MS = 5000;

/** The icon fonts the splash screen waits for: those of the login screen's icons. */
export const ICON_FONTS: Record<string, number> = FIRST_SCREEN_ICON_FONTS;

let loading: Promise<void> | undefined;

/** Loads the icon fonts once per run; settles when they are in, failed, or after the cap. */
export function loadIconFonts(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, MAX_HOLD_MS);
    Font.loadAsync(ICON_FONTS)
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
