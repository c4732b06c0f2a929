import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withPlugins,
  withStringsXml,
} from 'expo/config-plugins';

/**
 * How message notifications show. Firebase Cloud Messaging draws the notifications that arrive
 * while the app is in the background itself, with the small icon, colour and channel the manifest
 * names.
 *
 * - `icons`: a folder of `drawable-<density>/notification_icon.png` files (white on transparent),
 *   copied into the app's resources as `@drawable/notification_icon`, the resource that the
 *   messaging library's config plugin names in the manifest.
 * - `color`: the `@color/notification_icon_color` resource that the library's plugin and
 *   firebase.json name.
 * - `channelId`, `channelName`: the app's own notification channel, at high importance so that a
 *   new message pops up. The generated application class creates it when the process starts
 *   (Android 8 and later), before FCM can post anything, and the manifest and firebase.json name
 *   it as FCM's default channel. Its visible name is the string resource
 *   `notification_channel_messages`.
 *
 * Without a channel of the app's own, FCM would post into its fallback channel
 * (`fcm_fallback_notification_channel`), which it creates on the first message at default
 * importance: a sound, no pop-up. Devices that had an earlier build of the app have that channel;
 * the application class deletes it at start, so Settings lists one channel, and a person who had
 * turned that channel down or off keeps that importance in the new one.
 */
export interface NotificationProps {
  icons: string;
  color: string;
  channelId: string;
  channelName: string;
}

/** The id FCM gives the channel it creates when the app has none of its own. */
export const FCM_FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';
/** The string resource holding the app's channel's visible name. */
export const CHANNEL_NAME_RESOURCE = 'notification_channel_messages';
const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const GENERATED_BEGIN = '// @generated begin mirvane-notification-channel';
const GENERATED_END = '// @generated end mirvane-notification-channel';

interface FirebaseJson {
  'react-native'?: { messaging_android_notification_channel_id?: string };
}

/** The default channel firebase.json gives the messaging library, which must be the app's own. */
function checkFirebaseJsonChannel(projectRoot: string, channelId: string): void {
  const json = JSON.parse(readFileSync(join(projectRoot, 'firebase.json'), 'utf8')) as FirebaseJson;
  const channel = json['react-native']?.messaging_android_notification_channel_id;
  if (channel !== channelId) {
    throw new Error(
      `firebase.json must set messaging_android_notification_channel_id to ${channelId}, the ` +
        `channel the app creates; it names ${channel ?? 'none'}`,
    );
  }
}

/** Kotlin lines for the start of `MainApplication.onCreate`: the channel, and the old one gone. */
function channelCreation(channelId: string, indent: string): string {
  const lines = [
    GENERATED_BEGIN,
    "// The channel FCM posts message notifications into, made before any can arrive. FCM's",
    '// fallback channel from earlier builds goes; a person who had turned it down or off keeps',
    '// that importance.',
    'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    `  val name = getString(R.string.${CHANNEL_NAME_RESOURCE})`,
    '  getSystemService(android.app.NotificationManager::class.java)?.run {',
    `    val earlier = getNotificationChannel("${FCM_FALLBACK_CHANNEL}")?.importance`,
    '    val importance =',
    '      if (earlier == null || earlier == android.app.NotificationManager.IMPORTANCE_DEFAULT)',
    '        android.app.NotificationManager.IMPORTANCE_HIGH',
    '      else earlier',
    `    createNotificationChannel(android.app.NotificationChannel("${channelId}", name, importance))`,
    `    deleteNotificationChannel("${FCM_FALLBACK_CHANNEL}")`,
    '  }',
    '}',
    GENERATED_END,
  ];
  return lines.map((line) => indent + line + '\n').join('');
}

/**
 * The generated Kotlin application class with the channel created right after
 * `super.onCreate()`, replacing an earlier copy of the same lines.
 */
export function withChannelCreation(mainApplication: string, channelId: string): string {
  const earlier = new RegExp(
    `^[ \\t]*${GENERATED_BEGIN}\\n[\\s\\S]*?^[ \\t]*${GENERATED_END}\\n`,
    'm',
  );
  const source = mainApplication.replace(earlier, '');
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n([ \t]*)super\.onCreate\(\)[ \t]*\n)/;
  const match = onCreate.exec(source);
  if (!match) {
    throw new Error(
      'MainApplication.kt has no `override fun onCreate() { super.onCreate()`: the notification ' +
        'channel cannot be created at start',
    );
  }
  const at = match.index + match[1]!.length;
  return source.slice(0, at) + channelCreation(channelId, match[2]!) + source.slice(at);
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

const withChannel: ConfigPlugin<{ channelId: string; channelName: string }> = (
  config,
  { channelId, channelName },
) => {
  // The id goes into Kotlin source and the manifest as it is.
  if (!/^[a-z][a-z0-9_]*$/.test(channelId)) {
    throw new Error(
      `the notification channel id must be lower-case letters, digits and _: ${channelId}`,
    );
  }
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [
        AndroidConfig.Resources.buildResourceItem({
          name: CHANNEL_NAME_RESOURCE,
          value: channelName,
        }),
      ],
      config.modResults,
    );
    return config;
  });
  config = withMainApplication(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('the notification channel is created in a Kotlin MainApplication only');
    }
    config.modResults.contents = withChannelCreation(config.modResults.contents, channelId);
    return config;
  });
  // The messaging library's own manifest carries the id from firebase.json at build time; the
  // app's manifest states it too, so that it wins the merge and shows in the app's manifest.
  return withAndroidManifest(config, (config) => {
    checkFirebaseJsonChannel(config.modRequest.projectRoot, channelId);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      CHANNEL_META_DATA,
      channelId,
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
    [withChannel, { channelId: props.channelId, channelName: props.channelName }],
  ]);

export default withNotifications;
