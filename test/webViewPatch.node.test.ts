/**
 * The app carries a small change to react-native-webview's Android code (patches/). Nothing here
 * can build it for Android, so these checks stand in: the patch is what node_modules holds, every
 * Java file it touches still parses, and the scroll gate, plain Java, runs on a desktop JDK.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { parse } from 'java-parser';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = 'react-native-webview';
const VERSION: string = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', LIBRARY, 'package.json'), 'utf8'),
).version;
const PATCH = path.join(ROOT, 'patches', `${LIBRARY}+${VERSION}.patch`);
const JAVA_DIR = `node_modules/${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;

/** One file of the patch, with each hunk's lines as they read after patching. */
interface PatchedFile {
  file: string;
  hunks: string[][];
}

function readPatch(text: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let hunk: string[] = [];
  let oldLeft = 0;
  let newLeft = 0;
  for (const line of text.split('\n')) {
    const header = /^diff --git a\/\S+ b\/(\S+)$/.exec(line);
    const range = /^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/.exec(line);
    if (header) {
      files.push({ file: header[1]!, hunks: [] });
    } else if (range && files.length > 0) {
      hunk = [];
      files[files.length - 1]!.hunks.push(hunk);
      oldLeft = Number(range[1] ?? 1);
      newLeft = Number(range[2] ?? 1);
    } else if ((oldLeft > 0 || newLeft > 0) && !line.startsWith('\\')) {
      // '-' lines are gone after patching; '+' and context lines are what the file now reads.
      if (line[0] !== '+') oldLeft -= 1;
      if (line[0] !== '-') {
        newLeft -= 1;
        hunk.push(line.slice(1));
      }
    }
  }
  return files;
}

const patched = existsSync(PATCH) ? readPatch(readFileSync(PATCH, 'utf8')) : [];
const name = (file: string) => path.basename(file);

describe(`the ${LIBRARY} ${VERSION} patch`, () => {
  it('exists for the installed version and changes the view, its client, module and gate', () => {
    expect(existsSync(PATCH)).toBe(true);
    expect(patched.map(({ file }) => file).sort()).toEqual(
      ['RNCWebView.java', 'RNCWebViewClient.java', 'RNCWebViewModuleImpl.java', 'TopEdgeGate.java']
        .map((file) => `${JAVA_DIR}/${file}`)
        .sort(),
    );
  });

  it.each(patched.map((entry) => [name(entry.file), entry] as const))(
    'is applied in node_modules: every hunk of %s is there',
    (_name, { file, hunks }) => {
      const text = `\n${readFileSync(path.join(ROOT, file), 'utf8')}\n`;
      const missing = hunks.flatMap((lines, index) =>
        text.includes(`\n${lines.join('\n')}\n`) ? [] : [`hunk ${index + 1} of ${hunks.length}`],
      );
      // Missing hunks mean patch-package did not run or failed: run `npx patch-package`.
      expect(missing).toEqual([]);
    },
  );

  it.each(patched.map(({ file }) => [name(file), file] as const))(
    'leaves %s valid Java',
    (_name, file) => {
      expect(() => parse(readFileSync(path.join(ROOT, file), 'utf8'))).not.toThrow();
    },
  );
});

/** A reader scrolls down 100 positions, 8 px apart, then back up to the top. */
const READ_DOWN_AND_BACK = [
  ...Array.from({ length: 100 }, (_, i) => 8 * (i + 1)),
  ...Array.from({ length: 100 }, (_, i) => 8 * (99 - i)),
];

describe('the top-edge gate on scroll events', () => {
  const scripts = [
    ['a read down and back to the top', READ_DOWN_AND_BACK, 2],
    ['bouncing across the top edge', [5, 0, 5, 0], 4],
    ['overscroll above the top, which counts as the top', [0, -3, 0], 1],
    ['a page that opens below its top', [300, 310, 320], 1],
  ] as const;
  let counts: string[] = [];
  let dir = '';

  /** Runs a JDK tool to completion; a missing tool fails with how to install one. */
  function run(tool: string, args: string[]) {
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

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'top-edge-gate-'));
    // Counts, for each script given as "y,y,...", its positions and how many pass the gate.
    writeFileSync(
      path.join(dir, 'ScrollScript.java'),
      `import com.reactnativecommunity.webview.TopEdgeGate;

public class ScrollScript {
    public static void main(String[] scripts) {
        for (String script : scripts) {
            TopEdgeGate gate = new TopEdgeGate();
            int positions = 0;
            int sent = 0;
            for (String y : script.split(",")) {
                positions++;
                if (gate.changed(Integer.parseInt(y))) sent++;
            }
            System.out.println(positions + " " + sent);
        }
    }
}
`,
    );
    run('javac', [
      '-d',
      'classes',
      path.join(ROOT, JAVA_DIR, 'TopEdgeGate.java'),
      'ScrollScript.java',
    ]);
    const output = run('java', [
      '-cp',
      'classes',
      'ScrollScript',
      ...scripts.map(([, ys]) => ys.join(',')),
    ]);
    counts = output.trim().split('\n');
  });

  afterAll(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Before the gate every position changed reached JS: one event per position.
  it.each(scripts.map(([label, ys, sent], index) => [label, ys.length, sent, index] as const))(
    '%s: of %i positions, %i reach JS',
    (_label, positions, sent, index) => {
      expect(counts[index]).toBe(`${positions} ${sent}`);
    },
  );
});
