/**
 * The app carries a small change to react-native-webview's Android code (patches/). Nothing here
 * can build it for Android, so these checks stand in: the patch is what node_modules holds, every
 * Java file it touches still parses, and the scroll gate, plain Java, runs on a desktop JDK.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'java-parser';

import { positionsSentToJs, READ_DOWN_AND_BACK } from './topEdgeGate';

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

describe('the top-edge gate on scroll events', () => {
  const scripts = [
    ['a read down and back to the top', READ_DOWN_AND_BACK, [8, 0]],
    ['bouncing across the top edge', [5, 0, 5, 0], [5, 0, 5, 0]],
    ['overscroll above the top, which counts as the top', [0, -3, 0], [0]],
    ['a page that opens below its top', [300, 310, 320], [300]],
  ] as const;
  let sent: number[][] = [];

  beforeAll(() => {
    sent = positionsSentToJs(scripts.map(([, ys]) => ys));
  });

  // Before the gate every position changed reached JS: one event per position.
  it.each(scripts.map(([label, ys, passed], index) => [label, ys.length, passed, index] as const))(
    '%s: of %i positions, only %j reach JS',
    (_label, _positions, passed, index) => {
      expect(sent[index]).toEqual(passed);
    },
  );
});
