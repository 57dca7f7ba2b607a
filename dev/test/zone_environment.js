// The test environment of the preset, run in the time zone a test file names in its docblock
// (@time-zone Europe/London), so that daylight-saving changes can be tested on any machine.
const preset = require('jest-expo/android/jest-preset');

const Base = require(preset.testEnvironment);

module.exports = class ZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.zone = context.docblockPragmas['time-zone'];
  }

  async setup() {
    this.savedZone = process.env.TZ;
    // The worker's own environment: assigning TZ there makes Node reread the zone.
    if (this.zone) process.env.TZ = String(this.zone);
    await super.setup();
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
