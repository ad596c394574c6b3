// The React Native test environment, keeping Node's own fetch: the app's requests go over
// real HTTP to servers on loopback, never to a mock.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class SarvelaEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
