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
import { PermissionsAndroid, Platform } from 'react-native';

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

  launchMessage() {
    return settle(() => getInitialNotification(getMessaging())).then((message) =>
      message ? toPushMessage(message) : undefined,
    );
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
