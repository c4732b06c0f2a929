#!/usr/bin/env node
// npm run bundle:android-offline: bundles the app's JavaScript for Android with Metro and compiles
// it to Hermes bytecode (`expo export --platform android`, into dist/), without the network.
// Expo's CLI makes network requests where it can (for example to check the versions it expects)
// unless EXPO_OFFLINE is set. It is set here rather than as `EXPO_OFFLINE=1 expo …` in
// package.json, which Windows shells cannot run. Further arguments go to `expo export`, e.g.
// `npm run bundle:android-offline -- --source-maps`.
const { spawnSync } = require('node:child_process');

const run = spawnSync(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'export', '--platform', 'android', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
);
if (run.error) throw run.error;
process.exitCode = run.status ?? 1;
