import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  android: { adaptiveIcon: Record<string, string> };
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

/** The generated Android project as prebuild would write it, read offline without writing it. */
export async function introspectedConfig(): Promise<Introspected> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as Introspected;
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
];

export interface PrebuiltProject {
  /** Where a file of the generated `android/` folder is. */
  path(path: string): string;
  /** A file of the generated `android/` folder, as text. */
  read(path: string): string;
  remove(): void;
}

/**
 * The generated Android project as `expo prebuild` writes it, for the files that introspection
 * does not show (the Kotlin sources). It runs offline in a temporary copy of the project, so the
 * project's own folder never gets an `android/`; the template comes from `expo/template.tgz` in
 * node_modules.
 */
export async function prebuiltProject(): Promise<PrebuiltProject> {
  const dir = mkdtempSync(join(tmpdir(), 'mirvane-prebuild-'));
  try {
    for (const input of PREBUILD_INPUTS) {
      cpSync(join(ROOT, input), join(dir, input), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: dir,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    path: (path) => join(dir, 'android', path),
    read: (path) => readFileSync(join(dir, 'android', path), 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
