/*
 * Follows the service host setting from the environment to a finished Android project.
 * `serviceHost` turns the setting into a checked, lower-case host; `appVariant` derives the
 * application id and name from that host, and the Babel plugin writes it into the code as a
 * literal. The last group generates a whole project for a host other than this run's own and reads
 * the results back from its files. Expected values are built from `DEFAULT_SERVICE_HOST` or
 * `serviceHost()`, so the tests hold whichever host the run is for.
 */
import { transformSync } from '@babel/core';

import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { type PrebuiltProject, prebuiltProject } from './generatedConfig';

/* eslint-disable @typescript-eslint/no-require-imports */
const { appVariant, DEFAULT_SERVICE_HOST, serviceHost } = require('../scripts/serviceHost.js');
const serviceHostPlugin = require('../scripts/babel-service-host.js');
/* eslint-enable @typescript-eslint/no-require-imports */

const BASE = { package: 'app.mirvane.android', name: 'Mirvane' };

describe('the service host a build is made for', () => {
  // An empty setting counts as unset, and upper case is folded to lower. An international name is
  // accepted in its `xn--` form, while the raw `ä` is refused below.
  it.each([
    [{}, DEFAULT_SERVICE_HOST],
    [{ MIRVANE_SERVICE_HOST: '' }, DEFAULT_SERVICE_HOST],
    [
      { MIRVANE_SERVICE_HOST: `staging.${DEFAULT_SERVICE_HOST}` },
      `staging.${DEFAULT_SERVICE_HOST}`,
    ],
    [
      { MIRVANE_SERVICE_HOST: `Staging.${DEFAULT_SERVICE_HOST.toUpperCase()}` },
      `staging.${DEFAULT_SERVICE_HOST}`,
    ],
    [{ MIRVANE_SERVICE_HOST: 'xn--mirvne-bua.example' }, 'xn--mirvne-bua.example'],
  ])('%j builds for %s', (env, host) => {
    expect(serviceHost(env)).toBe(host);
  });

  // Only a bare, dotted DNS name passes: no scheme, path, port, address or closing dot. Spaces are
  // not trimmed away, and the 64-letter label is one over the DNS limit of 63.
  it.each([
    `https://staging.${DEFAULT_SERVICE_HOST}`,
    `staging.${DEFAULT_SERVICE_HOST}/`,
    `staging.${DEFAULT_SERVICE_HOST}:8443`,
    'localhost',
    '10.0.2.2',
    `staging..${DEFAULT_SERVICE_HOST}`,
    `-staging.${DEFAULT_SERVICE_HOST}`,
    `staging_1.${DEFAULT_SERVICE_HOST}`,
    `staging.${DEFAULT_SERVICE_HOST}.`,
    ` staging.${DEFAULT_SERVICE_HOST}`,
    `stäging.${DEFAULT_SERVICE_HOST}`,
    'a'.repeat(64) + '.app',
  ])('refuses %j, naming the setting', (given) => {
    expect(() => serviceHost({ MIRVANE_SERVICE_HOST: given })).toThrow(/^MIRVANE_SERVICE_HOST /);
  });

  // Under the default host only the part in front of it is used; any other host is used whole. In
  // the id, dots and hyphens become underscores, so `eu.staging` gives `eu_staging`, and `1`
  // becomes `h1` because an Android id segment must start with a letter. The displayed name keeps
  // the host's own spelling.
  it.each([
    [DEFAULT_SERVICE_HOST, 'app.mirvane.android', 'Mirvane'],
    [`staging.${DEFAULT_SERVICE_HOST}`, 'app.mirvane.android.staging', 'Mirvane (staging)'],
    [
      `eu.staging.${DEFAULT_SERVICE_HOST}`,
      'app.mirvane.android.eu_staging',
      'Mirvane (eu.staging)',
    ],
    [`pr-12.${DEFAULT_SERVICE_HOST}`, 'app.mirvane.android.pr_12', 'Mirvane (pr-12)'],
    [`1.${DEFAULT_SERVICE_HOST}`, 'app.mirvane.android.h1', 'Mirvane (1)'],
    [
      'mirvane.example.org',
      'app.mirvane.android.mirvane_example_org',
      'Mirvane (mirvane.example.org)',
    ],
  ])('%s is the app %s, named %j', (host, packageName, name) => {
    expect(appVariant(host, BASE)).toEqual({ package: packageName, name });
  });
});

describe('the host compiled into the code', () => {
  // With the project's Babel configuration switched off, the plugin is the only transform, so the
  // output can be compared character by character.
  const compile = (code: string, host = `staging.${DEFAULT_SERVICE_HOST}`) =>
    transformSync(code, {
      babelrc: false,
      configFile: false,
      plugins: [[serviceHostPlugin, { host }]],
    })!;

  it.each([
    [
      'const host = process.env.MIRVANE_SERVICE_HOST;',
      `const host = "staging.${DEFAULT_SERVICE_HOST}";`,
    ],
    [
      "const host = process.env['MIRVANE_SERVICE_HOST'];",
      `const host = "staging.${DEFAULT_SERVICE_HOST}";`,
    ],
    [
      'const host = process.env?.MIRVANE_SERVICE_HOST;',
      `const host = "staging.${DEFAULT_SERVICE_HOST}";`,
    ],
    ['const other = process.env.NODE_ENV;', 'const other = process.env.NODE_ENV;'],
  ])('%s becomes %s', (code, compiled) => {
    expect(compile(code).code).toBe(compiled);
  });

  it("marks a file that takes the host as varying with the setting, for Metro's cache", () => {
    // The cached result has to depend on the variable, or code compiled for one host could be
    // reused in a build for another.
    expect(compile('f(process.env.MIRVANE_SERVICE_HOST);').metadata).toMatchObject({
      cacheVary: [{ scheme: 'env', name: 'MIRVANE_SERVICE_HOST' }],
    });
    expect(compile('f(1);').metadata).not.toHaveProperty('cacheVary');
  });

  // Replacing the left side of an assignment with a string literal would give invalid code, so the
  // plugin throws instead.
  it('refuses code that sets the host at run time', () => {
    expect(() => compile("process.env.MIRVANE_SERVICE_HOST = 'elsewhere.example';")).toThrow(
      'set when the app is built',
    );
  });

  it('gives the app the host of the build it runs in', () => {
    expect(ServiceConfig.serviceHost).toBe(serviceHost());
  });
});

describe('a build for another service host', () => {
  // The host this run was not built for: staging when the tests run for the default host.
  const other =
    serviceHost() === DEFAULT_SERVICE_HOST
      ? `staging.${DEFAULT_SERVICE_HOST}`
      : DEFAULT_SERVICE_HOST;
  const variant = appVariant(other, BASE);
  let project: PrebuiltProject;

  // Both tests below only read the project, so it is generated once, with two minutes allowed for
  // it.
  beforeAll(async () => {
    project = await prebuiltProject({ env: { MIRVANE_SERVICE_HOST: other } });
  }, 120_000);
  // `project` is still unset if generating it failed, hence the optional call.
  afterAll(() => project?.remove());

  it('is another app: its own application id and name', () => {
    const gradle = project.read('app/build.gradle');
    expect(gradle).toContain(`applicationId '${variant.package}'`);
    expect(project.read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${variant.name}</string>`,
    );
  });

  it('claims the links of its host, and names no other service host anywhere', () => {
    const manifest = project.read('app/src/main/AndroidManifest.xml');
    const hosts = [...manifest.matchAll(/android:host="([^"]*)"/g)].map((m) => m[1]);
    // The set folds repeated hosts into one, and a manifest with no host at all would fail too.
    expect(new Set(hosts)).toEqual(new Set([other]));
    // The host this run was built for, as a whole name (not the end of a longer one).
    const own = new RegExp(`(?<![\\w.-])${serviceHost().replace(/\./g, '\\.')}(?![\\w-])`);
    // Binary files are left out, as they are not text to search. The lookbehind matters when one
    // host ends with the other: in a default-host run, `staging.` plus the default host does not
    // count as naming the default.
    const naming = project
      .files()
      .filter((file) => !/\.(png|webp|jar|so)$/.test(file))
      .filter((file) => own.test(project.read(file)));
    // Comparing the list itself, not its length, makes a failure show which files name the wrong
    // host.
    expect(naming).toEqual([]);
  });
});
