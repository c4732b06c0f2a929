import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/**
 * A release build never carries the placeholder Firebase project file.
 *
 * The project commits a fake `google-services.json` so that bundling, prebuild, debug builds and
 * the tests work without the operator's Firebase project; prebuild copies the file it is given
 * (that one, or the one `GOOGLE_SERVICES_JSON` names) to `android/app/google-services.json`. A
 * release build made with the placeholder installs and runs, and no phone ever registers for push
 * with it: the generated `app/build.gradle` fails such a build at once, before any task runs, when
 * the build asks for a task of a release variant and the file is the placeholder. Debug builds
 * keep working with it.
 *
 * The placeholder is known by its API key, a text no real Firebase file holds.
 */
export const PLACEHOLDER_KEY = 'FAKE-DEVELOPMENT-KEY-REPLACE-WITH-YOURS';

const BEGIN = '// @generated begin mirvane-firebase-placeholder';
const END = '// @generated end mirvane-firebase-placeholder';

/** What Gradle says, once; single-quoted in Groovy, so it holds no quote, backslash or `$`. */
export const PLACEHOLDER_MESSAGE =
  'Mirvane: android/app/google-services.json is the placeholder Firebase file committed with ' +
  'the project, and a release build made with it never receives a push. Build with your ' +
  'Firebase project file: set GOOGLE_SERVICES_JSON to its path (on EAS Build, the file variable ' +
  'of that name) and prebuild again (npx expo prebuild --platform android --clean); see ' +
  'docs/release.md, "The Firebase project file". Debug builds may use the placeholder.';

function check(): string {
  return [
    BEGIN,
    '// A release build must carry your Firebase project file, not the placeholder committed with',
    '// the project (debug builds may): fail before any task runs. Written by plugins/firebaseFile.ts.',
    'gradle.taskGraph.whenReady { graph ->',
    "    def releaseBuild = graph.allTasks.any { it.project == project && it.name.contains('Release') }",
    "    def firebaseFile = file('google-services.json')",
    `    if (releaseBuild && firebaseFile.isFile() && firebaseFile.text.contains('${PLACEHOLDER_KEY}')) {`,
    `        throw new GradleException('${PLACEHOLDER_MESSAGE}')`,
    '    }',
    '}',
    END,
  ].join('\n');
}

/** The app's build.gradle with the check at its end, replacing an earlier copy. */
export function withPlaceholderCheck(buildGradle: string): string {
  const earlier = new RegExp(`\\n*${BEGIN}\\n[\\s\\S]*?${END}\\n*`, 'g');
  return buildGradle.replace(earlier, '\n').replace(/\n*$/, '\n\n') + check() + '\n';
}

const withFirebaseFile: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('the Firebase file check is written for a Groovy app/build.gradle');
    }
    config.modResults.contents = withPlaceholderCheck(config.modResults.contents);
    return config;
  });

export default withFirebaseFile;
