// findBy* and waitFor give up after one second by default, which a busy
// machine can outlast on a first render. The ceiling only bounds a wait for
// something that never comes; a test still fails when the text never shows.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
