// Runs the patched web view's scroll gate (TopEdgeGate.java, plain Java) on the desktop JDK, so
// tests can see which scroll positions the Android view would send to JS.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const GATE = path.resolve(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/TopEdgeGate.java',
);

/** A reader scrolls down 100 positions, 8 px apart, then back up to the top. */
export const READ_DOWN_AND_BACK = [
  ...Array.from({ length: 100 }, (_, i) => 8 * (i + 1)),
  ...Array.from({ length: 100 }, (_, i) => 8 * (99 - i)),
];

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

/** For each script of scroll positions, the positions a fresh gate lets through, in order. */
export function positionsSentToJs(scripts: readonly (readonly number[])[]): number[][] {
  const dir = mkdtempSync(path.join(tmpdir(), 'top-edge-gate-'));
  try {
    // Prints, for each script given as "y,y,...", the positions that pass the gate.
    writeFileSync(
      path.join(dir, 'ScrollScript.java'),
      `import com.reactnativecommunity.webview.TopEdgeGate;
import java.util.ArrayList;
import java.util.List;

public class ScrollScript {
    public static void main(String[] scripts) {
        for (String script : scripts) {
            TopEdgeGate gate = new TopEdgeGate();
            List<String> sent = new ArrayList<>();
            for (String y : script.split(",")) {
                if (gate.changed(Integer.parseInt(y))) sent.add(y);
            }
            System.out.println(String.join(",", sent));
        }
    }
}
`,
    );
    run(dir, 'javac', ['-d', 'classes', GATE, 'ScrollScript.java']);
    const output = run(dir, 'java', [
      '-cp',
      'classes',
      'ScrollScript',
      ...scripts.map((ys) => ys.join(',')),
    ]);
    return output
      .trimEnd()
      .split('\n')
      .map((line) => (line === '' ? [] : line.split(',').map(Number)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
