import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { ServiceConfig } from '../src/mirvane/main';
import { type Element, introspectedConfig } from './generatedConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assetLinks, canonicalFingerprint } = require('../scripts/assetlinks.js');

const root = resolve(__dirname, '..');

const names = (nodes: unknown) =>
  ((nodes as Element[] | undefined) ?? []).map((node) => node.$['android:name']);

describe('links to the service open in the app', () => {
  it('declares one verified https filter for the home page, the inbox and message pages', async () => {
    const manifest = (await introspectedConfig())._internal.modResults.android.manifest.manifest;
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
  });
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

  it('prints the file for the package in app.json', () => {
    const output = execFileSync('node', ['scripts/assetlinks.js', FINGERPRINT], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(JSON.parse(output)[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'app.mirvane.android',
      sha256_cert_fingerprints: [FINGERPRINT],
    });
  });
});
