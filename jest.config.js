const shared = {
  rootDir: __dirname,
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // The device flows' test reads YAML in Node; the phone presets would take the package's
    // browser build, an ES module.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // The first test of a file that draws the whole screen also transforms and loads the modules the
  // app requires where they are first used; on a cold cache on a busy machine that alone can pass
  // Jest's default 5 s. Tests wait on fake timers and events, never on the clock.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.ios\\.test\\.tsx?$'],
    },
  ],
};
