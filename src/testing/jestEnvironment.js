// The preset's environment, with each test's console output held back and
// printed only when that test fails, so a passing run prints only the results.
// ORVANTA_TEST_CONSOLE=all prints everything as it comes.

const ReactNativeEnv = require('jest-expo/jest-preset').testEnvironment;
const Base = require(ReactNativeEnv);

module.exports = class QuietConsoleEnvironment extends Base {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const held = this.global.__heldConsole;
    if (!held) return;
    if (event.name === 'test_start') held.start();
    if (event.name === 'test_done') held.finish(event.test.errors.length > 0);
  }
};
