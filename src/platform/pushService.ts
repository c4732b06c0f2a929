// The push service over Firebase Cloud Messaging. Firebase configures its default app natively
// from google-services.json at build time; the same file's values reach the JavaScript side
// through the app config's `extra.pushProject`, so start can check both agree.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import type {
  Listenable,
  PermissionAnswer,
  PushMessage,
  PushProjectSettings,
  PushService,
} from '../mirvane/contracts';
import { settle } from '../mirvane/settle';

/** The push project's settings compiled into the app config, or nothing when they are missing. */
export function pushProjectSettings(): PushProjectSettings | undefined {
  const value: unknown = Constants.expoConfig?.extra?.pushProject;
  if (typeof value !== 'object' || value === null) return undefined;
  const fields = value as Record<string, unknown>;
  const keys = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
  if (!keys.every((key) => typeof fields[key] === 'string')) return undefined;
  return value as PushProjectSettings;
}

// The settings that tell which Firebase project and app the native configuration belongs to.
const identifyingSettings = ['projectId', 'appId', 'messagingSenderId'] as const;

// Android 13 (API level 33) made posting notifications a runtime permission.
const notificationPermissionSince = 33;

function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: message.data ?? {} };
}

function initialNotification(): Promise<RemoteMessage | null> {
  return settle(() => getInitialNotification(getMessaging()));
}

/**
 * Firebase answers the launch question from the activity's intent, and answers nothing while
 * the React context has no activity yet (a process started in the background, or JavaScript that
 * ran before the activity resumed). React Native reports 'active' only once the activity is there:
 * the question is asked once more then. Firebase keeps a notification tapped while an activity
 * is there as the next launch answer as well as reporting it opened: such an answer is dropped.
 */
function launchOnceActive(): Promise<RemoteMessage | null> {
  return new Promise((resolve) => {
    const opened = new Set<string | undefined>();
    const stopOpened = onNotificationOpenedApp(getMessaging(), (message) =>
      opened.add(message.messageId),
    );
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve(
        initialNotification().then((message) => {
          stopOpened();
          return message?.messageId !== undefined && opened.has(message.messageId) ? null : message;
        }),
      );
    });
  });
}

function listenable<T, R>(
  subscribe: (messaging: Messaging, listener: (raw: R) => void) => () => void,
  convert: (raw: R) => T,
): Listenable<T> {
  return {
    listen(onEvent) {
      const unsubscribe = subscribe(getMessaging(), (raw) => onEvent(convert(raw)));
      return { cancel: () => unsubscribe() };
    },
  };
}

/** Messaging on the default app; the app comes through it, so the app module's own API stays out. */
function defaultMessaging(): Messaging {
  try {
    return getMessaging();
  } catch (cause) {
    throw new Error('Firebase default app is not configured: add google-services.json', {
      cause,
    });
  }
}

export const firebasePushService: PushService = {
  start(settings) {
    return settle(() => {
      const messaging = defaultMessaging();
      if (settings !== undefined) {
        const options = messaging.app.options;
        const differing = identifyingSettings.filter((key) => options[key] !== settings[key]);
        if (differing.length > 0) {
          throw new Error(
            'Firebase default app does not match the push project settings: ' +
              differing.join(', '),
          );
        }
      }
      if (isDeviceRegisteredForRemoteMessages(messaging)) return;
      return settle(() => registerDeviceForRemoteMessages(messaging)).then(
        () => {
          if (!isDeviceRegisteredForRemoteMessages(messaging)) {
            throw new Error('The device is not registered for push messages');
          }
        },
        (cause: unknown) => {
          throw new Error('Could not register the device for push messages: ' + String(cause), {
            cause,
          });
        },
      );
    });
  },

  foregroundMessages: listenable(onMessage, toPushMessage),
  openedNotifications: listenable(onNotificationOpenedApp, toPushMessage),
  tokenRefreshes: listenable(onTokenRefresh, (token: string) => token),

  // Waits for the activity when the first answer came without one; see `launchOnceActive`.
  launchMessage() {
    return initialNotification()
      .then((message) =>
        message || AppState.currentState === 'active' ? message : launchOnceActive(),
      )
      .then((message) => (message ? toPushMessage(message) : undefined));
  },

  // The options only mean something on iOS; Android has the one runtime permission.
  askNotificationPermission(): Promise<PermissionAnswer> {
    if (Platform.OS !== 'android' || Platform.Version < notificationPermissionSince) {
      return Promise.resolve('authorized');
    }
    return settle(() =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
    ).then((result) => {
      switch (result) {
        case PermissionsAndroid.RESULTS.GRANTED:
          return 'authorized';
        case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
          return 'permanentlyDenied';
        default:
          return 'denied';
      }
    });
  },

  deviceToken() {
    return settle(() => getToken(getMessaging())).then((token) =>
      token === '' ? undefined : token,
    );
  },
};
