/** Build-time configuration for tests: the service address follows the test's own server. */
let serviceUrl = 'http://127.0.0.1:9/';

export function setTestServiceUrl(url: string): void {
  serviceUrl = url.endsWith('/') ? url : `${url}/`;
}

export const TEST_CLIENT_ID = 'VGVzdENsaWVudElkZW50aWZpZXIwMDAw';

export const Env = {
  // A getter, so code that imported `Env` before the server started still sees the address set
  // later.
  get primaryUrl() {
    return serviceUrl;
  },
  get uploadHost() {
    return serviceUrl.replace(/\/+$/, '');
  },
  clientId: TEST_CLIENT_ID,
  get avatarUrl() {
    return `${serviceUrl}avatar/`;
  },
  storeAddress: 'Jl. Uji No. 1, Jakarta',
  get snapScriptUrl() {
    return `${serviceUrl}snap/snap.js`;
  },
  push: {
    apiKey: 'test-api-key',
    appId: 'test-app',
    messagingSenderId: '1',
    projectId: 'test',
    databaseURL: 'https://test.invalid',
    storageBucket: 'test',
  },
};

export const STORE_NAME = 'Orvana';
