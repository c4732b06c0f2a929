import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import type { Listenable, PushProjectSettings } from '../src/mirvane/contracts';
import { notificationPermissionOptions } from '../src/mirvane/push';
import { firebasePushService, pushProjectSettings } from '../src/platform/pushService';

jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  getMessaging: jest.fn(),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  isDeviceRegisteredForRemoteMessages: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(),
}));

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

const settings: PushProjectSettings = {
  apiKey: 'test-key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'test-project',
  storageBucket: 'test-project.example',
};

const app = { name: '[DEFAULT]', options: { ...settings } };
const messaging = { kind: 'messaging instance', app };
const messagingOn = (options: object) => ({ ...messaging, app: { ...app, options } }) as never;

/** React Native's app state as the adapter sees it: the current state and its change listeners. */
const appState = {
  listeners: new Set<(state: string) => void>(),
  change(state: string) {
    (AppState as { currentState: string }).currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  },
};

beforeEach(() => {
  jest.resetAllMocks();
  jest.restoreAllMocks();
  jest.mocked(getMessaging).mockReturnValue(messaging as never);
  jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(true);
  jest.mocked(registerDeviceForRemoteMessages).mockResolvedValue(undefined);
  jest.mocked(onNotificationOpenedApp).mockReturnValue(() => undefined);
  (AppState as { currentState: string }).currentState = 'active';
  appState.listeners.clear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    const onChange = listener as (state: string) => void;
    appState.listeners.add(onChange);
    return { remove: () => appState.listeners.delete(onChange) } as never;
  });
});

describe('starting the push service', () => {
  it('is ready when the default app matches the settings and the device is registered', async () => {
    await expect(firebasePushService.start(settings)).resolves.toBeUndefined();
    expect(getMessaging).toHaveBeenCalledWith();
    expect(registerDeviceForRemoteMessages).not.toHaveBeenCalled();
  });

  it('takes the native configuration as it stands without settings', async () => {
    jest.mocked(getMessaging).mockReturnValue(messagingOn({ projectId: 'other' }));
    await expect(firebasePushService.start()).resolves.toBeUndefined();
  });

  it('fails readably when the project file gave no default app', async () => {
    jest.mocked(getMessaging).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(firebasePushService.start(settings)).rejects.toThrow(
      'Firebase default app is not configured: add google-services.json',
    );
  });

  it.each(['projectId', 'appId', 'messagingSenderId'] as const)(
    'fails readably when the default app has another %s',
    async (key) => {
      jest.mocked(getMessaging).mockReturnValue(messagingOn({ ...settings, [key]: 'x' }));
      await expect(firebasePushService.start(settings)).rejects.toThrow(
        `Firebase default app does not match the push project settings: ${key}`,
      );
    },
  );

  it('registers an unregistered device for remote messages', async () => {
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValueOnce(false);
    await expect(firebasePushService.start(settings)).resolves.toBeUndefined();
    expect(registerDeviceForRemoteMessages).toHaveBeenCalledWith(messaging);
  });

  it('fails readably when the device cannot be registered', async () => {
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(false);
    jest
      .mocked(registerDeviceForRemoteMessages)
      .mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(firebasePushService.start(settings)).rejects.toThrow(
      'Could not register the device for push messages: Error: SERVICE_NOT_AVAILABLE',
    );
  });

  it('fails readably when the device stays unregistered', async () => {
    jest.mocked(isDeviceRegisteredForRemoteMessages).mockReturnValue(false);
    await expect(firebasePushService.start(settings)).rejects.toThrow(
      'The device is not registered for push messages',
    );
  });
});

// The shape shared by Firebase's listener functions, whatever their event.
type FirebaseListen = (messaging: never, listener: (raw: unknown) => void) => () => void;

describe('push service events', () => {
  it.each<[string, Listenable<unknown>, FirebaseListen, unknown, unknown]>([
    [
      'foreground messages',
      firebasePushService.foregroundMessages,
      onMessage,
      { data: { message_id: 'm-1' }, notification: { title: 'New message' } },
      { data: { message_id: 'm-1' } },
    ],
    [
      'foreground messages without data',
      firebasePushService.foregroundMessages,
      onMessage,
      { messageId: 'fcm-1' },
      { data: {} },
    ],
    [
      'opened notifications',
      firebasePushService.openedNotifications,
      onNotificationOpenedApp,
      { data: { message_id: 'm-2' } },
      { data: { message_id: 'm-2' } },
    ],
    [
      'token refreshes',
      firebasePushService.tokenRefreshes,
      onTokenRefresh,
      'new-token',
      'new-token',
    ],
  ])(
    '%s come from the Firebase listener and stop when cancelled',
    (_, source, firebaseListen, raw, expected) => {
      const unsubscribe = jest.fn();
      let forward: ((raw: unknown) => void) | undefined;
      jest.mocked(firebaseListen).mockImplementation((_messaging, listener) => {
        forward = listener;
        return unsubscribe;
      });
      const seen: unknown[] = [];

      const subscription = source.listen((event) => seen.push(event));
      expect(firebaseListen).toHaveBeenCalledWith(messaging, expect.any(Function));
      forward?.(raw);
      expect(seen).toEqual([expected]);

      expect(unsubscribe).not.toHaveBeenCalled();
      subscription.cancel();
      expect(unsubscribe).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['no launch notification', undefined, null],
    ['a launch notification', { data: { message_id: 'm-3' } }, { data: { message_id: 'm-3' } }],
    ['a launch notification without data', { data: {} }, { messageId: 'fcm-2' }],
  ])('%s gives the launch message %j', async (_, expected, initial) => {
    jest.mocked(getInitialNotification).mockResolvedValue(initial as never);
    await expect(firebasePushService.launchMessage()).resolves.toEqual(expected);
    expect(getInitialNotification).toHaveBeenCalledWith(messaging);
  });

  describe('the launch message, asked before the activity is there', () => {
    // Firebase reads the launch notification from the activity's intent and answers nothing while
    // the app has no activity yet; the app is 'active' only once it has one.
    const launch = { messageId: 'fcm-9', data: { message_id: 'm-9' } };
    const answered = () => jest.mocked(getInitialNotification).mock.calls.length;

    async function askInBackground() {
      appState.change('background');
      let answer: unknown = 'pending';
      void firebasePushService.launchMessage().then((message) => (answer = message));
      await Promise.resolve();
      await Promise.resolve();
      return () => answer;
    }

    it.each([
      ['the notification that brings the activity', launch, { data: { message_id: 'm-9' } }],
      ['nothing when the app was opened otherwise', null, undefined],
    ])(
      'is asked again when the app first becomes active and gives %s',
      async (_, second, expected) => {
        jest
          .mocked(getInitialNotification)
          .mockResolvedValueOnce(null)
          .mockResolvedValueOnce(second as never);
        const answer = await askInBackground();
        appState.change('background');
        await Promise.resolve();
        expect([answered(), answer()]).toEqual([1, 'pending']);

        appState.change('active');
        await new Promise(setImmediate);
        expect([answered(), answer()]).toEqual([2, expected]);
        appState.change('background');
        appState.change('active');
        await new Promise(setImmediate);
        expect(answered()).toBe(2);
        expect(appState.listeners.size).toBe(0);
      },
    );

    it('is not asked again when the first answer came while the app was active', async () => {
      jest.mocked(getInitialNotification).mockResolvedValue(null);
      await expect(firebasePushService.launchMessage()).resolves.toBeUndefined();
      appState.change('background');
      appState.change('active');
      await new Promise(setImmediate);
      expect(answered()).toBe(1);
      expect(AppState.addEventListener).not.toHaveBeenCalled();
    });

    it('is not asked again when the first answer gave the message', async () => {
      jest.mocked(getInitialNotification).mockResolvedValue(launch as never);
      appState.change('background');
      await expect(firebasePushService.launchMessage()).resolves.toEqual({
        data: { message_id: 'm-9' },
      });
      appState.change('active');
      await new Promise(setImmediate);
      expect(answered()).toBe(1);
    });

    it.each([
      ['before the app became active', true, launch, undefined],
      ['while the second answer was on its way', false, launch, undefined],
      ['for another notification', true, { ...launch, messageId: 'fcm-8' }, launch.data],
    ])(
      'gives nothing on the second ask for the notification reported as opened %s',
      async (_, beforeActive, reported, expected) => {
        // A tap while an activity exists reaches Firebase's onNewIntent: it reports the opened
        // notification and keeps it as the answer to the next launch question as well.
        let opened: ((message: unknown) => void) | undefined;
        const stopOpened = jest.fn(() => (opened = undefined));
        jest.mocked(onNotificationOpenedApp).mockImplementation((_messaging, listener) => {
          opened = listener as (message: unknown) => void;
          return stopOpened;
        });
        let secondAnswer!: (message: unknown) => void;
        jest
          .mocked(getInitialNotification)
          .mockResolvedValueOnce(null)
          .mockReturnValueOnce(new Promise((resolve) => (secondAnswer = resolve)) as never);
        const answer = await askInBackground();
        if (beforeActive) opened?.(reported);
        appState.change('active');
        await new Promise(setImmediate);
        if (!beforeActive) opened?.(reported);
        secondAnswer(launch);
        await new Promise(setImmediate);
        expect([answered(), answer()]).toEqual([
          2,
          expected === undefined ? undefined : { data: expected },
        ]);
        expect(stopOpened).toHaveBeenCalledTimes(1);
      },
    );
  });

  it.each([
    ['text', 'fcm-token', 'fcm-token'],
    ['the empty text', undefined, ''],
  ])('a Firebase token of %s gives the device token %j', async (_, expected, token) => {
    jest.mocked(getToken).mockResolvedValue(token);
    await expect(firebasePushService.deviceToken()).resolves.toBe(expected);
    expect(getToken).toHaveBeenCalledWith(messaging);
  });
});

describe('notification permission', () => {
  it.each([
    [33, 'granted', 'authorized'],
    [33, 'denied', 'denied'],
    [33, 'never_ask_again', 'permanentlyDenied'],
    [35, 'granted', 'authorized'],
  ] as const)('on API level %i the answer %s means %s', async (version, result, answer) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(result);
    await expect(
      firebasePushService.askNotificationPermission(notificationPermissionOptions),
    ).resolves.toBe(answer);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  });

  it.each([32, 26])('on API level %i is granted without asking', async (version) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(
      firebasePushService.askNotificationPermission(notificationPermissionOptions),
    ).resolves.toBe('authorized');
    expect(request).not.toHaveBeenCalled();
  });
});

describe('push project settings', () => {
  function withExtra(extra: Record<string, unknown> | undefined) {
    jest.replaceProperty(Constants, 'expoConfig', { name: 'Mirvane', slug: 'mirvane', extra });
  }

  it('come from the app config compiled from the project file', () => {
    withExtra({ pushProject: settings });
    expect(pushProjectSettings()).toEqual(settings);
  });

  it.each([
    ['no extra', undefined],
    ['no push project', {}],
    ['a push project missing a setting', { pushProject: { ...settings, appId: undefined } }],
  ])('are missing with %s', (_, extra) => {
    withExtra(extra);
    expect(pushProjectSettings()).toBeUndefined();
  });
});
