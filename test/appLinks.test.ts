import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { type Element, introspectedConfig } from './generatedConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assetLinks, canonicalFingerprint } = require('../scripts/assetlinks.js');

const root = resolve(__dirname, '..');

// The app as prebuild makes it for this build's service host, read once (Expo's CLI in a child
// process, as manifest.node.test.ts runs it, with the same time limit).
let introspected: ReturnType<typeof introspectedConfig> | undefined;
const generated = () => (introspected ??= introspectedConfig());
/** The application id of the build, which the statement must name. */
const buildPackage = async () => (await generated()).android.package;

const names = (nodes: unknown) =>
  ((nodes as Element[] | undefined) ?? []).map((node) => node.$['android:name']);

describe('links to the service open in the app', () => {
  // Runs Expo's CLI in a child process (as manifest.node.test.ts does, with the same time limit):
  // slow while the other projects run beside it.
  it('declares one verified https filter for the home page, the inbox and message pages', async () => {
    const manifest = (await generated())._internal.modResults.android.manifest.manifest;
    const activity = (manifest.application[0]!.activity as Element[]).find(
      (node) => node.$['android:name'] === '.MainActivity',
    )!;
    expect(activity.$['android:launchMode']).toBe('singleTask');
    const filters = (activity['intent-filter'] as Element[]).filter((filter) =>
      names(filter.action).includes('android.intent.action.VIEW'),
    );
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(filter.$['android:autoVerify']).toBe('true');
    expect(names(filter.category).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const host = ServiceConfig.serviceHost;
    expect((filter.data as Element[]).map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': host, 'android:path': '/' },
      { 'android:scheme': 'https', 'android:host': host, 'android:path': '/inbox' },
      { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/messages/' },
    ]);
  }, 60_000);
});

describe('the statement the operator publishes at /.well-known/assetlinks.json', () => {
  const FINGERPRINT =
    '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

  it('names the package and the fingerprint, written the way Android does', () => {
    expect(
      assetLinks('app.mirvane.android', [FINGERPRINT.toLowerCase().replace(/:/g, '')]),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.mirvane.android',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it.each(['', 'AB:CD', FINGERPRINT + ':00', FINGERPRINT.replace('14', 'ZZ')])(
    'refuses %j as a fingerprint',
    (text) => expect(() => canonicalFingerprint(text)).toThrow('not a SHA-256 fingerprint'),
  );

  it('writes the file with --out, relative to where npm was run, and nothing but the file', async () => {
    const packageName = await buildPackage();
    const dir = mkdtempSync(join(tmpdir(), 'mirvane-assetlinks-'));
    try {
      // `npm run` prints its banner to stdout: redirected, it would open the file.
      execFileSync(
        'npm',
        ['--prefix', root, 'run', 'assetlinks', '--', '--out', 'a.json', FINGERPRINT],
        {
          cwd: dir,
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
      expect(JSON.parse(readFileSync(join(dir, 'a.json'), 'utf8'))).toEqual(
        assetLinks(packageName, [FINGERPRINT]),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each([
    ['a bad fingerprint', ['AB:CD'], 'not a SHA-256 fingerprint'],
    ['no fingerprint', [], 'give the signing certificate'],
  ])('with %s, leaves the --out file as it was and says why', (_, fingerprints, why) => {
    const dir = mkdtempSync(join(tmpdir(), 'mirvane-assetlinks-'));
    try {
      const kept = join(dir, 'kept.json');
      writeFileSync(kept, '[]\n');
      for (const file of [kept, join(dir, 'new.json')]) {
        const run = spawnSync('node', ['scripts/assetlinks.js', '--out', file, ...fingerprints], {
          cwd: root,
          encoding: 'utf8',
        });
        expect(run.status).toBe(2);
        expect(run.stderr).toMatch(new RegExp(`^assetlinks: ${why}[^\n]*\n$`));
      }
      expect(readdirSync(dir)).toEqual(['kept.json']);
      expect(readFileSync(kept, 'utf8')).toBe('[]\n');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("prints the file for the build's package", async () => {
    const packageName = await buildPackage();
    const output = execFileSync('node', ['scripts/assetlinks.js', FINGERPRINT], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(JSON.parse(output)[0].target).toEqual({
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: [FINGERPRINT],
    });
  }, 60_000);
});
