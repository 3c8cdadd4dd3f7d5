'use strict';
// jest-expo installs expo/fetch as the global fetch, backed by a stub native module, so screen
// tests that talk to a real HTTP server on loopback hand Node's own fetch to the HTTP layer.
const Base = require('jest-expo/src/preset/nativeEnvironment.js');

class OrvanaEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__NodeTextDecoder = globalThis.TextDecoder;
    // Multipart bodies are built with React Native's FormData, as on a phone; the fake transport
    // turns them into Node's own FormData, reading each file part from its address.
    this.global.__NodeFormData = globalThis.FormData;
    this.global.__NodeBlob = globalThis.Blob;
  }
}

module.exports = OrvanaEnvironment;
module.exports.TestEnvironment = OrvanaEnvironment;
