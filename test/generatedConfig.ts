import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

const ROOT = join(__dirname, '..');

/** The parts of `expo config --type introspect --json` read here (xml2js shapes). */
export interface Element {
  $: Record<string, string>;
  [child: string]: unknown;
}
export interface Resources {
  resources: { [kind: string]: (Element & { _?: string; item?: (Element & { _: string })[] })[] };
}
export interface Introspected {
  name: string;
  icon: string;
  android: { package: string; adaptiveIcon: Record<string, string> };
  plugins: (string | [string, Record<string, unknown>])[];
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: Element & {
            'uses-permission': Element[];
            queries: { intent: { action: Element[] }[] }[];
            application: Element[];
          };
        };
        strings: Resources;
        colors: Resources;
        styles: Resources;
      };
    };
  };
}

/** What prebuild reads from the project: the config, the plugins and the files they copy. */
const PREBUILD_INPUTS = [
  'package.json',
  'app.json',
  'app.config.ts',
  'firebase.json',
  'google-services.json',
  'plugins',
  'assets',
  'scripts/serviceHost.js',
];

/**
 * A temporary copy of what prebuild reads, with the project's node_modules linked in. Expo's CLI
 * runs there, never in the project itself: introspection reads the files of an `android/` folder
 * when there is one (a developer's `npx expo run:android` leaves one behind), and prebuild would
 * write into it.
 */
function projectCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-prebuild-'));
  try {
    for (const input of PREBUILD_INPUTS) {
      cpSync(join(ROOT, input), join(dir, input), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** Expo's CLI, offline, in a project copy; removes the copy when it fails. */
async function expoIn(dir: string, args: string[], env: Record<string, string> = {}) {
  try {
    return await promisify(execFile)(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * The generated Android project as prebuild would write it, read offline without writing it: the
 * template's files as Expo's config plugins change them, whatever `android/` the project has.
 */
export async function introspectedConfig(env: Record<string, string> = {}): Promise<Introspected> {
  const dir = projectCopy();
  const { stdout } = await expoIn(dir, ['config', '--type', 'introspect', '--json'], env);
  rmSync(dir, { recursive: true, force: true });
  return JSON.parse(stdout) as Introspected;
}

export interface PrebuiltProject {
  /** Where a file of the generated `android/` folder is. */
  path(path: string): string;
  /** A file of the generated `android/` folder, as text. */
  read(path: string): string;
  /** Every file of the generated `android/` folder, as paths inside it. */
  files(): string[];
  /** Prebuild once more over the folder it wrote (`--no-clean`), as a developer may. */
  again(): Promise<void>;
  remove(): void;
}

/**
 * Turns every module of a project copy's plugins/ folder into a plugin that changes nothing,
 * however app.json or app.config.ts names it: prebuild then writes what the template and the
 * libraries' plugins make of the config.
 */
function withoutOwnPlugins(dir: string): void {
  const plugins = join(dir, 'plugins');
  for (const entry of readdirSync(plugins, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.[cm]?[jt]s$/.test(entry.name)) continue;
    writeFileSync(
      join(entry.parentPath, entry.name),
      "// Left out of this build: the project's own plugin changes nothing here.\n" +
        'module.exports = (config) => config;\n',
    );
  }
}

/**
 * The generated Android project as `expo prebuild` writes it, for the files that introspection
 * does not show (the Kotlin sources). It runs in a project copy, so the project's own folder never
 * gets an `android/`, and one it has is not read; the template comes from `expo/template.tgz` in
 * node_modules. With `ownPlugins: false` the project's config plugins (plugins/) change nothing:
 * the template as the libraries' plugins leave it, a control for what the project's plugins add.
 */
export async function prebuiltProject({
  ownPlugins = true,
  env = {},
}: { ownPlugins?: boolean; env?: Record<string, string> } = {}): Promise<PrebuiltProject> {
  const dir = projectCopy();
  if (!ownPlugins) {
    try {
      withoutOwnPlugins(dir);
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
  }
  const prebuild = (args: string[] = []) =>
    expoIn(dir, ['prebuild', '--platform', 'android', '--no-install', ...args], {
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      ...env,
    });
  await prebuild();
  return {
    path: (path) => join(dir, 'android', path),
    read: (path) => readFileSync(join(dir, 'android', path), 'utf8'),
    files: () =>
      readdirSync(join(dir, 'android'), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(join(dir, 'android'), join(entry.parentPath, entry.name))),
    again: async () => {
      await prebuild(['--no-clean']);
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
