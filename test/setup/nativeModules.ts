// Native halves of the libraries the app imports. The libraries' own JavaScript runs in tests;
// only what would cross to Android is replaced here. Tests that check an adapter against its
// library mock the library again in their own file.

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { getCookieHeader: jest.fn(async () => ''), flush: jest.fn(async () => true) },
}));

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => ''),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-network', () => ({
  __esModule: true,
  getNetworkStateAsync: jest.fn(async () => ({ type: 'WIFI', isConnected: true })),
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));
