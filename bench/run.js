// npm run bench: exports the app and the baseline app (bench/baseline: the same native libraries,
// each used once, none of the app's code) for Android in one run and compares what each ships:
// the Hermes bytecode and the assets. The export runs with --source-maps, which moves the debug
// information out of the bytecode into the map, as the release build strips it.
const { execFileSync } = require('node:child_process');
const { mkdtempSync, readdirSync, rmSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const TARGET = 1.03;
const EXPO = require.resolve('expo/bin/cli', { paths: [ROOT] });

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Exports the project at `projectRoot` into `out`; returns its shipped bytes by kind. */
function exportAndMeasure(projectRoot, out) {
  try {
    execFileSync(
      process.execPath,
      [EXPO, 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
      { cwd: projectRoot, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'pipe' },
    );
  } catch (error) {
    process.stderr.write(String(error.stdout) + String(error.stderr));
    throw new Error(`expo export failed in ${relative(ROOT, projectRoot) || '.'}`);
  }
  const sizes = { bytecode: 0, assets: 0 };
  for (const file of files(out)) {
    const path = relative(out, file);
    if (path.endsWith('.hbc')) sizes.bytecode += statSync(file).size;
    else if (path.startsWith('assets/')) sizes.assets += statSync(file).size;
  }
  return { ...sizes, total: sizes.bytecode + sizes.assets };
}

const work = mkdtempSync(join(tmpdir(), 'mirvane-bench-'));
try {
  const app = exportAndMeasure(ROOT, join(work, 'app'));
  const baseline = exportAndMeasure(join(ROOT, 'bench/baseline'), join(work, 'baseline'));
  const columns = ['bytecode', 'assets', 'total'];
  const line = (name, values) =>
    name.padEnd(10) + values.map((v) => String(v).padStart(12)).join('');
  console.log(line('bytes', columns));
  console.log(
    line(
      'app',
      columns.map((c) => app[c]),
    ),
  );
  console.log(
    line(
      'baseline',
      columns.map((c) => baseline[c]),
    ),
  );
  const ratio = app.total / baseline.total;
  console.log(`app / baseline: ${ratio.toFixed(4)} (target: at most ${TARGET})`);
  if (ratio > TARGET)
    console.log(`over the target by ${app.total - Math.floor(baseline.total * TARGET)} bytes`);
  if (ratio > TARGET) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
