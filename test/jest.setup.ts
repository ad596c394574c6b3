/* eslint-disable @typescript-eslint/no-require-imports */
// RN 0.85 expects ImageLoader.getSize to return a Promise; jest-expo's mock is callback-style.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const ImageLoader = require('react-native/Libraries/Image/ImageLoader');
const loader = ImageLoader.default ?? ImageLoader;
loader.getSize = jest.fn(() => Promise.resolve({ width: 315, height: 130 }));
loader.getSizeWithHeaders = jest.fn(() => Promise.resolve({ width: 315, height: 130 }));
