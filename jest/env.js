// Keeps Node's own fetch reachable for tests that read a real stream chunk by chunk;
// the preset replaces the global fetch with a native stub.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');
module.exports = class extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
