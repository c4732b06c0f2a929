/** Three projects: the React Native one for the screen and adapters, a plain Node one for code
 * that talks to real sockets (jest-expo stubs fetch and runs its setup in every file), and the
 * end-to-end one: the app on a real headless Chromium against stand-ins of the service. */
// The preset's list, plus the native libraries that ship untranspiled modules.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@preeternal|expo|@expo|react-navigation|@react-navigation))',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '<rootDir>/test/e2e/'],
      setupFiles: ['<rootDir>/test/setup/nativeModules.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      // The React Native preset, so that the app's screen renders as in the `app` project.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup/nativeModules.ts'],
      transformIgnorePatterns,
      // Fails the run at once, in one line, when there is no Chromium to run the suite on.
      globalSetup: '<rootDir>/test/e2e/globalSetup.ts',
    },
  ],
};
