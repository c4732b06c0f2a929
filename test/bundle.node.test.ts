import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The Android bundle as Metro builds it for the device. Metro resolves libraries through their
// "react-native" entry, Jest through "main": an import that names one library file by path can
// pull a second copy of a module into the bundle that no Jest test would see.
describe('the Android bundle', () => {
  let bundle = '';
  beforeAll(() => {
    const out = mkdtempSync(join(tmpdir(), 'mirvane-bundle-'));
    try {
      execFileSync(
        process.execPath,
        [
          require.resolve('expo/bin/cli'),
          ...['export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
        ],
        {
          cwd: resolve(__dirname, '..'),
          env: { ...process.env, EXPO_OFFLINE: '1' },
          stdio: 'pipe',
        },
      );
      const dir = join(out, '_expo/static/js/android');
      const file = readdirSync(dir).find((name) => name.endsWith('.js'));
      bundle = readFileSync(join(dir, file!), 'utf8');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);

  it('registers each native view once: a second registration throws when the app starts', () => {
    const names = [...bundle.matchAll(/uiViewClassName:["']([A-Za-z]+)["']/g)].map((m) => m[1]);
    expect(names).toContain('RNCWebView');
    const twice = names.filter((name, i) => names.indexOf(name) !== i);
    expect(twice).toEqual([]);
  });
});
