/* global jest */
// Read by Jest from each project's setupFilesAfterEnv (a `testTimeout` inside
// a project entry is ignored). A cold start of the navigation and UI modules
// can take several seconds on a busy machine; the default five seconds made
// the first render flaky.
jest.setTimeout(30000);
