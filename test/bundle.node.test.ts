import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ServiceConfig } from '../src/mirvane/serviceConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULT_SERVICE_HOST } = require('../scripts/serviceHost.js');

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

  // Metro keeps what it compiled between runs: a bundle for another host must not reuse the code
  // compiled for the last one.
  it('holds the service host it was built for, and no other', () => {
    const host = ServiceConfig.serviceHost;
    expect(bundle).toContain(JSON.stringify(host));
    if (host !== DEFAULT_SERVICE_HOST) expect(bundle).not.toContain(`"${DEFAULT_SERVICE_HOST}"`);
  });
});
