import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { DATA_EXTRACTION_RULES, FULL_BACKUP_RULES } from '../plugins/backup';
import withFiles from '../plugins/files';
import withNotifications, { withChannelCreation } from '../plugins/notifications';
import { withRestoreNoted } from '../plugins/restore';
import { withNavigationBarRepainted } from '../plugins/systemBars';
import { BRAND, IMAGES } from '../scripts/brand-assets';
import {
  type Element,
  type Introspected,
  introspectedConfig,
  type PrebuiltProject,
  prebuiltProject,
} from './generatedConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appVariant, serviceHost } = require('../scripts/serviceHost.js');

const ROOT = join(__dirname, '..');
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

let config: Introspected;

beforeAll(async () => {
  config = await introspectedConfig();
}, 60_000);

const android = () => config._internal.modResults.android;
const manifest = () => android().manifest.manifest;
const application = () => manifest().application[0]!;
const metaData = (name: string) =>
  (application()['meta-data'] as Element[]).find((m) => m.$['android:name'] === name)?.$;
const resource = (file: 'strings' | 'colors', reference: string) => {
  const [kind, name] = reference.replace(/^@/, '').split('/');
  return android()[file].resources[kind!]?.find((r) => r.$.name === name)?._;
};
const style = (name: string) =>
  Object.fromEntries(
    android()
      .styles.resources.style!.find((s) => s.$.name === name)!
      .item!.map((i) => [i.$.name, i._]),
  );
const pluginProps = (name: string) =>
  (config.plugins.find((p) => Array.isArray(p) && p[0] === name) as [string, never])[1];
const brandFile = (name: string) => IMAGES.find((i) => i.file.endsWith(name))!.file;
const projectFile = (path: string) => relative(ROOT, resolve(ROOT, path));
// What the launcher activity handles itself: the template's list and the system settings that
// would otherwise recreate it (font size, display size, language, layout direction, bold text,
// grammatical gender).
const SETTINGS_HANDLED = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjust',
  'grammaticalGender',
];

// Backup rules as xml2js reads them: the shared preferences files a rule set names, as
// "domain/path".
interface Rule {
  $: Record<string, string>;
}
interface RuleSet {
  $?: Record<string, string>;
  include?: Rule[];
  exclude?: Rule[];
}
const named = (rules: Rule[] | undefined) =>
  (rules ?? []).map((r) => `${r.$.domain}/${r.$.path}`).sort();
const rulesIn = async (file: string) =>
  (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as never;
const libraryFile = (path: string) => readFileSync(join(ROOT, 'node_modules', path), 'utf8');

/** What expo-secure-store's own rules leave out, which the app's rules must leave out too. */
async function secureStoreExclusions(): Promise<string[]> {
  const res = join(ROOT, 'node_modules/expo-secure-store/android/src/main/res/xml');
  const full: { 'full-backup-content': RuleSet } = await rulesIn(
    join(res, 'secure_store_backup_rules.xml'),
  );
  const extraction: { 'data-extraction-rules': Record<string, RuleSet[]> } = await rulesIn(
    join(res, 'secure_store_data_extraction_rules.xml'),
  );
  const sections = Object.values(extraction['data-extraction-rules']).flat();
  return [
    ...new Set([
      ...named(full['full-backup-content'].exclude),
      ...sections.flatMap((section) => named(section.exclude)),
    ]),
  ].sort();
}

/** The shared preferences file RNFirebase keeps received messages in, read in its sources. */
function messageStoreFile(): string {
  const sources = [
    '@react-native-firebase/app/android/src/main/java/io/invertase/firebase/common/UniversalFirebasePreferences.kt',
    '@react-native-firebase/app/android/src/reactnative/java/io/invertase/firebase/common/ReactNativeFirebasePreferences.kt',
  ];
  const names = sources.map((s) => /PREFERENCES_FILE = "([^"]+)"/.exec(libraryFile(s))?.[1]);
  expect(new Set(names).size).toBe(1);
  // The message store keeps each message there.
  const store = libraryFile(
    '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging/ReactNativeFirebaseMessagingStoreImpl.java',
  );
  expect(store).toContain('UniversalFirebasePreferences.getSharedInstance()');
  return names[0]!;
}

describe('the generated Android manifest', () => {
  it('asks for the permissions the app uses and removes the ones Expo and libraries add', () => {
    const permissions = manifest()['uses-permission'].map((p) => p.$);
    const named = (list: Record<string, string>[]) => list.map((p) => p['android:name']).sort();
    const kept = permissions.filter((p) => p['tools:node'] !== 'remove');
    expect(named(kept)).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(named(permissions.filter((p) => p['tools:node'] === 'remove'))).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
    expect(manifest()['uses-permission-sdk-23']).toBeUndefined();

    // Downloads on Android 9 and older need the storage permission, and nothing later does. The
    // app's limit replaces the API 32 that expo-file-system's manifest declares, or Gradle's
    // manifest merge fails on the two values.
    const limited = kept.filter((p) => p['android:maxSdkVersion'] !== undefined);
    expect(limited).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
    expect(manifest().$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('lets the app see camera apps, for camera inputs, besides browsers for links', () => {
    const actions = manifest()
      .queries.flatMap((q) => q.intent)
      .map((i) => i.action.map((a) => a.$['android:name']).join());
    expect(actions.sort()).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it("is Mirvane (app.mirvane.android, or the host's own for another host), without cleartext traffic", () => {
    const variant = appVariant(serviceHost(), { package: 'app.mirvane.android', name: 'Mirvane' });
    expect(manifest().$.package).toBe(variant.package);
    expect(config.android.package).toBe(variant.package);
    expect(config.name).toBe(variant.name);
    expect(resource('strings', application().$['android:label']!)).toBe(variant.name);
    expect(application().$['android:usesCleartextTraffic']).toBe('false');
  });

  it('has the adaptive launcher icon from the brand images, with a themed layer', () => {
    expect(application().$).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    expect(projectFile(config.icon)).toBe(brandFile('icon.png'));
    const { foregroundImage, monochromeImage, backgroundColor } = config.android.adaptiveIcon;
    expect(projectFile(foregroundImage!)).toBe(brandFile('adaptive-foreground.png'));
    expect(projectFile(monochromeImage!)).toBe(brandFile('adaptive-monochrome.png'));
    expect(backgroundColor).toBe(BRAND.darkGreen);
    expect(resource('colors', '@color/iconBackground')).toBe(BRAND.darkGreen);
  });

  it('starts the launcher activity, which a tapped notification opens, on the dark-green splash', () => {
    const activity = (application().activity as Element[])[0]!;
    expect(JSON.stringify(activity['intent-filter'])).toContain('android.intent.action.MAIN');
    expect(JSON.stringify(activity['intent-filter'])).toContain('android.intent.category.LAUNCHER');
    const splash = style(activity.$['android:theme']!.replace('@style/', ''));
    expect(resource('colors', splash.windowSplashScreenBackground!)).toBe(BRAND.darkGreen);
    expect(splash.windowSplashScreenAnimatedIcon).toBe('@drawable/splashscreen_logo');
    const { image } = pluginProps('expo-splash-screen') as { image: string };
    expect(projectFile(image)).toBe(brandFile('splash.png'));
  });

  it('keeps the launcher activity, and the page in it, across font, bold text, display size, language and grammatical gender changes', () => {
    const activity = (application().activity as Element[])[0]!;
    const handled = activity.$['android:configChanges']!.split('|');
    expect(handled).toEqual(expect.arrayContaining(SETTINGS_HANDLED));
    expect(new Set(handled).size).toBe(handled.length);
  });

  it("backs up by the app's own rules, not the secure store's", () => {
    expect(application().$).toMatchObject({
      'android:allowBackup': 'true',
      'android:fullBackupContent': `@xml/${FULL_BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    });
    expect(pluginProps('expo-secure-store')).toEqual({ configureAndroidBackup: false });
  });

  it("gives the app's theme light status and navigation bar buttons, without a contrast scrim, in light and dark mode", () => {
    const theme = android().styles.resources.style!.find((s) => s.$.name === 'AppTheme')!;
    const items = Object.fromEntries(theme.item!.map((i) => [i.$.name, i.$['tools:targetApi']]));
    expect(style('AppTheme')).toMatchObject({
      'android:windowLightStatusBar': 'false',
      'android:windowLightNavigationBar': 'false',
      'android:enforceNavigationBarContrast': 'false',
      'android:statusBarColor': '@android:color/transparent',
      'android:navigationBarColor': '@android:color/transparent',
    });
    // Attributes newer than the minimum SDK, marked so for lint.
    expect(items['android:windowLightNavigationBar']).toBe('27');
    expect(items['android:enforceNavigationBarContrast']).toBe('29');
    // The launcher activity starts on the splash theme, which hands over to AppTheme.
    const activity = (application().activity as Element[])[0]!;
    const splash = style(activity.$['android:theme']!.replace('@style/', ''));
    expect(splash.postSplashScreenTheme).toBe('@style/AppTheme');
  });

  it("gives FCM's own notifications the brand icon, the lime colour and the app's Messages channel", () => {
    const firebase = (name: string) => metaData(`com.google.firebase.messaging.${name}`);
    expect(firebase('default_notification_icon')?.['android:resource']).toBe(
      '@drawable/notification_icon',
    );
    const color = firebase('default_notification_color')?.['android:resource'];
    expect(resource('colors', color!)).toBe(BRAND.lime);
    expect(firebase('default_notification_channel_id')).toEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'messages',
      'tools:replace': 'android:value',
    });
    expect(resource('strings', '@string/notification_channel_messages')).toBe('Messages');
    // FCM's fallback channel is no longer named by the app: the app's own channel replaces it.
    expect(resource('strings', '@string/fcm_fallback_notification_channel_label')).toBeUndefined();

    // The messaging library's own manifest gets the same channel and colour from firebase.json.
    const json = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'))['react-native'];
    expect(json).toMatchObject({
      messaging_android_notification_channel_id: 'messages',
      messaging_android_notification_color: color,
    });
    // The icon folder the app's plugin copies into the resources holds every density.
    const { icons } = pluginProps('./plugins/notifications') as { icons: string };
    const densities = IMAGES.filter((i) => i.file.endsWith('/notification_icon.png'));
    expect(densities).toHaveLength(5);
    for (const { file } of densities) expect(file.startsWith(projectFile(icons) + '/')).toBe(true);
  });
});

describe('the generated Android project (expo prebuild)', () => {
  let project: PrebuiltProject;
  let mainApplication: string;
  let written: AndroidConfig.Manifest.AndroidManifest;
  let mainActivity: string;

  beforeAll(async () => {
    project = await prebuiltProject();
    const sources = 'app/src/main/java/' + config.android.package.replace(/\./g, '/');
    mainApplication = project.read(`${sources}/MainApplication.kt`);
    mainActivity = project.read(`${sources}/MainActivity.kt`);
    written = await AndroidConfig.Manifest.readAndroidManifestAsync(
      project.path('app/src/main/AndroidManifest.xml'),
    );
  }, 120_000);
  afterAll(() => project?.remove());

  it('creates the Messages channel that the manifest names at high importance when the app starts', () => {
    const channelId = AndroidConfig.Manifest.getMainApplicationMetaDataValue(
      written,
      'com.google.firebase.messaging.default_notification_channel_id',
    );
    expect(channelId).toBe('messages');
    const onCreate = mainApplication.slice(
      mainApplication.indexOf('override fun onCreate() {'),
      mainApplication.indexOf('override fun onConfigurationChanged'),
    );
    // First thing after the platform's own start, before React Native loads, guarded for the
    // versions that have channels.
    const lines = onCreate.split('\n').map((l) => l.trim());
    expect(lines.slice(1, 3)).toEqual([
      'super.onCreate()',
      '// @generated begin mirvane-notification-channel',
    ]);
    const block = onCreate.slice(0, onCreate.indexOf('// @generated end'));
    expect(onCreate.indexOf('// @generated end')).toBeLessThan(onCreate.indexOf('loadReactNative'));
    expect(block).toContain(
      'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
    );
    expect(block).toContain(`android.app.NotificationChannel("${channelId}", name, importance)`);
    expect(block).toContain('val name = getString(R.string.notification_channel_messages)');
    expect(block).toContain('android.app.NotificationManager.IMPORTANCE_HIGH');
    expect(block).toContain('deleteNotificationChannel("fcm_fallback_notification_channel")');
    expect(project.read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="notification_channel_messages">Messages</string>',
    );
  });

  it('adds the channel once, however often prebuild runs, and refuses a template it cannot place it in', () => {
    expect(withChannelCreation(mainApplication, 'messages')).toBe(mainApplication);
    const withoutStart = mainApplication.replace('    super.onCreate()\n', '');
    expect(() => withChannelCreation(withoutStart, 'messages')).toThrow(/super\.onCreate/);
  });

  it('hands the root component whether Android recreated the activity, and the page it kept', () => {
    const lines = mainActivity.split('\n').map((line) => line.trim());
    const onCreate = lines.indexOf('override fun onCreate(savedInstanceState: Bundle?) {');
    const noted = lines.indexOf('restoredBySystem = savedInstanceState != null');
    const page = lines.indexOf(
      'restoredPage = savedInstanceState?.getString(app.mirvane.restore.KeptPage.SAVED_STATE_KEY)',
    );
    const superCall = lines.indexOf('super.onCreate(null)');
    expect(onCreate).toBeGreaterThan(-1);
    expect(onCreate < noted && noted < page && page < superCall).toBe(true);
    expect(lines).toContain('private var restoredBySystem = false');
    // Inside the delegate the wrapper asks for the launch options, while onCreate runs.
    const delegate = mainActivity.slice(
      mainActivity.indexOf('object : DefaultReactActivityDelegate('),
    );
    const options = delegate.slice(0, delegate.indexOf('})'));
    expect(options).toContain('putBoolean("restored", restoredBySystem)');
    expect(options).toContain('restoredPage?.let { putString("restoredPage", it) }');
    expect(withRestoreNoted(mainActivity)).toBe(mainActivity);
    expect(() => withRestoreNoted(mainActivity.replace('super.onCreate(null)', ''))).toThrow(
      /super\.onCreate\(null\)/,
    );
  });

  it('opens what a tap that brings the app back carries, and never again what first started its task', () => {
    const lines = mainActivity.split('\n').map((line) => line.trim());
    // On a restore the task's first intent goes, before React Native reads it.
    const cleared = lines.findIndex((line) =>
      line.startsWith(
        'if (restoredBySystem) setIntent(android.content.Intent(android.content.Intent.ACTION_MAIN)',
      ),
    );
    expect(cleared).toBeGreaterThan(-1);
    expect(cleared).toBeLessThan(lines.indexOf('super.onCreate(null)'));
    // A new tap becomes the activity's intent before React Native hears of it (or drops it).
    const newIntent = mainActivity.slice(mainActivity.indexOf('override fun onNewIntent('));
    expect(
      newIntent
        .slice(0, newIntent.indexOf('}'))
        .split('\n')
        .map((l) => l.trim()),
    ).toEqual([
      'override fun onNewIntent(intent: android.content.Intent) {',
      'setIntent(intent)',
      'super.onNewIntent(intent)',
      '',
    ]);
    const saved = mainActivity.slice(mainActivity.indexOf('override fun onSaveInstanceState('));
    expect(saved.slice(0, saved.indexOf('\n  }'))).toContain(
      'app.mirvane.restore.KeptPage.get()?.let { outState.putString(app.mirvane.restore.KeptPage.SAVED_STATE_KEY, it) }',
    );
  });

  it('leaves the received messages, the secure store and the push token out of every backup and transfer, and backs up nothing but shared preferences', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(written);
    const file = (attribute: string) =>
      project.path(`app/src/main/res/${application.$[attribute as 'android:name']!.slice(1)}.xml`);
    const full: { 'full-backup-content': RuleSet } = await rulesIn(
      file('android:fullBackupContent'),
    );
    const extraction: { 'data-extraction-rules': Record<string, RuleSet[]> } = await rulesIn(
      file('android:dataExtractionRules'),
    );
    const sections = extraction['data-extraction-rules'];
    expect(Object.keys(sections).sort()).toEqual(['cloud-backup', 'device-transfer']);

    const excluded = [
      ...(await secureStoreExclusions()),
      `sharedpref/${messageStoreFile()}.xml`,
      'sharedpref/com.google.android.gms.appid.xml',
    ].sort();
    expect(excluded).toEqual([
      'sharedpref/SecureStore',
      'sharedpref/com.google.android.gms.appid.xml',
      'sharedpref/io.invertase.firebase.xml',
    ]);
    const ruleSets: [string, RuleSet, Record<string, string>][] = [
      // Android 11 and older: a cloud backup only where it is encrypted end to end.
      [
        'Android 11 and older',
        full['full-backup-content'],
        { domain: 'sharedpref', path: '.', requireFlags: 'clientSideEncryption' },
      ],
      [
        'cloud backup, 12 and later',
        sections['cloud-backup']![0]!,
        { domain: 'sharedpref', path: '.' },
      ],
      [
        'device transfer, 12 and later',
        sections['device-transfer']![0]!,
        { domain: 'sharedpref', path: '.' },
      ],
    ];
    for (const [name, rules, include] of ruleSets) {
      expect([name, rules.include!.map((r) => r.$)]).toEqual([name, [include]]);
      expect([name, named(rules.exclude)]).toEqual([name, excluded]);
    }
    // On Android 12 and later, a cloud backup only where it is encrypted end to end.
    expect(sections['cloud-backup']![0]!.$).toEqual({ disableIfNoEncryptionCapabilities: 'true' });
    expect(sections['device-transfer']![0]!.$).toBeUndefined();
  });

  it("builds without Fresco's GIF and WebP decoders, which only React Native images use", () => {
    const properties = Object.fromEntries(
      project
        .read('gradle.properties')
        .split('\n')
        .filter((line) => /^expo\.(gif|webp)\./.test(line))
        .map((line) => line.split('=')),
    );
    expect(properties).toEqual({
      'expo.gif.enabled': 'false',
      'expo.webp.enabled': 'false',
      'expo.webp.animated': 'false',
    });
    // The app's build adds each decoder's libraries only when its property is "true".
    const build = project.read('app/build.gradle');
    expect(build).toContain(
      `def isGifEnabled = (findProperty('expo.gif.enabled') ?: "") == "true"`,
    );
    expect(build).toContain(
      `def isWebpEnabled = (findProperty('expo.webp.enabled') ?: "") == "true"`,
    );
    expect(build).toMatch(/if \(isGifEnabled\) \{[^}]*com\.facebook\.fresco:animated-gif/);
    expect(build).toMatch(/if \(isWebpEnabled\) \{[^}]*com\.facebook\.fresco:webpsupport/);
  });

  it('makes the navigation bar transparent with light buttons again after React Native paints it, on Android 9 and older', async () => {
    const lines = mainActivity.split('\n').map((line) => line.trim());
    const superCall = lines.indexOf('super.onCreate(null)');
    expect(lines.slice(superCall + 1, superCall + 2)).toEqual([
      '// @generated begin mirvane-system-bars',
    ]);
    const block = lines.slice(
      superCall + 4,
      lines.indexOf('// @generated end mirvane-system-bars'),
    );
    expect(block).toEqual([
      'if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) {',
      '@Suppress("DEPRECATION")',
      'window.navigationBarColor = android.graphics.Color.TRANSPARENT',
      'androidx.core.view.WindowInsetsControllerCompat(window, window.decorView)',
      '.isAppearanceLightNavigationBars = false',
      '}',
    ]);
    expect(withNavigationBarRepainted(mainActivity)).toBe(mainActivity);
    expect(() =>
      withNavigationBarRepainted(
        mainActivity.replace('super.onCreate(null)', 'super.onCreate(savedInstanceState)'),
      ),
    ).toThrow(/super\.onCreate\(null\)/);

    // What the block answers: React Native's edge to edge, as the activity is created, paints
    // the bar by the phone's mode before Android 10, and from 10 on sets the buttons only while
    // the theme asks for the contrast scrim (which the app's theme turns off).
    const edgeToEdge = libraryFile(
      'react-native/ReactAndroid/src/main/java/com/facebook/react/views/view/WindowUtil.kt',
    );
    const enable = edgeToEdge.slice(edgeToEdge.indexOf('internal fun Window.enableEdgeToEdge()'));
    expect(enable).toMatch(
      /if \(enforceNavigationBarContrast\) \{\s*insetsController\.isAppearanceLightNavigationBars = !isDarkMode\s*\}\s*\} else \{/,
    );
    expect(enable).toMatch(
      /navigationBarColor =\s*if \(isAppearanceLightNavigationBars\) LightNavigationBarColor else DarkNavigationBarColor/,
    );

    // The theme as written, with the tools namespace its API marks need.
    const styles = await AndroidConfig.Styles.readStylesXMLAsync({
      path: project.path('app/src/main/res/values/styles.xml'),
    });
    expect(styles.resources.$?.['xmlns:tools']).toBe('http://schemas.android.com/tools');
    expect(AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'AppTheme' })).toMatchObject(
      {
        'android:windowLightStatusBar': 'false',
        'android:windowLightNavigationBar': 'false',
        'android:enforceNavigationBarContrast': 'false',
      },
    );
  });

  it('writes the settings changes and the storage limit into the real manifest, not only the introspected one', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(written);
    expect(activity.$['android:configChanges']!.split('|')).toEqual(
      expect.arrayContaining(SETTINGS_HANDLED),
    );
    const write = written.manifest['uses-permission']!.find(
      (p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(write?.$).toMatchObject({
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    });
  });
});

describe("the app's config plugins", () => {
  const app = { name: 'Mirvane', slug: 'mirvane', _internal: { projectRoot: ROOT } };
  const notifications = { icons: 'icons', color: '#C7F85B', channelName: 'Messages' };
  it.each([
    [
      'the storage permission blocked, which downloads on Android 9 and older need',
      () => withFiles({ ...app, android: { blockedPermissions: [WRITE_STORAGE] } }),
      /downloads on Android 9/,
    ],
    [
      'a channel id that is not a plain name, which goes into Kotlin source',
      () => withNotifications(app, { ...notifications, channelId: 'messages", 0); x("' }),
      /channel id/,
    ],
  ])('refuse %s', (_, prebuild, message) => expect(prebuild).toThrow(message));
});
