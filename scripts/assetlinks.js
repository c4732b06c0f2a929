#!/usr/bin/env node
// Prints the Digital Asset Links statement that https://<service host>/.well-known/assetlinks.json
// must serve so Android verifies the app's links and opens them in the app, for the package in
// app.json and the signing certificate fingerprints given on the command line.
//
//   npm run assetlinks -- AB:CD:...:EF [more fingerprints]
const { readFileSync } = require('node:fs');
const { resolve } = require('node:path');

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

function appPackage(appJsonPath) {
  const packageName = JSON.parse(readFileSync(appJsonPath, 'utf8')).expo?.android?.package;
  if (typeof packageName !== 'string') throw new Error(`${appJsonPath} names no android.package`);
  return packageName;
}

if (require.main === module) {
  try {
    const statement = assetLinks(
      appPackage(resolve(__dirname, '..', 'app.json')),
      process.argv.slice(2),
    );
    process.stdout.write(JSON.stringify(statement, null, 2) + '\n');
  } catch (error) {
    process.stderr.write(`assetlinks: ${error.message}\n`);
    process.exit(2);
  }
}

module.exports = { assetLinks, canonicalFingerprint };
