// The React Native test environment, but with Node's own fetch: the preset's setup replaces the
// global fetch with a native-backed stub, which cannot reach a real local test server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const nodeGlobals = {
  fetch: globalThis.fetch,
  Headers: globalThis.Headers,
  Request: globalThis.Request,
  Response: globalThis.Response,
  FormData: globalThis.FormData,
  AbortController: globalThis.AbortController,
  AbortSignal: globalThis.AbortSignal,
  URL: globalThis.URL,
  URLSearchParams: globalThis.URLSearchParams,
};

class NativeEnvWithFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // jest/setup.js puts these back after the preset has installed its own.
    this.global.__nodeGlobals = nodeGlobals;
  }
}

module.exports = NativeEnvWithFetch;
