import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';

// The splash screen stays up until the first screen's icon fonts are in, so the login screen
// never shows an empty box where an icon goes; every other icon loads its own small font when
// first drawn. Asked as early as possible, before the first frame.
void SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to hold (the web build, Expo Go): nothing to do.
});

/** Never hold the app longer than this, even if a font does not load. */
const MAX_HOLD_MS = 5000;

/** Icon fonts by family name, as `expo-font` loads them. */
export type FontTable = Record<string, Font.FontSource>;

let loading: Promise<void> | undefined;
/** The first call's fonts are in (or failed, or the cap passed). */
let settled = false;

/**
 * Loads the icon fonts once per run (the first call's table: the first screen's fonts);
 * settles when they are in, failed, or after the cap.
 */
export function loadIconFonts(fonts: FontTable): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, MAX_HOLD_MS);
    Font.loadAsync(fonts)
      .catch(() => {
        // An icon then loads its font on its own when first drawn.
      })
      .finally(() => {
        clearTimeout(cap);
        resolve();
      });
  }).then(() => {
    settled = true;
  });
  return loading;
}

/**
 * For the root component, handed the first screen's icon fonts: false until they are loaded; the root draws nothing until
 * then, and the splash screen goes once the first real frame has been committed. Fonts asked for
 * before the root first draws (`loadIconFonts` while the entry still runs) and already in let
 * it draw at once.
 */
export function useIconFontsReady(fonts: FontTable): boolean {
  const [ready, setReady] = useState(() => settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadIconFonts(fonts).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [fonts, ready]);
  useEffect(() => {
    if (ready) SplashScreen.hide();
  }, [ready]);
  return ready;
}
