import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { BRAND, IMAGES } from '../scripts/brand-assets';
import { type Element, type Introspected, introspectedConfig } from './generatedConfig';

const ROOT = join(__dirname, '..');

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

describe('the generated Android manifest', () => {
  it('asks for the permissions the app uses and removes the ones Expo and libraries add', () => {
    const permissions = manifest()['uses-permission'].map((p) => p.$);
    const named = (list: Record<string, string>[]) => list.map((p) => p['android:name']).sort();
    expect(named(permissions.filter((p) => p['tools:node'] !== 'remove'))).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    expect(named(permissions.filter((p) => p['tools:node'] === 'remove'))).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(manifest()['uses-permission-sdk-23']).toBeUndefined();
  });

  it('is Mirvane, app.mirvane.android, without cleartext traffic', () => {
    expect(manifest().$.package).toBe('app.mirvane.android');
    expect(config.name).toBe('Mirvane');
    expect(resource('strings', application().$['android:label']!)).toBe('Mirvane');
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

  it("gives FCM's own notifications the brand icon, the lime colour and the Messages channel", () => {
    const firebase = (name: string) => metaData(`com.google.firebase.messaging.${name}`);
    expect(firebase('default_notification_icon')?.['android:resource']).toBe(
      '@drawable/notification_icon',
    );
    const color = firebase('default_notification_color')?.['android:resource'];
    expect(resource('colors', color!)).toBe(BRAND.lime);
    const channel = firebase('default_notification_channel_id')?.['android:value'];
    expect(channel).toBe('fcm_fallback_notification_channel');
    expect(resource('strings', '@string/fcm_fallback_notification_channel_label')).toBe('Messages');

    // The messaging library's own manifest gets the same channel and colour from firebase.json.
    const json = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'))['react-native'];
    expect(json).toMatchObject({
      messaging_android_notification_channel_id: channel,
      messaging_android_notification_color: color,
    });
    // The icon folder the app's plugin copies into the resources holds every density.
    const { icons } = pluginProps('./plugins/notifications') as { icons: string };
    const densities = IMAGES.filter((i) => i.file.endsWith('/notification_icon.png'));
    expect(densities).toHaveLength(5);
    for (const { file } of densities) expect(file.startsWith(projectFile(icons) + '/')).toBe(true);
  });
});
