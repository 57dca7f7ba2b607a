// The preset's test environment, which also ends every test with the console rule
// (dev/test/console_rule.ts). It checks at the test's very end, after every afterEach hook,
// so output from a test's own clean-up counts against that test and not the next one.
const { testEnvironment } = require('jest-expo/android/jest-preset');
const PresetEnvironment = require(testEnvironment);

module.exports = class ConsoleEnvironment extends PresetEnvironment {
  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const rule = this.global.__consoleRule;
    if (!rule) return;
    if (event.name === 'test_done') {
      const fault = rule.take();
      if (fault) event.test.errors.push(fault);
    } else if (event.name === 'run_finish') {
      // Printed after the last test (afterAll hooks, late timers): fails the file.
      const fault = rule.take();
      if (fault) state.unhandledErrors.push(fault);
    }
  }
};
