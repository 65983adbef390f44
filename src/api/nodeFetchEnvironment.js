// Jest environment of the contract tests that reach a real local server: the app preset's own
// environment, plus Node's fetch as `nodeFetch`, since the preset replaces the global fetch with a
// stand-in of the phone's native one.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class NodeFetchEnvironment extends (Base.TestEnvironment ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
