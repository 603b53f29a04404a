// Each test file gets its own fake back end on a free port, started before the app's
// modules load so the config module reads its address, and Node's own fetch (jest-expo's
// global fetch has no native part and sends nothing).
require('tsx/cjs');
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { startFakeBackend } = require('../fake-backend/server.ts');

module.exports = class AppTestEnv extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.backend = await startFakeBackend();
    this.global.__fakeBackend = this.backend.control;
    this.global.__nodeFetch = fetch;
    const env = this.global.process.env;
    env.EXPO_PUBLIC_BASE_URL = this.backend.url;
    env.EXPO_PUBLIC_GOOGLE_PLACES_URL = `${this.backend.url}/__providers/google`;
    env.EXPO_PUBLIC_GOOGLE_ROUTES_URL = `${this.backend.url}/__providers/google`;
    env.EXPO_PUBLIC_GOOGLE_MAPS_URL = `${this.backend.url}/__providers/google`;
    env.EXPO_PUBLIC_MAPBOX_URL = `${this.backend.url}/__providers/mapbox`;
    // Short, so a stalled answer is tried in real time; test/backend.ts has STALL_MS beyond it.
    env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '1500';
  }

  async teardown() {
    await this.backend?.close();
    await super.teardown();
  }
};
