// Jest's Node environment in the time zone a test file names in its docblock
// (`@timeZone Europe/London`). The zone is the process's, so it is set for the
// file's run and given back afterwards; a file under test sees the zone as a
// device in it would.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.timeZone;
    if (typeof zone !== 'string' || zone === '') throw new Error(`${context.testPath}: name the zone with @timeZone`);
    this.timeZone = zone;
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
