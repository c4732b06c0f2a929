import { type ConfigPlugin, withMainActivity } from 'expo/config-plugins';

/**
 * Tells the app's JavaScript whether Android recreated the activity from its saved state (after
 * it ended the process in the background, or took the activity under "Don't keep activities")
 * or whether this is a fresh start: the root component gets `restored` among its launch
 * properties. The generated activity hands `null` to `super.onCreate`, so that no native view
 * state is restored over React Native's views; it notes whether saved state was there first.
 */
export const LAUNCH_PROPERTY = 'restored';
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
      '',
    ]) +
    source.slice(at);

  const superCall = /\n([ \t]*)super\.onCreate\(null\)/.exec(source);
  if (!superCall) fail('`super.onCreate(null)` in `onCreate`');
  at = superCall.index + 1;
  source =
    source.slice(0, at) +
    block(superCall[1]!, ['restoredBySystem = savedInstanceState != null']) +
    source.slice(at);

  const delegate = /(object : DefaultReactActivityDelegate\([^)]*\)\s*)\{\s*\}/.exec(source);
  if (!delegate) fail('`object : DefaultReactActivityDelegate(…){}`');
  const body =
    '{\n' +
    block('            ', [
      'override fun getLaunchOptions(): Bundle =',
      `  Bundle().apply { putBoolean("${LAUNCH_PROPERTY}", restoredBySystem) }`,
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
