// The web view library's native half for the end-to-end suite: its native view is the suite's
// stand-in, which a real Chromium drives (nativeView.tsx), and the answers the library's
// JavaScript gives to the view's navigation questions go back to that view.

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('./nativeView'),
);

jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      jest.requireActual('./nativeHost').navigationAnswers.set(lockIdentifier, shouldStart),
  },
}));
