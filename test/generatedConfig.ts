import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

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
        manifest: { manifest: Element & { 'uses-permission': Element[]; application: Element[] } };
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
      cwd: join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as Introspected;
}
