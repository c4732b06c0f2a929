// npm run bench: exports the app and the baseline app (bench/baseline: the same native libraries,
// each used once, none of the app's code) for Android in one run and compares what each ships;
// then measures how a file a page made reaches the app (bench/transfer.js). `npm run bench --
// size` or `-- transfer` runs one of the two.
// It guards against bloat, not against code:
// - no JavaScript library and no asset beyond what the baseline ships, unless bench/allowed.json
//   names it with the reason (`[{ "name": "expo-network", "reason": "why" }, …]`);
// - the app's Hermes bytecode at most TARGET times the baseline's.
// The export runs with --source-maps, which moves the debug information out of the bytecode into
// the map, as the release build strips it; the map's `sources` say which files went in.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const TARGET = 1.06;
const ALLOWED = 'bench/allowed.json';
const CODE = /\.(?:[cm]?js|jsx|tsx?|json)$/;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * What the bundle is made of, from its source map: the npm packages it takes code or files from,
 * and its assets (the files that are not code), each as the path below node_modules or the
 * project.
 */
function contents(sources) {
  const libraries = new Set();
  const assets = new Set();
  for (const source of sources) {
    if (source.startsWith('\0')) continue; // Metro's own generated modules
    const at = source.lastIndexOf('node_modules/');
    const file = at < 0 ? source.replace(/^\/+/, '') : source.slice(at + 'node_modules/'.length);
    if (at >= 0) {
      const [scope, name] = file.split('/');
      libraries.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
    }
    if (!CODE.test(file)) assets.add(file);
  }
  return { libraries, assets };
}

/**
 * The names the list allows beyond the baseline, each with its reason, from the text of
 * bench/allowed.json: an array of `{ "name", "reason" }`. A list the bench cannot trust (an entry
 * without a name or a reason, a name twice) is refused whole rather than read in part.
 */
function allowedExtras(text) {
  const list = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error(`${ALLOWED} must be an array of { name, reason }`);
  const allowed = new Map();
  list.forEach((entry, index) => {
    const { name, reason } = entry ?? {};
    const what = typeof name === 'string' && name !== '' ? `"${name}"` : `entry ${index + 1}`;
    if (typeof name !== 'string' || name.trim() === '') {
      throw new Error(`${ALLOWED}: ${what} has no name`);
    }
    if (typeof reason !== 'string' || reason.trim() === '') {
      throw new Error(`${ALLOWED}: ${what} has no reason`);
    }
    if (allowed.has(name)) throw new Error(`${ALLOWED}: ${what} is named twice`);
    allowed.set(name, reason);
  });
  return allowed;
}

/** What the app ships beyond the baseline, split into what the list allows and what not. */
function extras(app, baseline, allowed) {
  const beyond = (kind) => [...app[kind]].filter((name) => !baseline[kind].has(name)).sort();
  const all = [...beyond('libraries'), ...beyond('assets')];
  return {
    allowed: all.filter((name) => allowed.has(name)),
    unnamed: all.filter((name) => !allowed.has(name)),
    stale: [...allowed.keys()].filter((name) => !all.includes(name)),
  };
}

/** Exports the project at `projectRoot` into `out`; returns its shipped bytes and contents. */
function exportAndMeasure(projectRoot, out) {
  try {
    execFileSync(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        ...['export', '--platform', 'android', '--source-maps', '--output-dir', out],
      ],
      { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'pipe' },
    );
  } catch (error) {
    process.stderr.write(String(error.stdout) + String(error.stderr));
    throw new Error(`expo export failed in ${relative(ROOT, projectRoot) || '.'}`);
  }
  let bytecode = 0;
  let assetBytes = 0;
  let sources = [];
  for (const file of files(out)) {
    const path = relative(out, file);
    if (path.endsWith('.hbc')) bytecode += statSync(file).size;
    else if (path.endsWith('.hbc.map')) sources = JSON.parse(readFileSync(file, 'utf8')).sources;
    else if (path.startsWith('assets/')) assetBytes += statSync(file).size;
  }
  return { bytecode, assetBytes, ...contents(sources) };
}

function main() {
  const allowed = allowedExtras(readFileSync(join(ROOT, ALLOWED), 'utf8'));
  const work = mkdtempSync(join(tmpdir(), 'mirvane-bench-'));
  try {
    const app = exportAndMeasure(ROOT, join(work, 'app'));
    const baseline = exportAndMeasure(join(ROOT, 'bench/baseline'), join(work, 'baseline'));
    const line = (name, ...values) =>
      name.padEnd(10) + values.map((v) => String(v).padStart(12)).join('');
    console.log(line('bytes', 'bytecode', 'assets'));
    console.log(line('app', app.bytecode, app.assetBytes));
    console.log(line('baseline', baseline.bytecode, baseline.assetBytes));
    console.log(`the app's own bytecode: ${app.bytecode - baseline.bytecode} bytes`);
    const ratio = app.bytecode / baseline.bytecode;
    console.log(`app / baseline bytecode: ${ratio.toFixed(4)} (target: at most ${TARGET})`);

    const found = extras(app, baseline, allowed);
    const list = (names) => (names.length === 0 ? 'none' : names.join(', '));
    console.log(`libraries and assets beyond the baseline's: ${list(found.allowed)}`);
    if (found.unnamed.length > 0) {
      console.log(
        `not named in ${ALLOWED}: ${list(found.unnamed)} (name each with the reason, or drop it)`,
      );
    }
    if (found.stale.length > 0) {
      console.log(`named in ${ALLOWED} but not shipped beyond the baseline: ${list(found.stale)}`);
    }
    if (ratio > TARGET) {
      console.log(
        `bytecode over the target by ${app.bytecode - Math.floor(baseline.bytecode * TARGET)} bytes`,
      );
    }
    if (ratio > TARGET || found.unnamed.length > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const only = process.argv[2];
  if (only !== undefined && only !== 'size' && only !== 'transfer') {
    throw new Error(`npm run bench -- ${only}: name size or transfer, or nothing for both`);
  }
  if (only !== 'transfer') main();
  if (only !== 'size') {
    require('./transfer')
      .main()
      .catch((error) => {
        console.error(error);
        process.exitCode = 1;
      });
  }
}

module.exports = { allowedExtras, contents, extras };
