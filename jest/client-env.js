// The app runs on Expo's native fetch and the platform WebSocket; tests talk to real
// loopback servers, so they keep Node's own networking.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const WebSocket = require('ws');

module.exports = class ClientEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__loopback = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      AbortController: g.AbortController,
      AbortSignal: g.AbortSignal,
    };
    g.WebSocket = WebSocket;
  }
};
