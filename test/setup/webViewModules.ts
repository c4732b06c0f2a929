// The web view library's native half for the React Native project's tests: its module and the
// commands to its native view do nothing here, and tests spy on them. (The end-to-end suite puts
// its engine in their place: test/e2e/setup.ts.)

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));

// The view's commands go to the native view. The test renderer's views have no native node to
// take them (React Native says so on every call), so here they do nothing; tests spy on them.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual('react-native-webview/src/RNCWebViewNativeComponent');
  const commands = Object.keys(actual.Commands).map((name) => [name, () => undefined]);
  return { __esModule: true, ...actual, Commands: Object.fromEntries(commands) };
});
