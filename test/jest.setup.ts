/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// No native pager here: its commands (set the page, allow scrolling) go to the native view, which
// the test renderer's stand-in is not, and React Native then reports each as a bad ref. The pages
// move by the pager's events in tests, as on a phone after the native view has moved.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));

// RN 0.85 expects the image loader's getSize to return a Promise; jest-expo's mock is callback-style.
const { NativeModules } = require('react-native');
const imageLoader = {
  configurable: true,
  enumerable: true,
  get: () => ({
    prefetchImage: jest.fn(() => Promise.resolve(true)),
    getSize: jest.fn(() => Promise.resolve([320, 240])),
    getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
  }),
};
Object.defineProperty(NativeModules, 'ImageLoader', imageLoader);
Object.defineProperty(NativeModules, 'ImageViewManager', imageLoader);

// Expo's runtime puts its own fetch in place, which is a stub under jest: use Node's.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

// Node's TextDecoder belongs to the outer realm, so its errors are not this realm's TypeError; on
// a phone (Hermes' own TextDecoder) and in a browser they are. Rethrown here as this realm's.
const OuterTextDecoder = globalThis.TextDecoder;
class TextDecoder extends OuterTextDecoder {
  decode(...args: Parameters<InstanceType<typeof OuterTextDecoder>['decode']>): string {
    try {
      return super.decode(...args);
    } catch (e) {
      const outer = e as { name?: unknown; message?: unknown } | null;
      if (e instanceof TypeError || outer?.name !== 'TypeError') throw e;
      throw new TypeError(String(outer.message));
    }
  }
}
Object.defineProperty(globalThis, 'TextDecoder', { value: TextDecoder, configurable: true, writable: true });
