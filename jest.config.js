// Two projects: the jest-expo preset renders components and screens; the node
// project runs code that talks to real loopback servers (the jest-expo preset
// replaces fetch with a mocked XHR, so it cannot do that).
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testSequencer: '<rootDir>/jest.sequencer.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.quiet_log.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeouts.js', '<rootDir>/jest.testing_library.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|mobx|mobx-react-lite|i18next|react-i18next|react-native-render-html|@native-html/.*|react-native-tab-view|react-native-pager-view|react-native-webview|sp-react-native-in-app-updates|lottie-react-native|@lottiefiles/.*|react-native-google-mobile-ads))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.quiet_log.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.timeouts.js'],
      // One throwaway PostgreSQL cluster per run for the server's tests over that engine.
      globalSetup: '<rootDir>/server/test/support/postgres_global_setup.ts',
      globalTeardown: '<rootDir>/server/test/support/postgres_global_teardown.ts',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/server/test/**/*.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      // Bundled pictures are numbers to the app; plain Node cannot load them.
      moduleNameMapper: { ...moduleNameMapper, '\\.(png|jpe?g|gif|webp)$': '<rootDir>/jest.asset_stub.js' },
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['node_modules/(?!(@photostructure|content-disposition|expo/virtual|kysely)/)'],
    },
  ],
};
