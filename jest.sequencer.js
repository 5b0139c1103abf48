// Jest starts first the files that took longest on its earlier runs (times
// it keeps in its cache), and files it has no time for before those, largest
// first. On a fresh clone that starts the Android export and prebuild tests
// last: small files that each run a whole build, so the run ends waiting for
// them. Files of that kind with no time yet start first here.
const Sequencer = require('@jest/test-sequencer').default;

const runsABuild = (test) => /[/\\]scripts[/\\]android_\w+\.node\.test\.ts$/.test(test.path);

class BuildsFirst extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    const untimedBuilds = sorted.filter((test) => runsABuild(test) && this.time(test) == null);
    return [...untimedBuilds, ...sorted.filter((test) => !untimedBuilds.includes(test))];
  }
}

module.exports = BuildsFirst;
