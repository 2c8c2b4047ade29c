// Expo installs its own fetch lazily when it is first imported; install it now and put
// Node's networking back on top so tests can reach real loopback servers.
require('expo');
for (const [name, value] of Object.entries(globalThis.__loopback)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// Tests wait on real loopback servers; under a full parallel run on a busy machine an answer can
// take far longer than the library's default of one second per wait.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30000 });
