// Runs once before the end-to-end files: without a Chromium the run stops here with one line that
// says which browser is missing and how to get it. The suite is never skipped.
import { findChromium } from './chromium';

export default function checkChromium(): void {
  const found = findChromium();
  if ('problem' in found) {
    process.stderr.write(`${found.problem}\n`);
    process.exit(1);
  }
}
