// React Native's test environment with Node's own fetch kept aside: the REST client is tested
// against real HTTP servers, which the preset's mocked fetch cannot reach.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

class StorefrontTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = StorefrontTestEnvironment;
