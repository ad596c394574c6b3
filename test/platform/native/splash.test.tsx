/* eslint-disable @typescript-eslint/no-require-imports */
// The splash screen stays until the icon fonts are loaded (an icon drawn before its font shows
// as an empty box), and never holds the app for good. expo-font and expo-splash-screen are the
// real packages; below them, their native modules are doubles that record what they are asked.
import { Platform } from 'react-native';

type Rntl = typeof import('@testing-library/react-native/pure');

interface Phone {
  /** What the splash screen's native module was asked, in order. */
  splash: string[];
  /** Font families the font loader was asked to load. */
  requested: string[];
  finishFonts(error?: Error): void;
}

const phone = globalThis as unknown as { __splashPhone: Phone };

jest.mock('../../../node_modules/expo-font/build/ExpoFontLoader', () => {
  const loaded: string[] = [];
  let settle: { resolve(): void; reject(e: Error): void } | undefined;
  const gate = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const state = (globalThis as unknown as { __splashPhone: Phone }).__splashPhone;
  state.finishFonts = (error) => (error ? settle!.reject(error) : settle!.resolve());
  return {
    __esModule: true,
    default: {
      getLoadedFonts: () => loaded,
      async loadAsync(family: string) {
        state.requested.push(family);
        await gate;
        loaded.push(family);
      },
    },
  };
});

function start() {
  phone.__splashPhone = { splash: [], requested: [], finishFonts: () => {} };
  const record = (name: string) => () => {
    phone.__splashPhone.splash.push(name);
  };
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSplashScreen = {
    preventAutoHideAsync: async () => (record('preventAutoHide')(), true),
    hide: record('hide'),
    setOptions() {},
  };
  jest.resetModules();
  const rntl = require('@testing-library/react-native/pure') as Rntl;
  const splash = require('../../../src/platform/splash') as typeof import('../../../src/platform/splash');
  const { FIRST_SCREEN_ICON_FONTS: fonts } =
    require('../../../src/ui/icons/icon') as typeof import('../../../src/ui/icons/icon');
  return { rntl, splash, fonts, phone: phone.__splashPhone };
}

afterEach(() => require('@testing-library/react-native/pure').cleanup());

describe(`the splash screen on ${Platform.OS}`, () => {
  it("is held from the first line until the first screen's icon fonts are loaded, then goes once", async () => {
    const { rntl, splash, fonts, phone: p } = start();
    expect(p.splash).toEqual(['preventAutoHide']);
    const hook = await rntl.renderHook(() => splash.useIconFontsReady(fonts));
    expect(hook.result.current).toBe(false);
    await rntl.waitFor(() => expect(p.requested.length).toBeGreaterThan(0));
    // The login screen's icons: the puzzle piece (solid), the person and the shield (material).
    expect([...p.requested].sort()).toEqual(['SarvelaIconsMaterial', 'SarvelaIconsSolid']);
    await hook.rerender({});
    expect(hook.result.current).toBe(false);
    expect(p.splash).toEqual(['preventAutoHide']);

    p.finishFonts();
    await rntl.waitFor(() => expect(hook.result.current).toBe(true));
    expect(p.splash).toEqual(['preventAutoHide', 'hide']);
    await hook.rerender({});
    expect(p.splash).toEqual(['preventAutoHide', 'hide']);
  });

  it('lets the app show even when a font fails to load', async () => {
    const { rntl, splash, fonts, phone: p } = start();
    const hook = await rntl.renderHook(() => splash.useIconFontsReady(fonts));
    await rntl.waitFor(() => expect(p.requested.length).toBeGreaterThan(0));
    p.finishFonts(new Error('font file missing'));
    await rntl.waitFor(() => expect(hook.result.current).toBe(true));
    expect(p.splash).toEqual(['preventAutoHide', 'hide']);
  });
});
