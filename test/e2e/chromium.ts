// Starting the suite's browser, the one scripts/prerequisites.js finds: the executable that
// MIRVANE_CHROMIUM names, the Chromium from the @sparticuz/chromium package (Linux x64), or an
// installed Chrome or Chromium. Each test file starts its own browser with the flags below and
// stops it. playwright-core 1.64 (pinned in package.json) targets Chromium 156; the npm build is
// 147, older, and the whole suite passes on it: check again on the next upgrade of either.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { findChromium } from '../../scripts/prerequisites';

export interface LaunchedChromium {
  readonly browser: Browser;
  /** Stops the browser and removes its helper directory. */
  close(): Promise<void>;
}

/**
 * Starts headless Chromium over a pipe (playwright-core's launch), with the host names mapped to
 * the stand-ins and only the suite's certificate accepted besides the real roots.
 */
export async function launchChromium(options: {
  hosts: ReadonlyMap<string, number>;
  spki: string;
}): Promise<LaunchedChromium> {
  const found = findChromium();
  if ('problem' in found) throw new Error(found.problem);
  // Chromium hands mailto: and similar links to xdg-open; this one does nothing.
  const helpers = mkdtempSync(path.join(tmpdir(), 'mirvane-e2e-'));
  writeFileSync(path.join(helpers, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  const rules = [...options.hosts]
    .map(([host, port]) => `MAP ${host} 127.0.0.1:${port}`)
    .concat('MAP * ~NOTFOUND')
    .join(', ');
  try {
    const browser = await chromium.launch({
      executablePath: found.executable,
      headless: true,
      // playwright-core adds --no-sandbox unless the sandbox is asked for: only root goes without.
      chromiumSandbox: process.getuid?.() !== 0,
      env: { ...process.env, PATH: helpers + path.delimiter + (process.env.PATH ?? '') },
      // Only the suite's own flags: the npm package's recommended ones are never passed (see
      // scripts/prerequisites.js). playwright-core itself passes a fresh temporary --user-data-dir, --headless,
      // --no-first-run, --disable-background-networking, --disable-component-update and
      // --disable-sync; they are repeated here so that the suite does not depend on that.
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--host-resolver-rules=${rules}`,
        `--ignore-certificate-errors-spki-list=${options.spki}`,
      ],
    });
    return {
      browser,
      close: async () => {
        await browser.close();
        rmSync(helpers, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(helpers, { recursive: true, force: true });
    throw error;
  }
}
