import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPlugins,
  withStringsXml,
} from 'expo/config-plugins';

/**
 * What Firebase Cloud Messaging shows when it draws a notification itself (the app in the
 * background): the small icon, its colour and the name of the channel in Android's settings.
 *
 * - `icons`: a folder of `drawable-<density>/notification_icon.png` files (white on transparent),
 *   copied into the app's resources as `@drawable/notification_icon`, the resource that the
 *   messaging library's config plugin names in the manifest.
 * - `color`: the `@color/notification_icon_color` resource that the library's plugin and
 *   firebase.json name.
 * - `channelName`: the app creates no notification channel of its own, so FCM posts into its
 *   fallback channel, which it creates on the first notification and names from the string
 *   resource `fcm_fallback_notification_channel_label` ("Miscellaneous" in the FCM library).
 *   The app's own string resource of that name replaces the library's.
 */
export interface NotificationProps {
  icons: string;
  color: string;
  channelName: string;
}

/** The id FCM gives the channel it creates when the app has none. */
export const FCM_FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';

interface FirebaseJson {
  'react-native'?: { messaging_android_notification_channel_id?: string };
}

/** The default channel firebase.json gives the messaging library, which must be FCM's own. */
function firebaseJsonChannel(projectRoot: string): string {
  const json = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8')) as FirebaseJson;
  const channel = json['react-native']?.messaging_android_notification_channel_id;
  if (channel !== FCM_FALLBACK_CHANNEL) {
    throw new Error(
      `firebase.json must set messaging_android_notification_channel_id to ${FCM_FALLBACK_CHANNEL}: ` +
        'the app creates no channel, so any other id falls back to that one anyway',
    );
  }
  return channel;
}

const withNotificationIcons: ConfigPlugin<string> = (config, icons) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const from = resolve(config.modRequest.projectRoot, icons);
      const res = join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const folder of readdirSync(from)) {
        mkdirSync(join(res, folder), { recursive: true });
        copyFileSync(
          join(from, folder, 'notification_icon.png'),
          join(res, folder, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);

const withNotificationColor: ConfigPlugin<string> = (config, color) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });

const withChannel: ConfigPlugin<string> = (config, channelName) => {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: 'fcm_fallback_notification_channel_label',
          value: channelName,
        }),
      ],
      config.modResults,
    );
    return config;
  });
  // The library's own manifest carries the same id from firebase.json at build time; the app's
  // manifest states it too, so that it wins the merge and shows in the app's manifest.
  return withAndroidManifest(config, (config) => {
    const channel = firebaseJsonChannel(config.modRequest.projectRoot);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      CHANNEL_META_DATA,
      channel,
    );
    const item = application['meta-data']?.find((m) => m.$['android:name'] === CHANNEL_META_DATA);
    if (item) (item.$ as Record<string, string>)['tools:replace'] = 'android:value';
    AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    return config;
  });
};

const withNotifications: ConfigPlugin<NotificationProps> = (config, props) =>
  withPlugins(config, [
    [withNotificationIcons, props.icons],
    [withNotificationColor, props.color],
    [withChannel, props.channelName],
  ]);

export default withNotifications;
