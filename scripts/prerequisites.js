#!/usr/bin/env node
// What `npm test` needs, checked once before anything else runs. First the Node.js it runs on:
// outside the range package.json's `engines.node` names (React Native's), npm only warns and
// the tests may still pass, so the check stops there with one line. Then a browser for the end-to-end
// suite and nginx (its proxy in front of the stand-in service), a JDK (`javac` and `java`) for the
// checks of the web view patch and the native compile,
// and, from node_modules, the Kotlin compiler that compile runs on that JDK (kotlin-compiler, a
// devDependency: missing when node_modules predates it). Each missing piece is one line on
// stderr, and the command exits with 1.
//
// The browser, in this order: the executable MIRVANE_CHROMIUM names; on Linux x64 the headless
// Chromium that @sparticuz/chromium carries inside its npm package; an installed Chrome or
// Chromium. A browser counts only once it starts (`--version`), so missing system libraries
// show here as well.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const NPM_BROWSER = '@sparticuz/chromium';
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const START_TIMEOUT_MS = 15_000;
const UNPACK_TIMEOUT_MS = 120_000;
const JDK_HINT =
  'install JDK 17 with its bin directory on PATH (Debian/Ubuntu: apt-get install -y openjdk-17-jdk-headless; elsewhere e.g. Eclipse Temurin 17)';
const LIBRARY_HINT =
  'install libnss3 and libnspr4 (Debian/Ubuntu: apt-get install -y libnss3 libnspr4)';
const KOTLIN_COMPILER = path.join('node_modules', 'kotlin-compiler', 'lib', 'kotlin-compiler.jar');
const BROWSER_HINT =
  'install Google Chrome or Chromium, or set MIRVANE_CHROMIUM to a Chrome or Chromium executable';
const NGINX_HINT =
  'install nginx with TLS and HTTP/2 (Debian/Ubuntu: apt-get install -y nginx-light; macOS: brew install nginx), or set MIRVANE_NGINX to an nginx executable';
/** Where nginx is usually installed when it is not on PATH (Debian puts it in /usr/sbin). */
const NGINX_PLACES = [
  '/usr/sbin/nginx',
  '/usr/local/sbin/nginx',
  '/usr/local/bin/nginx',
  '/opt/homebrew/bin/nginx',
];
const NODE_HINT =
  'put a supported Node first on PATH: export PATH="$(bash .ci/node):$PATH" (Linux x64, Node 24 from the npm registry), or nvm install && nvm use (.nvmrc names 24)';

/**
 * Whether `version` (x.y.z) is in `range`, an npm range of the forms package.json uses here:
 * comparator sets joined by `||`, each comparator a whole x.y.z after `>=`, `>`, `<=`, `<`, `=`,
 * `^`, `~` or nothing. Throws on any other form, so a range it cannot read is never passed.
 */
function inRange(version, range) {
  const numbers = (text) => {
    const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(text);
    if (!match) throw new Error(`not a version: ${text}`);
    return match.slice(1).map(Number);
  };
  const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  // A pre-release or build suffix (a nightly's) is judged by its numbers.
  const given = numbers(version.replace(/[-+].*$/, ''));
  const holds = (comparator) => {
    const match = /^(>=|<=|>|<|=|\^|~)?(.+)$/.exec(comparator);
    if (!match) throw new Error('an empty comparator set');
    const op = match[1] ?? '=';
    const bound = numbers(match[2]);
    const order = compare(given, bound);
    const [major, minor, patch] = bound;
    switch (op) {
      case '>=':
        return order >= 0;
      case '>':
        return order > 0;
      case '<=':
        return order <= 0;
      case '<':
        return order < 0;
      case '=':
        return order === 0;
      case '~':
        return order >= 0 && compare(given, [major, minor + 1, 0]) < 0;
      default: {
        // ^: the same leftmost non-zero part.
        const below =
          major > 0 ? [major + 1, 0, 0] : minor > 0 ? [0, minor + 1, 0] : [0, 0, patch + 1];
        return order >= 0 && compare(given, below) < 0;
      }
    }
  };
  // Every comparator is read, also past the first set that holds.
  const sets = range.split('||').map((set) =>
    set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .map(holds),
  );
  return sets.some((set) => set.every(Boolean));
}

/**
 * One line when the Node.js that runs this is outside package.json's `engines.node`, else
 * undefined. The range is read from package.json only, so there is no second copy to keep.
 */
function nodeVersionProblem({ version = process.versions.node, root = ROOT } = {}) {
  const file = path.join(root, 'package.json');
  const range = JSON.parse(fs.readFileSync(file, 'utf8')).engines?.node;
  if (typeof range !== 'string') return `package.json has no engines.node to check Node against`;
  let supported;
  try {
    supported = inRange(version, range);
  } catch (error) {
    return `package.json's engines.node, ${range}, is not a range this check reads (${error.message})`;
  }
  if (supported) return undefined;
  return `Node ${version} is outside package.json's engines.node, ${range} (React Native's range): ${NODE_HINT}`;
}

/** The first line of a tool's complaint, for a one-line report. */
function firstLine(text) {
  return (
    String(text ?? '')
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

/** Why `executable` cannot start, or undefined when it prints its version. */
function startProblem(executable, platform = process.platform) {
  if (!fs.existsSync(executable)) return 'no such file';
  // Chrome on Windows prints no version and may open a window instead: there the file has to do.
  if (platform === 'win32') return undefined;
  const result = spawnSync(executable, ['--version'], {
    encoding: 'utf8',
    timeout: START_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.error) return result.error.code ?? result.error.message;
  if (result.status !== 0) {
    // The loader names the executable first: "<file>: error while loading shared libraries: …".
    const complaint = firstLine(result.stderr).replace(`${executable}: `, '');
    return complaint || `--version exited with ${result.status ?? result.signal}`;
  }
  return undefined;
}

/** The installed npm browser's version, or undefined when the package is not installed. */
function npmBrowserVersion(root) {
  try {
    const file = path.join(root, 'node_modules', NPM_BROWSER, 'package.json');
    return JSON.parse(fs.readFileSync(file, 'utf8')).version;
  } catch {
    return undefined;
  }
}

/** Whether a process with this id runs (or might: one of another user's counts as running). */
function running(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code !== 'ESRCH';
  }
}

/**
 * The npm package's Chromium, unpacked once into `<cacheRoot>/mirvane-chromium-<version>/`.
 *
 * The package unpacks into `<tmpdir>/chromium` and uses whatever file it finds there, of any
 * version and possibly half written, readable only by whoever unpacked it. So it unpacks in a
 * child process whose TMPDIR is a fresh directory of the project's own (a Jest test's
 * `process.env` is a copy the real `os.tmpdir()` never reads), and that directory becomes the
 * cache only once it is complete. Its own Chromium flags are never used: `--single-process` breaks
 * a browser with several pages, and the set turns web security off.
 */
function npmChromium({
  root = ROOT,
  cacheRoot = path.join(root, 'node_modules', '.cache'),
  env = process.env,
} = {}) {
  const version = npmBrowserVersion(root);
  if (version === undefined) throw new Error(`${NPM_BROWSER} is not installed (run npm ci)`);
  const name = `mirvane-chromium-${version}`;
  const dir = path.join(cacheRoot, name);
  const executable = path.join(dir, 'chromium');
  if (fs.existsSync(executable)) return executable;

  fs.mkdirSync(cacheRoot, { recursive: true });
  // What an unpack that was stopped half way left behind.
  for (const entry of fs.readdirSync(cacheRoot)) {
    const pid = entry.startsWith(`${name}.partial-`) && /-(\d+)-[^-]*$/.exec(entry)?.[1];
    if (pid && !running(Number(pid))) fs.rmSync(path.join(cacheRoot, entry), { recursive: true });
  }
  const partial = fs.mkdtempSync(path.join(cacheRoot, `${name}.partial-${process.pid}-`));
  try {
    const unpack = spawnSync(
      process.execPath,
      [
        '-e',
        `require(${JSON.stringify(NPM_BROWSER)}).executablePath().then(
          (file) => process.stdout.write(file),
          (error) => { process.stderr.write(String(error)); process.exitCode = 1; })`,
      ],
      {
        cwd: root,
        env: { ...env, TMPDIR: partial },
        encoding: 'utf8',
        timeout: UNPACK_TIMEOUT_MS,
      },
    );
    if (unpack.error) throw new Error(`unpacking ${NPM_BROWSER} failed: ${unpack.error.message}`);
    if (unpack.status !== 0 || unpack.stdout !== path.join(partial, 'chromium')) {
      throw new Error(
        `unpacking ${NPM_BROWSER} failed: ${firstLine(unpack.stderr) || firstLine(unpack.stdout)}`,
      );
    }
    try {
      fs.renameSync(partial, dir);
    } catch {
      // Another run finished first: use its copy, unless what is there is not whole.
      if (fs.existsSync(executable)) return executable;
      fs.rmSync(dir, { recursive: true, force: true });
      fs.renameSync(partial, dir);
    }
    return executable;
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
}

/** Where Chrome and Chromium are usually installed, for a platform, beyond PATH. */
function usualPlaces(platform, env) {
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
    ];
    return ['/Applications', path.join(os.homedir(), 'Applications')].flatMap((dir) =>
      apps.map((app) => path.join(dir, app)),
    );
  }
  if (platform === 'win32') {
    const chrome = path.win32.join('Google', 'Chrome', 'Application', 'chrome.exe');
    return [
      env.PROGRAMFILES && path.win32.join(env.PROGRAMFILES, chrome),
      env['PROGRAMFILES(X86)'] && path.win32.join(env['PROGRAMFILES(X86)'], chrome),
      env.LOCALAPPDATA && path.win32.join(env.LOCALAPPDATA, chrome),
      env.LOCALAPPDATA &&
        path.win32.join(env.LOCALAPPDATA, 'Chromium', 'Application', 'chrome.exe'),
    ].filter(Boolean);
  }
  return [];
}

/** Installed Chrome or Chromium executables: the PATH names in order, then the usual places. */
function installedBrowsers(platform, env) {
  const pathApi = platform === 'win32' ? path.win32 : path.posix;
  const directories = (env.PATH ?? env.Path ?? '').split(pathApi.delimiter).filter(Boolean);
  const suffix = platform === 'win32' ? '.exe' : '';
  const onPath = PATH_NAMES.flatMap((name) => {
    const found = directories
      .map((dir) => pathApi.join(dir, name + suffix))
      .find((file) => {
        try {
          fs.accessSync(file, platform === 'win32' ? fs.constants.F_OK : fs.constants.X_OK);
          return fs.statSync(file).isFile();
        } catch {
          return false;
        }
      });
    return found === undefined ? [] : [found];
  });
  return [...onPath, ...usualPlaces(platform, env).filter((file) => fs.existsSync(file))];
}

/**
 * The browser for the end-to-end suite: `{ executable }`, or `{ problem }`, one line saying what
 * was looked for and how to get a browser.
 */
function findChromium({
  env = process.env,
  platform = process.platform,
  arch = process.arch,
  npmBrowser = () => npmChromium({ env }),
} = {}) {
  const named = env.MIRVANE_CHROMIUM;
  if (named !== undefined && named !== '') {
    const problem = startProblem(named, platform);
    return problem === undefined
      ? { executable: named }
      : {
          problem: `MIRVANE_CHROMIUM=${named} does not start (${problem}): set it to a Chrome or Chromium executable, or unset it`,
        };
  }
  const tried = [];
  let hint = BROWSER_HINT;
  if (platform === 'linux' && arch === 'x64') {
    let problem;
    let executable;
    try {
      executable = npmBrowser();
      problem = startProblem(executable, platform);
    } catch (error) {
      problem = error.message;
    }
    if (problem === undefined) return { executable };
    tried.push(`the npm build (${NPM_BROWSER}): ${problem}`);
    if (/\blib[\w.+-]*\.so/.test(problem)) hint = `${LIBRARY_HINT}, or ${BROWSER_HINT}`;
    else if (/not installed/.test(problem)) hint = `run npm ci, or ${BROWSER_HINT}`;
  }
  const installed = installedBrowsers(platform, env);
  for (const executable of installed) {
    const problem = startProblem(executable, platform);
    if (problem === undefined) return { executable };
    tried.push(`${executable}: ${problem}`);
  }
  if (installed.length === 0) {
    const places = usualPlaces(platform, env);
    tried.push(
      `no Chrome or Chromium on PATH (${PATH_NAMES.join(', ')})` +
        (places.length === 0 ? '' : ` or in ${places.join(', ')}`),
    );
  }
  return { problem: `no browser for the end-to-end suite: ${tried.join('; ')}; ${hint}` };
}

/** One line for `tool` when it is not on PATH or does not run, else undefined. */
function jdkToolProblem(tool, env) {
  const result = spawnSync(tool, ['-version'], {
    env,
    encoding: 'utf8',
    timeout: START_TIMEOUT_MS,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.error?.code === 'ENOENT') return `${tool} not found on PATH: ${JDK_HINT}`;
  if (result.error) return `${tool} -version failed (${result.error.message}): ${JDK_HINT}`;
  if (result.status !== 0) {
    return `${tool} -version failed (${firstLine(result.stderr) || result.status}): ${JDK_HINT}`;
  }
  return undefined;
}

/**
 * The nginx the end-to-end suite puts in front of the stand-in service, as the service's proxy:
 * the executable MIRVANE_NGINX names, `nginx` on PATH, or one of the usual places. It counts only
 * when it runs and was built with TLS and HTTP/2. Gives `{ executable }` or `{ problem }`.
 */
function findNginx({ env = process.env, places = NGINX_PLACES } = {}) {
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, 'nginx'));
  const candidates = env.MIRVANE_NGINX ? [env.MIRVANE_NGINX] : [...onPath, ...places];
  const found = candidates.find((candidate) => fs.existsSync(candidate));
  if (found === undefined) {
    const looked = env.MIRVANE_NGINX
      ? `MIRVANE_NGINX=${env.MIRVANE_NGINX}`
      : 'PATH, ' + places.join(', ');
    return { problem: `no nginx for the end-to-end suite (looked in ${looked}): ${NGINX_HINT}` };
  }
  const run = spawnSync(found, ['-V'], { env, encoding: 'utf8', timeout: START_TIMEOUT_MS });
  if (run.error || run.status !== 0) {
    const why = run.error?.message ?? (firstLine(run.stderr) || `exit ${run.status}`);
    return { problem: `${found} -V failed (${why}): ${NGINX_HINT}` };
  }
  const built = `${run.stdout}${run.stderr}`;
  const lacking = ['--with-http_ssl_module', '--with-http_v2_module'].filter(
    (module) => !built.includes(module),
  );
  if (lacking.length > 0) {
    return { problem: `${found} was built without ${lacking.join(' and ')}: ${NGINX_HINT}` };
  }
  return { executable: found };
}

/** One line when the Kotlin compiler is not in node_modules, else undefined. */
function kotlinCompilerProblem(root) {
  if (fs.existsSync(path.join(root, KOTLIN_COMPILER))) return undefined;
  return `the Kotlin compiler is not installed (${KOTLIN_COMPILER}): run npm ci`;
}

/** One line per missing piece; empty when `npm test` has everything it needs. */
function missingPrerequisites({
  env = process.env,
  root = ROOT,
  nginxPlaces = NGINX_PLACES,
  ...browserOptions
} = {}) {
  const browser = findChromium({ env, ...browserOptions });
  const nginx = findNginx({ env, places: nginxPlaces });
  return [
    'problem' in browser ? browser.problem : undefined,
    'problem' in nginx ? nginx.problem : undefined,
    jdkToolProblem('javac', env),
    jdkToolProblem('java', env),
    kotlinCompilerProblem(root),
  ].filter((line) => line !== undefined);
}

if (require.main === module) {
  // Everything else is judged on the Node that runs it: with the wrong one that is all it says.
  const node = nodeVersionProblem();
  if (node !== undefined) {
    process.stderr.write(`npm test: ${node}\n`);
    process.exit(1);
  }
  const missing = missingPrerequisites();
  for (const line of missing) process.stderr.write(`npm test: missing prerequisite: ${line}\n`);
  if (missing.length > 0) process.exit(1);
}

module.exports = {
  findChromium,
  findNginx,
  inRange,
  missingPrerequisites,
  nodeVersionProblem,
  npmChromium,
};
