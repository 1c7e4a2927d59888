// Node's test environment, keeping Node's own fetch where the firebase SDK can find it: the app's
// jest setup puts Expo's stand-in in place of the global fetch, and that one reaches no server.
// Console output fails a test here as in every other unit test.
const { TestEnvironment } = require('jest-environment-node');

const { withConsoleWatch } = require('../../../../test/quietEnvironment');

module.exports = class NodeFetchEnvironment extends withConsoleWatch(TestEnvironment) {
  async setup() {
    await super.setup();
    Object.defineProperty(this.global, '__nodeFetch', {
      value: { fetch: globalThis.fetch, Headers: globalThis.Headers, Response: globalThis.Response, Request: globalThis.Request },
      enumerable: false,
    });
  }
};
