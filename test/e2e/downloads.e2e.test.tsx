// Files a service page makes, on the real engine, as the phone hands them over: the device's web
// view adapter gives the patched view the document-start script (the files script in every frame
// of the service's origin, the pull script in its main frame), the page's messages come over the
// view's channel to the adapter's reader, which asks for each piece by running a script in the
// main frame, and the screen saves each file into a stand-in of the phone's Downloads.
import { createHash } from 'node:crypto';

import type { SaveOutcome } from '../../src/mirvane/downloads';
import { FILE_CHUNK_BYTES } from '../../src/platform/pageDownloads';
import type { FakeFileSaver } from '../fakes/fileSaver';
import type { EngineView } from './enginePlatform';
import { type App, engineSuite, startApp, until } from './harness';
import { FILE_MESSAGE_FORGERIES, FILES, LARGE_FILE_SIZE, largeFileBytes, SERVICE } from './standIn';

engineSuite();

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The app at a service page, with the phone's Downloads it saves into. */
interface Files {
  readonly app: App;
  readonly view: EngineView;
  readonly saver: FakeFileSaver;
  /** The pieces asked for and those that came, in order: "pull 0", "chunk 0", … */
  readonly timeline: string[];
}

/** Starts the app and opens the service page at `path`. */
async function openFiles(path: string): Promise<Files> {
  const app = await startApp();
  const view = await app.view();
  await app.finished(view, 0, '/');
  await app.visit(view, path);
  const timeline: string[] = [];
  return {
    app,
    view,
    saver: app.platform.fileSaver,
    get timeline() {
      timeline.length = 0;
      for (const { from, data } of view.channel) {
        const pull = from === 'app' ? /pull\("[^"]+", (\d+)\)/.exec(data) : null;
        const piece = from === 'page' ? /^mirvane:file:chunk:[^:]+:(\d+):/.exec(data) : null;
        if (pull) timeline.push(`pull ${pull[1]}`);
        if (piece) timeline.push(`chunk ${piece[1]}`);
      }
      return timeline;
    },
  };
}

/** Waits until `count` files have come to an end, saved or not, and gives their outcomes. */
async function outcomes(files: Files, count: number): Promise<SaveOutcome[]> {
  await until(`${count} file(s) to come to an end`, () => files.saver.outcomes.length >= count, {
    detail: () => files.saver.calls,
  });
  return files.saver.outcomes.slice(0, count);
}

/** What was saved: each file's name and its text. */
function saved(files: Files): [string, string][] {
  return files.saver.files
    .filter((file) => file.state === 'saved')
    .map((file) => [file.file.name, files.saver.bytes(file.handle).toString('utf8')]);
}

describe('a file a service page makes and hands over on a tap', () => {
  it.each([
    [
      'made, clicked from script and revoked at once',
      '#revoked',
      FILES.revoked.name,
      FILES.revoked.text,
      'text/plain',
    ],
    [
      'clicked through dispatchEvent, as FileSaver.js does',
      '#dispatched',
      FILES.dispatched.name,
      FILES.dispatched.text,
      'message/rfc822',
    ],
    [
      'behind a link the page revokes as it is clicked',
      '#link',
      FILES.link.name,
      FILES.link.text,
      'text/plain',
    ],
    [
      'in a base64 data: URL with no name (the saver adds the extension)',
      '#data-base64',
      'download',
      FILES.base64.text,
      'text/plain',
    ],
    ['in a percent-encoded data: URL', '#data-percent', 'download', FILES.percent.text, 'text/csv'],
    ['made in a timer of the tap', '#later', 'late.txt', 'late', 'text/plain'],
  ])('is saved: %s', async (_label, button, name, text, type) => {
    const files = await openFiles('/files');
    await files.app.click(files.view, button);
    expect(await outcomes(files, 1)).toEqual([{ saved: name }]);
    expect(saved(files)).toEqual([[name, text]]);
    expect(files.saver.files[0]?.file.type).toBe(type);
  });

  it('is saved, never opened in the view, when the page opens its blob in a window', async () => {
    const files = await openFiles('/files');
    const questions = files.view.questions.length;
    await files.app.click(files.view, '#open-blob');
    expect(await outcomes(files, 1)).toEqual([{ saved: 'download' }]);
    expect(saved(files)).toEqual([['download', FILES.opened.text]]);
    expect(files.view.questions.slice(questions)).toEqual([]);
    expect(files.view.currentUrl).toBe(`${SERVICE}/files`);
  });

  it('is saved one after another when one tap makes several', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#several');
    expect(await outcomes(files, 3)).toEqual(FILES.several.map((name) => ({ saved: name })));
    expect(saved(files)).toEqual(FILES.several.map((name) => [name, name]));
  });

  it('is saved with 0 bytes when it has none', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#empty');
    expect(await outcomes(files, 1)).toEqual([{ saved: 'empty.bin' }]);
    expect(files.saver.calls).toEqual(['begin empty.bin  0', 'finish 1']);
  });

  it('comes in pieces, each sent only once the app asked for it, and whole', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#large');
    expect(await outcomes(files, 1)).toEqual([{ saved: 'large.bin' }]);
    const pieces = Math.ceil(LARGE_FILE_SIZE / FILE_CHUNK_BYTES);
    expect(files.timeline).toEqual([
      ...Array.from({ length: pieces }, (_, i) => [`pull ${i}`, `chunk ${i}`]).flat(),
      `pull ${pieces}`,
    ]);
    expect(sha256(files.saver.bytes(1))).toBe(sha256(largeFileBytes(LARGE_FILE_SIZE)));
  });

  it('is saved from a frame of the service, through the main frame', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#frame-save', 'iframe#own-frame');
    expect(await outcomes(files, 1)).toEqual([{ saved: FILES.frame.name }]);
    expect(saved(files)).toEqual([[FILES.frame.name, FILES.frame.text]]);
  });
});

describe('where the script runs', () => {
  it("takes files in the service's frames, and pulls only in the main frame", async () => {
    const files = await openFiles('/files');
    const frame = files.view.page.frames().find((f) => f.url() === `${SERVICE}/files/frame`);
    const names = '[typeof window.mirvanePullState, typeof window.mirvaneFiles]';
    expect(await files.view.run(names)).toEqual(['function', 'object']);
    expect(await frame?.evaluate(names)).toEqual(['undefined', 'object']);
    const sandboxed = files.view.page.frames().find((f) => f.url() === 'about:srcdoc');
    expect(await sandboxed?.evaluate(names)).toEqual(['undefined', 'undefined']);
  });
});

describe('what saves nothing', () => {
  /** The tap that comes after: the page's next file, which must be the first one saved. */
  async function thenATap(files: Files): Promise<void> {
    await files.app.click(files.view, '#revoked');
    expect(await outcomes(files, 1)).toEqual([{ saved: FILES.revoked.name }]);
    expect(saved(files)).toEqual([[FILES.revoked.name, FILES.revoked.text]]);
  }

  it("a page's script alone, with no tap, as it loads and after", async () => {
    const files = await openFiles('/files/unasked');
    await files.view.run('new Promise((done) => setTimeout(done, 50))');
    await thenATap(files);
  });

  it('a link whose click the page cancels', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#cancelled');
    await thenATap(files);
  });

  it('a frame of another origin, even on a tap, and the messages it forges', async () => {
    const files = await openFiles('/files');
    await files.app.click(files.view, '#frame-save', 'iframe#other-frame');
    const forged = () =>
      files.view.messages.filter((m) => m.from !== SERVICE && m.data.startsWith('mirvane:file:'));
    await until('the forged messages', () => forged().length >= FILE_MESSAGE_FORGERIES.length);
    await thenATap(files);
    expect(files.saver.calls).not.toContainEqual(expect.stringContaining('forged'));
  });

  it('a file whose page goes away while it is saved: nothing of it stays', async () => {
    const files = await openFiles('/files');
    let release: () => void = () => undefined;
    const append = files.saver.append.bind(files.saver);
    const gate = new Promise<void>((resolve) => (release = resolve));
    files.saver.append = async (...args) => {
      await gate;
      return append(...args);
    };
    await files.app.click(files.view, '#large');
    // The first piece has come and waits to be written: the file is half way.
    await until('the first piece', () => files.timeline.includes('chunk 0'));
    const mark = files.view.mark();
    await files.view.run("location.href = '/inbox'");
    await files.app.finished(files.view, mark, '/inbox');
    release();
    expect(await outcomes(files, 1)).toEqual([{ problem: 'page-gone' }]);
    expect(files.saver.files[0]?.state).toBe('aborted');
  });
});
