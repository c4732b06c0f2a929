#!/usr/bin/env node
// Prints the Digital Asset Links statement that https://<service host>/.well-known/assetlinks.json
// must serve so Android verifies the app's links and opens them in the app, for the build's package
// (app.json's, with a suffix for a build for another service host: MIRVANE_SERVICE_HOST, see
// scripts/serviceHost.js) and the signing certificate fingerprints given on the command line.
//
//   npm run assetlinks -- --out assetlinks.json AB:CD:...:EF [more fingerprints]
//
// Without --out it prints the file; but `npm run` prints its own banner lines to stdout too, so
// `npm run assetlinks -- … > assetlinks.json` gives a file that is not JSON (`npm run -s` does not).
// --out writes only a whole statement: on a bad fingerprint the file is neither created nor changed.
const { readFileSync, writeFileSync } = require('node:fs');
const { resolve } = require('node:path');

const { appVariant, serviceHost } = require('./serviceHost');

/** A SHA-256 certificate fingerprint as Android writes it: 32 upper-case hex bytes with colons. */
function canonicalFingerprint(text) {
  const hex = text.replace(/[:\s]/g, '');
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
    throw new Error(`not a SHA-256 fingerprint (32 hex bytes): ${text}`);
  }
  return hex.toUpperCase().match(/../g).join(':');
}

function assetLinks(packageName, fingerprints) {
  if (fingerprints.length === 0)
    throw new Error('give the signing certificate SHA-256 fingerprint');
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(canonicalFingerprint),
      },
    },
  ];
}

/** The package of the build for `host`: app.json's, as app.config.ts makes it for that host. */
function appPackage(appJsonPath, host = serviceHost()) {
  const expo = JSON.parse(readFileSync(appJsonPath, 'utf8')).expo;
  const packageName = expo?.android?.package;
  if (typeof packageName !== 'string') throw new Error(`${appJsonPath} names no android.package`);
  return appVariant(host, { package: packageName, name: expo.name }).package;
}

/** The command line: `[--out <file>] <fingerprint>...`. */
function parseArguments(args) {
  const fingerprints = [];
  let out;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--out' || arg.startsWith('--out=')) {
      out = arg === '--out' ? args[(i += 1)] : arg.slice('--out='.length);
      if (out === undefined || out === '') throw new Error('--out needs a file name');
    } else if (arg.startsWith('-')) {
      throw new Error(`unknown option ${arg} (usage: [--out <file>] <fingerprint>...)`);
    } else {
      fingerprints.push(arg);
    }
  }
  return { fingerprints, out };
}

if (require.main === module) {
  try {
    const { fingerprints, out } = parseArguments(process.argv.slice(2));
    const host = serviceHost();
    const statement = assetLinks(
      appPackage(resolve(__dirname, '..', 'app.json'), host),
      fingerprints,
    );
    const text = JSON.stringify(statement, null, 2) + '\n';
    if (out === undefined) {
      process.stdout.write(text);
    } else {
      // npm runs scripts in the project root; a relative name is meant from where npm was run.
      const fromNpm = process.env.npm_lifecycle_event === 'assetlinks' && process.env.INIT_CWD;
      const file = resolve(fromNpm || process.cwd(), out);
      writeFileSync(file, text);
      process.stderr.write(
        `assetlinks: wrote ${file}, for https://${host}/.well-known/assetlinks.json\n`,
      );
    }
  } catch (error) {
    process.stderr.write(`assetlinks: ${error.message}\n`);
    process.exit(2);
  }
}

module.exports = { assetLinks, appPackage, canonicalFingerprint };
