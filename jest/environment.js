'use strict';
// jest-expo installs expo/fetch as the global fetch, backed by a stub native module, so screen
// tests that talk to a real HTTP server on loopback hand Node's own fetch to the HTTP layer.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class OrvanaEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__NodeTextDecoder = globalThis.TextDecoder;
  }
}

module.exports = OrvanaEnvironment;
module.exports.TestEnvironment = OrvanaEnvironment;
