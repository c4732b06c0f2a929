import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidStyles,
  withMainActivity,
} from 'expo/config-plugins';

/**
 * Light system bar buttons on the page's dark green, whatever the phone's light or dark mode.
 *
 * The app draws edge to edge, and React Native's edge to edge (`enableEdgeToEdge` in
 * `WindowUtil.kt`, run as the activity is created) decides the navigation bar by the phone's
 * mode: from Android 10 on it makes the buttons dark in light mode, unless the theme turns the
 * bar's contrast scrim off, in which case it leaves the bar to the theme; before Android 10 it
 * paints the bar itself, in light mode a 90 % white bar with dark buttons (Android 8 and 9). So:
 *
 * - the app's theme: no light status or navigation bar, no navigation bar contrast scrim, both
 *   bars transparent (Expo's own system bars plugin sets the colours as well);
 * - before Android 10, the generated activity makes the bar transparent with light buttons again
 *   right after React Native has painted it.
 *
 * The status bar's icons are light from the theme, and the screen's `StatusBar` keeps them so.
 */
export const THEME_ITEMS: readonly { name: string; value: string; targetApi?: string }[] = [
  { name: 'android:windowLightStatusBar', value: 'false' },
  { name: 'android:windowLightNavigationBar', value: 'false', targetApi: '27' },
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
  { name: 'android:statusBarColor', value: '@android:color/transparent' },
  { name: 'android:navigationBarColor', value: '@android:color/transparent' },
];

const BEGIN = '// @generated begin mirvane-system-bars';
const END = '// @generated end mirvane-system-bars';

type Styles = AndroidConfig.Resources.ResourceXML;

/** The app's theme with the system bar items set, each once. */
export function withLightBarButtons(styles: Styles): Styles {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  for (const { name, value, targetApi } of THEME_ITEMS) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, {
      add: true,
      parent,
      name,
      value,
      targetApi,
    });
  }
  // `tools:targetApi` needs the tools namespace on the resources element.
  styles.resources.$ = { ...styles.resources.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  return styles;
}

/**
 * The generated Kotlin activity with the navigation bar made transparent with light buttons
 * right after `super.onCreate(null)` on Android 9 and older, replacing an earlier copy.
 */
export function withNavigationBarRepainted(mainActivity: string): string {
  const source = mainActivity.replace(
    new RegExp(`^[ \\t]*${BEGIN}\\n[\\s\\S]*?^[ \\t]*${END}\\n`, 'gm'),
    '',
  );
  const superCall = /\n([ \t]*)super\.onCreate\(null\)[ \t]*\n/.exec(source);
  if (!superCall) {
    throw new Error(
      'MainActivity.kt has no `super.onCreate(null)`: the navigation bar cannot be kept light ' +
        'on Android 9 and older',
    );
  }
  const indent = superCall[1]!;
  const lines = [
    BEGIN,
    "// React Native has just painted the navigation bar by the phone's mode (before Android 10",
    '// a white bar with dark buttons in light mode): transparent, with light buttons, instead.',
    'if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.Q) {',
    '  @Suppress("DEPRECATION")',
    '  window.navigationBarColor = android.graphics.Color.TRANSPARENT',
    '  androidx.core.view.WindowInsetsControllerCompat(window, window.decorView)',
    '    .isAppearanceLightNavigationBars = false',
    '}',
    END,
  ];
  const at = superCall.index + superCall[0].length;
  return (
    source.slice(0, at) + lines.map((line) => indent + line + '\n').join('') + source.slice(at)
  );
}

const withSystemBars: ConfigPlugin = (config) => {
  config = withAndroidStyles(config, (config) => {
    config.modResults = withLightBarButtons(config.modResults);
    return config;
  });
  return withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('the navigation bar is kept light in a Kotlin MainActivity only');
    }
    config.modResults.contents = withNavigationBarRepainted(config.modResults.contents);
    return config;
  });
};

export default withSystemBars;
