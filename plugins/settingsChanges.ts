import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The system settings whose change the app's activity handles itself instead of being recreated:
 * font size, display size, language and the layout direction that comes with it, bold text
 * (Android 12 and later) and the grammatical gender a person chose (Android 14 and later). A
 * recreated activity starts the app again at the home page, and the page the person was on, with
 * anything typed into it, is gone. React Native re-reads the density and font scale and lays its views out
 * again on its own (ReactHostImpl.onConfigurationChanged), and the web view follows a new density
 * and language itself. The web view's text size is the font scale at the time the view was made:
 * a page keeps its text size until the app next makes its web view.
 *
 * The template's own list (keyboard, orientation, screen size and layout, night mode, …) stays.
 */
export const SETTINGS_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjust',
  'grammaticalGender',
];

/** The activity's `android:configChanges` with the settings changes added, each once. */
export function withSettingsChangesListed(configChanges: string | undefined): string {
  const listed = (configChanges ?? '').split('|').filter(Boolean);
  return [...new Set([...listed, ...SETTINGS_CHANGES])].join('|');
}

const withSettingsChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    activity.$['android:configChanges'] = withSettingsChangesListed(
      activity.$['android:configChanges'],
    );
    return config;
  });

export default withSettingsChanges;
