// Runs plain-Java parts of the patched web view library and of the app's own native module on the
// desktop JDK (javac and java), with the small programs in test/jdk/ that drive them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const LIBRARY_JAVA = path.resolve(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
/** The app's own native saver (modules/mirvane-downloads). */
export const DOWNLOADS_JAVA = path.resolve(
  __dirname,
  '../modules/mirvane-downloads/android/src/main/java/app/mirvane/downloads',
);
const DRIVERS = path.resolve(__dirname, 'jdk');

/** Runs a JDK tool to completion; a missing tool fails with how to install one. */
function run(dir: string, tool: string, args: string[]): string {
  const result = spawnSync(tool, args, { cwd: dir, encoding: 'utf8', timeout: 60_000 });
  if ((result.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    throw new Error(
      `${tool} not found: install a JDK, e.g. apt-get install -y openjdk-17-jdk-headless`,
    );
  }
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${tool} failed:\n${result.stderr}`);
  return result.stdout;
}

/**
 * Classes (file names in the library's package, or in `from`) compiled with drivers from
 * test/jdk/.
 */
export class JavaClasses {
  private readonly dir = mkdtempSync(path.join(tmpdir(), 'webview-java-'));

  constructor(libraryFiles: readonly string[], drivers: readonly string[], from = LIBRARY_JAVA) {
    run(this.dir, 'javac', [
      '-d',
      'classes',
      ...libraryFiles.map((file) => path.join(from, file)),
      ...drivers.map((driver) => path.join(DRIVERS, `${driver}.java`)),
    ]);
  }

  /** Runs a driver with one argument per case; its output, one line per case. */
  main(driver: string, cases: readonly string[]): string[] {
    const output = run(this.dir, 'java', ['-cp', 'classes', driver, ...cases]);
    return output.trimEnd().split('\n');
  }

  dispose(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}
