// Runs once before the end-to-end files: finds the browser (unpacking the npm one the first time,
// before the test files start theirs) or stops the run with one line that says what was looked
// for and how to get a browser. The suite is never skipped.
import { findChromium } from '../../scripts/prerequisites';

export default function checkChromium(): void {
  const found = findChromium();
  if ('problem' in found) {
    process.stderr.write(`${found.problem}\n`);
    process.exit(1);
  }
}
