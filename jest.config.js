// jest-expo's list of packages that ship untranspiled code, plus the store's
const APP_TRANSFORM_IGNORE = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|redux))',
];

/** @type {import('jest').Config} */
module.exports = {
  // each server test file seeds its own copy of the demo database (a few seconds on a cold cache)
  testTimeout: 30000,
  projects: [
    {
      // journeys in Chromium against the web build and the stand-in service
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      transform: { '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/e2e/tsconfig.json' }] },
      globalSetup: '<rootDir>/e2e/global-setup.ts',
    },
    // the same tests under each phone's preset, so that both sides of a Platform.OS branch run
    ...[
      { displayName: 'app', preset: 'jest-expo/android' },
      { displayName: 'app-ios', preset: 'jest-expo/ios' },
    ].map((phone) => ({
      ...phone,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.(web|node)\\.test\\.tsx?$'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
    })),
    {
      // the request layer over a real local HTTP server, with Node's own fetch, and the operations
      // against the service app itself (whose cookie package needs the same treatment as there)
      displayName: 'app-node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.node.test.ts'],
      transform: {
        '/node_modules/cookie/.+\\.js$': [
          'babel-jest',
          { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
        ],
        '^.+\\.[jt]sx?$': 'babel-jest',
      },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
    {
      // what src/platform/ does differently on the web build
      displayName: 'app-web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src/platform'],
      testMatch: ['**/*.web.test.ts?(x)'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.console.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.ts$': ['ts-jest', { tsconfig: '<rootDir>/server/tsconfig.json' }],
        // the cookie package ships only ES modules, which Jest's CommonJS runtime cannot load as they are
        '/node_modules/cookie/.+\\.js$': [
          'babel-jest',
          { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-modules-commonjs'] },
        ],
      },
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
