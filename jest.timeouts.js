/* global jest */
// Read by Jest from each project's setupFilesAfterEnv (a `testTimeout` inside
// a project entry is ignored). The ceiling only stops a test that hangs: the
// first render of a file loads the navigation and UI modules cold, which took
// over 30 seconds with every core busy (`npm run test:stress`).
jest.setTimeout(120000);
