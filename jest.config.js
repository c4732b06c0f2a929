/** Three projects: the React Native one for the screen and adapters, a plain Node one for code
 * that talks to real sockets (jest-expo stubs fetch and runs its setup in every file), and the
 * end-to-end one: the app on a real headless Chromium against stand-ins of the service. */
// The preset's list, plus the native libraries that ship untranspiled modules.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@preeternal|expo|@expo|react-navigation|@react-navigation))',
  '/node_modules/@react-native/babel-preset/',
];

// Resolve the web view library the way Metro does on the device (its "react-native" entry, the
// TypeScript sources), so the app and the library share one copy of each module.
const webViewAsOnDevice = {
  '^react-native-webview$': '<rootDir>/node_modules/react-native-webview/src/index.ts',
};

// The native folders a developer's prebuild or `npx expo run:android` writes (git-ignored): kept
// out of Jest's module map, which would otherwise crawl Gradle's build output.
const modulePathIgnorePatterns = ['<rootDir>/android/', '<rootDir>/ios/'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      modulePathIgnorePatterns,
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '<rootDir>/test/e2e/'],
      setupFiles: [
        '<rootDir>/test/setup/nativeModules.ts',
        '<rootDir>/test/setup/webViewModules.ts',
      ],
      moduleNameMapper: webViewAsOnDevice,
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // java-parser and the parser kit under it ship only ES modules, some with import-only exports.
      transformIgnorePatterns: [
        '/node_modules/(?!(java-parser|chevrotain|chevrotain-allstar|@chevrotain|lodash-es)/)',
      ],
      moduleNameMapper: {
        '^(chevrotain|@chevrotain/[a-z-]+)$': '<rootDir>/node_modules/$1/lib/src/api.js',
      },
    },
    {
      displayName: 'e2e',
      modulePathIgnorePatterns,
      // The React Native preset, so that the app's screen renders as in the `app` project.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/e2e/**/*.e2e.test.ts?(x)'],
      // The web view library's native view is the suite's stand-in over the engine.
      setupFiles: ['<rootDir>/test/setup/nativeModules.ts', '<rootDir>/test/e2e/setup.ts'],
      moduleNameMapper: webViewAsOnDevice,
      transformIgnorePatterns,
      // Fails the run at once, in one line, when there is no Chromium to run the suite on.
      globalSetup: '<rootDir>/test/e2e/globalSetup.ts',
    },
  ],
};
