import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/**
 * What the activity does for a restore: when Android recreated it from its saved state (after it
 * ended the process in the background, or took the activity under "Don't keep activities"), the
 * root component gets `restored` among its launch properties, and `restoredPage`, the page the app
 * kept in that saved state (modules/mirvane-restore's `KeptPage`, written there as Android asks
 * for the saved state). The generated activity hands `null` to `super.onCreate`, so that no native
 * view state is restored over React Native's views; it reads what it needs first.
 *
 * And for the taps that start or bring back the app: on a restore, the intent Android hands the
 * activity is the one that first started its task, whose link or notification was opened then, so
 * the activity puts a plain launch in its place; a tap that brings the app back (a notification,
 * an App Link) arrives through `onNewIntent`, also before React Native has started (which drops it
 * then), and becomes the activity's intent, which React Native and the push library read as the
 * launch link and notification.
 */
export const LAUNCH_PROPERTY = 'restored';
export const PAGE_PROPERTY = 'restoredPage';
const KEPT_PAGE = 'app.mirvane.restore.KeptPage';
const BEGIN = '// @generated begin mirvane-restore';
const END = '// @generated end mirvane-restore';

function block(indent: string, lines: string[]): string {
  return [BEGIN, ...lines, END].map((line) => (line === '' ? '\n' : indent + line + '\n')).join('');
}

function withoutEarlier(source: string): string {
  return source.replace(new RegExp(`^[ \\t]*${BEGIN}\\n[\\s\\S]*?^[ \\t]*${END}\\n`, 'gm'), '');
}

function fail(what: string): never {
  throw new Error(
    `MainActivity.kt has no ${what}: the app cannot tell a restore from a fresh start`,
  );
}

/**
 * The generated Kotlin activity with the restore noted in `onCreate` and handed to the root
 * component by the React activity delegate's launch options, replacing an earlier copy.
 */
export function withRestoreNoted(mainActivity: string): string {
  let source = withoutEarlier(mainActivity);

  const classStart = /(class MainActivity : ReactActivity\(\) \{\n)/.exec(source);
  if (!classStart) fail('`class MainActivity : ReactActivity() {`');
  let at = classStart.index + classStart[1]!.length;
  source =
    source.slice(0, at) +
    block('  ', [
      '// Whether Android recreated this activity from its saved state: a restore, not a fresh start.',
      'private var restoredBySystem = false',
      '// The page the app kept in that saved state.',
      'private var restoredPage: String? = null',
      '',
      '// A tap on a notification or a link while the task exists: from here on the app reads it as',
      '// its launch, also while React Native has not started yet (it drops the intent then).',
      'override fun onNewIntent(intent: android.content.Intent) {',
      '  setIntent(intent)',
      '  super.onNewIntent(intent)',
      '}',
      '',
      '// The page the person is on, for a restore: Android hands the saved state back only then,',
      '// and puts it in no backup.',
      'override fun onSaveInstanceState(outState: Bundle) {',
      '  super.onSaveInstanceState(outState)',
      `  ${KEPT_PAGE}.get()?.let { outState.putString(${KEPT_PAGE}.SAVED_STATE_KEY, it) }`,
      '}',
      '',
    ]) +
    source.slice(at);

  const superCall = /\n([ \t]*)super\.onCreate\(null\)/.exec(source);
  if (!superCall) fail('`super.onCreate(null)` in `onCreate`');
  at = superCall.index + 1;
  source =
    source.slice(0, at) +
    block(superCall[1]!, [
      'restoredBySystem = savedInstanceState != null',
      `restoredPage = savedInstanceState?.getString(${KEPT_PAGE}.SAVED_STATE_KEY)`,
      '// The task comes back with the intent that first started it: what it carried was opened',
      '// then, and is not again.',
      'if (restoredBySystem) setIntent(android.content.Intent(android.content.Intent.ACTION_MAIN).setPackage(packageName))',
    ]) +
    source.slice(at);

  const delegate = /(object : DefaultReactActivityDelegate\([^)]*\)\s*)\{\s*\}/.exec(source);
  if (!delegate) fail('`object : DefaultReactActivityDelegate(…){}`');
  const body =
    '{\n' +
    block('            ', [
      'override fun getLaunchOptions(): Bundle =',
      '  Bundle().apply {',
      `    putBoolean("${LAUNCH_PROPERTY}", restoredBySystem)`,
      `    restoredPage?.let { putString("${PAGE_PROPERTY}", it) }`,
      '  }',
    ]) +
    '          }';
  return (
    source.slice(0, delegate.index) +
    delegate[1] +
    body +
    source.slice(delegate.index + delegate[0].length)
  );
}

const withRestore: ConfigPlugin = (config) =>
  withMainActivity(config, (config) => {
    if (config.modResults.language !== 'kt') {
      throw new Error('the restore is noted in a Kotlin MainActivity only');
    }
    config.modResults.contents = withRestoreNoted(config.modResults.contents);
    return config;
  });

export default withRestore;
