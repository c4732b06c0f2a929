import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * What the web view's file handling needs from the manifest.
 *
 * - Downloads on Android 9 and older: the web view library saves a download to the public
 *   Downloads folder through DownloadManager and asks for WRITE_EXTERNAL_STORAGE first, which
 *   those versions require for that folder. The app declares it up to API 28 only; from Android 10
 *   on it is neither needed nor granted. expo-file-system's own manifest declares it up to API 32,
 *   and two declarations with different `android:maxSdkVersion` fail Gradle's manifest merge
 *   unless the app's says `tools:replace="android:maxSdkVersion"`. READ_EXTERNAL_STORAGE stays
 *   blocked: nothing in the app reads shared storage.
 * - Camera inputs (`<input type="file" capture>`): the library launches the capture intent
 *   directly, and from Android 11 on an app sees only the activities its `<queries>` name, so
 *   without these the intent resolves to nothing.
 */
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
export const WRITE_STORAGE_MAX_SDK = '28';
export const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;

function declareDownloadPermission(manifest: Manifest): void {
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => p.$['android:name'] !== WRITE_STORAGE,
  );
  const write = {
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
      'tools:replace': 'android:maxSdkVersion',
    },
  };
  manifest.manifest['uses-permission'] = [...others, write];
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

function declareCaptureQueries(manifest: Manifest): void {
  const queries = (manifest.manifest.queries ??= []);
  const query = (queries[0] ??= {});
  const intents = (query.intent ??= []);
  for (const action of CAPTURE_ACTIONS) {
    const named = intents.some((i) => i.action?.some((a) => a.$['android:name'] === action));
    if (!named) intents.push({ action: [{ $: { 'android:name': action } }] });
  }
}

const withFiles: ConfigPlugin = (config) => {
  if (config.android?.blockedPermissions?.includes(WRITE_STORAGE)) {
    throw new Error(
      `${WRITE_STORAGE} must not be in android.blockedPermissions: downloads on Android 9 and ` +
        'older need it (plugins/files.ts declares it up to API 28)',
    );
  }
  return withAndroidManifest(config, (config) => {
    declareDownloadPermission(config.modResults);
    declareCaptureQueries(config.modResults);
    return config;
  });
};

export default withFiles;
