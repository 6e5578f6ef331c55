// Test environments whose tests' console output is held back and printed only
// when that test fails, so a passing run prints only the results. The default
// one is the preset's; `nodeEnvironment.js` is the same over plain node, for the
// files that reach a local server. ORVANTA_TEST_CONSOLE=all prints everything.

const Base = require(require('jest-expo/jest-preset').testEnvironment);

function quiet(Environment) {
  return class QuietConsoleEnvironment extends Environment {
    constructor(config, context) {
      super(config, context);
      this.global.__holdsConsole = true;
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      const held = this.global.__heldConsole;
      if (!held) return;
      if (event.name === 'test_start') held.start();
      if (event.name === 'test_done') held.finish(event.test.errors.length > 0);
    }
  };
}

module.exports = quiet(Base);
module.exports.quiet = quiet;
