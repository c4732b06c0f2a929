import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  findChromium,
  inRange,
  findNginx,
  missingPrerequisites,
  nodeVersionProblem,
  npmChromium,
} from '../scripts/prerequisites';

const ROOT = path.resolve(__dirname, '..');

let work = '';
beforeAll(() => {
  work = mkdtempSync(path.join(tmpdir(), 'mirvane-prerequisites-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A shell script at `file` that prints `out`, or complains on stderr and exits with `status`. */
function tool(file: string, { out = '', err = '', status = 0 } = {}): string {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    `#!/bin/sh\n[ -n '${out}' ] && echo '${out}'\n[ -n '${err}' ] && echo "$0: ${err}" >&2\nexit ${status}\n`,
    { mode: 0o755 },
  );
  return file;
}

/** A stand-in nginx built with what the suite needs. */
const nginx = () =>
  tool(path.join(work, 'nginx-bin/nginx'), {
    err: 'configure arguments: --with-http_ssl_module --with-http_v2_module',
  });

describe('the Node.js that runs npm test', () => {
  const RANGE = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines
    .node as string;

  // React Native's range, as package.json names it: the Node lines it supports, from a minor on.
  it.each([
    ['20.19.5', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.1', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['27.1.0-nightly20270101abcdef', true],
  ])('Node %s is supported: %s', (version, supported) => {
    const problem = nodeVersionProblem({ version });
    if (supported) {
      expect(problem).toBeUndefined();
      return;
    }
    // One line that names the range and where a supported Node comes from.
    expect(problem).not.toContain('\n');
    expect(problem).toContain(`Node ${version} is outside package.json's engines.node, ${RANGE}`);
    expect(problem).toContain('export PATH="$(bash .ci/node):$PATH"');
    expect(problem).toContain('nvm install && nvm use');
  });

  it('takes the range from package.json, not a copy of its own', () => {
    const root = mkdtempSync(path.join(work, 'engines-'));
    writeFileSync(path.join(root, 'package.json'), '{"engines":{"node":">= 30.1.0"}}');
    expect(nodeVersionProblem({ version: '30.1.0', root })).toBeUndefined();
    expect(nodeVersionProblem({ version: '26.0.0', root })).toMatch(
      /^Node 26\.0\.0 is outside package\.json's engines\.node, >= 30\.1\.0 /,
    );
    writeFileSync(path.join(root, 'package.json'), '{"engines":{"node":"^24.3.0 || 26.x"}}');
    expect(nodeVersionProblem({ version: '24.5.0', root })).toMatch(
      /engines\.node, \^24\.3\.0 \|\| 26\.x, is not a range this check reads/,
    );
    writeFileSync(path.join(root, 'package.json'), '{}');
    expect(nodeVersionProblem({ version: '24.5.0', root })).toMatch(/no engines\.node/);
  });

  // What each comparator means, as npm reads it.
  it.each([
    ['1.2.3', '>=1.2.3', true],
    ['1.2.2', '>= 1.2.3', false],
    ['1.2.3', '>1.2.3', false],
    ['1.2.4', '> 1.2.3', true],
    ['1.2.3', '<=1.2.3', true],
    ['1.2.3', '<1.2.3', false],
    ['1.2.3', '1.2.3', true],
    ['1.2.4', '=1.2.3', false],
    ['1.9.0', '~1.2.3', false],
    ['1.2.9', '~1.2.3', true],
    ['1.9.0', '^1.2.3', true],
    ['2.0.0', '^1.2.3', false],
    ['0.2.9', '^0.2.3', true],
    ['0.3.0', '^0.2.3', false],
    ['0.0.4', '^0.0.3', false],
    ['1.5.0', '>=1.2.0 <1.5.0', false],
    ['1.4.9', '>=1.2.0 <1.5.0', true],
    ['3.0.0', '<2.0.0 || >=3.0.0', true],
  ])('%s in %s: %s', (version, range, expected) => {
    expect(inRange(version, range)).toBe(expected);
  });

  it.each(['24.x', '>=24', '^24.3.0 || latest', '', '1.2.3 - 2.0.0'])(
    'refuses a range of another form, %p, instead of passing it',
    (range) => {
      expect(() => inRange('24.3.0', range)).toThrow();
    },
  );
});

describe('the browser for the end-to-end suite', () => {
  const LOADER_ERROR =
    'error while loading shared libraries: libnss3.so: cannot open shared object file: No such file or directory';
  const at = (name: string) => path.join(work, 'browsers', name);
  let good: string;
  let broken: string;
  let npmBuild: string;
  let chromiumDir: string;
  let chromeDir: string;
  let chrome: string;
  beforeAll(() => {
    good = tool(at('good/chrome'), { out: 'Chromium 150.0.0.0' });
    broken = tool(at('broken/chromium'), { err: LOADER_ERROR, status: 127 });
    npmBuild = tool(at('npm/chromium'), { out: 'Chromium 147.0.7727.0' });
    chromiumDir = path.dirname(tool(at('bin1/chromium'), { out: 'Chromium 148.0.0.0' }));
    chrome = tool(at('bin2/google-chrome-stable'), { out: 'Google Chrome 149' });
    chromeDir = path.dirname(chrome);
    // Not executable: never picked, whatever its name.
    writeFileSync(path.join(chromeDir, 'chromium-browser'), 'not a program\n');
  });

  const unusable = () => {
    throw new Error('the npm build is not for this platform');
  };
  const notInstalled = () => {
    throw new Error('@sparticuz/chromium is not installed (run npm ci)');
  };

  type Case = {
    env: Record<string, string>;
    platform?: NodeJS.Platform;
    npm: () => string;
    found: string;
  };
  const cases: [string, () => Case][] = [
    [
      'MIRVANE_CHROMIUM before the npm build and PATH',
      () => ({
        env: { MIRVANE_CHROMIUM: good, PATH: chromiumDir },
        npm: () => npmBuild,
        found: good,
      }),
    ],
    [
      'the npm build on Linux x64 before PATH',
      () => ({ env: { PATH: chromiumDir }, npm: () => npmBuild, found: npmBuild }),
    ],
    [
      'PATH when the npm build does not start',
      () => ({
        env: { PATH: `${chromeDir}:${chromiumDir}` },
        npm: () => broken,
        found: path.join(chromiumDir, 'chromium'),
      }),
    ],
    [
      'the next PATH name when the first is missing or not executable',
      () => ({ env: { PATH: chromeDir }, npm: notInstalled, found: chrome }),
    ],
    [
      'PATH on macOS, without asking for the Linux build',
      () => ({ env: { PATH: chromeDir }, platform: 'darwin', npm: unusable, found: chrome }),
    ],
  ];
  it.each(cases)('takes %s', (_, make) => {
    const { env, platform = 'linux', npm, found } = make();
    expect(findChromium({ env, platform, arch: 'x64', npmBrowser: npm })).toEqual({
      executable: found,
    });
  });

  const problems: [string, () => Parameters<typeof findChromium>[0], RegExp[]][] = [
    [
      'a MIRVANE_CHROMIUM that does not start, without falling back',
      () => ({ env: { MIRVANE_CHROMIUM: broken, PATH: chromiumDir }, npmBrowser: () => npmBuild }),
      [
        /^MIRVANE_CHROMIUM=\S+broken\/chromium does not start \(error while loading shared libraries: libnss3\.so/,
      ],
    ],
    [
      'a MIRVANE_CHROMIUM that is not there',
      () => ({ env: { MIRVANE_CHROMIUM: at('none/chromium') }, npmBrowser: () => npmBuild }),
      [/MIRVANE_CHROMIUM=\S+none\/chromium does not start \(no such file\)/],
    ],
    [
      'an npm build without its system libraries and nothing on PATH',
      () => ({ env: { PATH: at('empty') }, npmBrowser: () => broken }),
      [
        /^no browser for the end-to-end suite: the npm build \(@sparticuz\/chromium\): error while loading shared libraries: libnss3\.so/,
        /no Chrome or Chromium on PATH \(chromium, chromium-browser, google-chrome, google-chrome-stable\)/,
        /apt-get install -y libnss3 libnspr4/,
        /set MIRVANE_CHROMIUM/,
      ],
    ],
    [
      'no npm build installed and nothing on PATH',
      () => ({ env: { PATH: at('empty') }, npmBrowser: notInstalled }),
      [/is not installed \(run npm ci\)/, /run npm ci, or install Google Chrome or Chromium/],
    ],
    [
      'nothing on PATH or in the usual places on macOS',
      () => ({ env: { PATH: at('empty') }, platform: 'darwin', npmBrowser: unusable }),
      [
        /^no browser for the end-to-end suite: no Chrome or Chromium on PATH \(chromium, /,
        /or in \/Applications\/Google Chrome\.app\/Contents\/MacOS\/Google Chrome, /,
        /install Google Chrome or Chromium, or set MIRVANE_CHROMIUM/,
      ],
    ],
  ];
  it.each(problems)('says in one line what is wrong with %s', (_, make, expected) => {
    const result = findChromium({ platform: 'linux', arch: 'x64', ...make() });
    expect(result).toEqual({ problem: expect.any(String) });
    const { problem } = result as { problem: string };
    expect(problem).not.toContain('\n');
    for (const pattern of expected) expect(problem).toMatch(pattern);
  });
});

describe('the check that starts npm test', () => {
  it.each([
    ['no JDK on PATH', [], ['javac', 'java']],
    ['a JRE without the compiler', ['java'], ['javac']],
    ['a whole JDK', ['javac', 'java'], []],
  ])('with %s, stops with one line per missing tool', (_, tools, missing) => {
    const bin = mkdtempSync(path.join(work, 'bin-'));
    for (const name of tools) tool(path.join(bin, name), { err: 'version 17' });
    const browser = tool(path.join(work, 'check/chromium'), { out: 'Chromium 147' });
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts/prerequisites.js')], {
      env: { NODE_ENV: 'test', PATH: bin, MIRVANE_CHROMIUM: browser, MIRVANE_NGINX: nginx() },
      encoding: 'utf8',
    });
    const lines = run.stderr.split('\n').filter((line) => line !== '');
    expect(lines).toEqual(
      missing.map((name) =>
        expect.stringMatching(
          new RegExp(`^npm test: missing prerequisite: ${name} not found on PATH: install JDK 17`),
        ),
      ),
    );
    expect(run.status).toBe(missing.length === 0 ? 0 : 1);
  });
});

describe('nginx, the proxy of the end-to-end suite', () => {
  const BUILT =
    'nginx version: nginx/1.22.1\nconfigure arguments: --with-http_ssl_module --with-http_v2_module';
  it.each([
    ['found by MIRVANE_NGINX', { err: BUILT }, 'env', undefined],
    ['found on PATH', { err: BUILT }, 'path', undefined],
    ['found in a usual place', { err: BUILT }, 'place', undefined],
    [
      'nowhere',
      undefined,
      'path',
      /^no nginx for the end-to-end suite \(looked in PATH, .*\): install nginx/,
    ],
    [
      'built without HTTP/2',
      { err: 'configure arguments: --with-http_ssl_module' },
      'path',
      /was built without --with-http_v2_module: install nginx/,
    ],
    [
      'failing to run',
      { err: 'broken', status: 2 },
      'env',
      /-V failed \(.*broken\): install nginx/,
    ],
  ] as const)('%s', (_case, answer, where, problem) => {
    const bin = mkdtempSync(path.join(work, 'bin-'));
    const place = path.join(mkdtempSync(path.join(work, 'sbin-')), 'nginx');
    const executable = where === 'place' ? place : path.join(bin, 'nginx');
    if (answer !== undefined) tool(executable, answer);
    const env = { PATH: bin, ...(where === 'env' ? { MIRVANE_NGINX: executable } : {}) };
    const found = findNginx({ env, places: where === 'place' ? [place] : [] });
    if (problem === undefined) expect(found).toEqual({ executable });
    else expect('problem' in found ? found.problem : '').toMatch(problem);
  });
});

describe('the Kotlin compiler in node_modules', () => {
  const JAR = path.join('node_modules', 'kotlin-compiler', 'lib', 'kotlin-compiler.jar');
  it.each([
    [
      'missing (node_modules from before it was added)',
      false,
      [`the Kotlin compiler is not installed (${JAR}): run npm ci`],
    ],
    ['installed', true, []],
  ])('%s: one line, or none', (_, installed, expected) => {
    const bin = mkdtempSync(path.join(work, 'bin-'));
    for (const name of ['javac', 'java']) tool(path.join(bin, name), { err: 'version 17' });
    const browser = tool(path.join(work, 'check/chromium'), { out: 'Chromium 147' });
    const root = mkdtempSync(path.join(work, 'project-'));
    if (installed) {
      mkdirSync(path.dirname(path.join(root, JAR)), { recursive: true });
      writeFileSync(path.join(root, JAR), '');
    }
    const env = { PATH: bin, MIRVANE_CHROMIUM: browser, MIRVANE_NGINX: nginx() };
    expect(missingPrerequisites({ env, root })).toEqual(expected);
  });
});

describe('the npm build of Chromium', () => {
  const version = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules/@sparticuz/chromium/package.json'), 'utf8'),
  ).version as string;

  it('unpacks its own version into the cache, past what the temporary directory holds', () => {
    const cacheRoot = path.join(work, 'cache');
    // What the package would otherwise take as its unpacked browser, whatever its version.
    const decoys = path.join(work, 'shared-tmp');
    tool(path.join(decoys, 'chromium'), { out: 'Chromium 99.0.0.0' });
    // Left by an unpack that was stopped half way, by a process that is gone.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    const abandoned = path.join(cacheRoot, `mirvane-chromium-${version}.partial-${gone}-AbCd12`);
    tool(path.join(abandoned, 'chromium'), { out: 'Chromium 99.0.0.0' });

    const env = { ...process.env, TMPDIR: decoys };
    const executable = npmChromium({ cacheRoot, env });
    expect(executable).toBe(path.join(cacheRoot, `mirvane-chromium-${version}`, 'chromium'));
    const major = version.split('.')[0];
    expect(execFileSync(executable, ['--version'], { encoding: 'utf8' })).toMatch(
      new RegExp(`^Chromium ${major}\\.`),
    );
    expect(readdirSync(cacheRoot)).toEqual([`mirvane-chromium-${version}`]);
    expect(existsSync(abandoned)).toBe(false);
    expect(readdirSync(decoys)).toEqual(['chromium']);

    // The second time it is there already.
    const unpacked = statSync(executable).ino;
    expect(npmChromium({ cacheRoot, env })).toBe(executable);
    expect(statSync(executable).ino).toBe(unpacked);
  }, 120_000);
});
