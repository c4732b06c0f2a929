// The app's side of the files script (src/platform/pageDownloads.ts): which of the page's messages
// it takes, how it asks for each piece and what fails a file. The script itself runs on the real
// engine (test/e2e/downloads.e2e.test.tsx).
import type { PageFile, PageFileRead } from '../src/mirvane/contracts';
import { isServicePage } from '../src/mirvane/navigation';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { parseUrl } from '../src/mirvane/url';
import { FILE_MESSAGE_PREFIX, PageFiles, type Timers } from '../src/platform/pageDownloads';
import { PULL_MESSAGES } from '../src/platform/pagePull';

const HOST = ServiceConfig.serviceHost;
const SERVICE = `https://${HOST}`;
const PAGE = parseUrl(`${SERVICE}/messages/1`);
const ours = (url: Parameters<typeof isServicePage>[0]) => isServicePage(url, HOST);

const offer = (id: string, size: number, name = 'a.txt', type = 'text/plain') =>
  `${FILE_MESSAGE_PREFIX}offer:${JSON.stringify({ id, name, type, size })}`;
const chunk = (id: string, index: number, text: string) =>
  `${FILE_MESSAGE_PREFIX}chunk:${id}:${index}:${Buffer.from(text).toString('base64')}`;
const end = (id: string, index: number) => `${FILE_MESSAGE_PREFIX}end:${id}:${index}`;

/** Timers a test fires by hand. */
class HandTimers implements Timers {
  private readonly pending = new Map<number, { run: () => void; ms: number }>();
  private next = 0;
  set(run: () => void, ms: number) {
    this.next += 1;
    this.pending.set(this.next, { run, ms });
    return this.next;
  }
  clear(timer: unknown) {
    this.pending.delete(timer as number);
  }
  get waits(): number[] {
    return [...this.pending.values()].map((t) => t.ms);
  }
  fireAll() {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.run();
  }
}

function reader() {
  const scripts: string[] = [];
  const files: PageFile[] = [];
  const timers = new HandTimers();
  const files$ = new PageFiles({
    inject: (script) => scripts.push(script),
    onFile: (file) => files.push(file),
    timers,
    pieceWaitMs: 1234,
  });
  /** A message as the view hands it over; `null` for a sender the view does not name. */
  const send = (data: unknown, from: string | null = SERVICE, shown = PAGE) =>
    files$.receive({ data, url: from ?? undefined }, shown, ours);
  return { reader: files$, scripts, files, timers, send };
}

/** Lets a read's answer arrive. */
const settled = <T>(promise: Promise<T>) => {
  let value: T | undefined;
  void promise.then((v) => (value = v));
  return async () => {
    await Promise.resolve();
    await Promise.resolve();
    return value;
  };
};

describe('which messages the reader takes', () => {
  it('leaves every other message to the rest of the view, the pull reports included', () => {
    const { send, files } = reader();
    expect(send(PULL_MESSAGES.allowed)).toBe(false);
    expect(send('mirvane:filex')).toBe(false);
    expect(send(42)).toBe(false);
    expect(files).toEqual([]);
  });

  it.each([
    ['from a service page while one is shown', SERVICE, PAGE, 1],
    ['from another origin', 'https://elsewhere.example', PAGE, 0],
    ['from a lookalike host', `https://${HOST}.elsewhere.example`, PAGE, 0],
    ['from the service over plain http', `http://${HOST}`, PAGE, 0],
    ['with no sender named', null, PAGE, 0],
    ['while another site is shown', SERVICE, parseUrl('https://elsewhere.example/'), 0],
  ] as const)('takes an offer %s: %s file(s)', (_label, from, shown, count) => {
    const { send, files } = reader();
    // Whether taken or not, no other part of the view reads it.
    expect(send(offer('d1-1', 3), from, shown)).toBe(true);
    expect(files).toHaveLength(count);
  });

  it.each([
    ['an id the script never writes', offer('x"); alert(1); ("', 3)],
    ['a size that is no whole number', offer('d1-1', 1.5)],
    ['a negative size', offer('d1-1', -1)],
    ['text that is no JSON', `${FILE_MESSAGE_PREFIX}offer:{`],
    ['an offer far longer than the script writes', offer('d1-1', 3, 'n'.repeat(9000))],
    ['a kind the script never sends', `${FILE_MESSAGE_PREFIX}delete:d1-1`],
  ])('ignores an offer with %s', (_label, message) => {
    const { send, files, scripts } = reader();
    expect(send(message)).toBe(true);
    expect(files).toEqual([]);
    // At most the page is told to go on with its next file; no page text reaches a script.
    expect(scripts.filter((script) => !script.endsWith('.cancel("d1-1");'))).toEqual([]);
  });

  it('takes an offer once: the same id again is no second file', () => {
    const { send, files } = reader();
    send(offer('d1-1', 3));
    send(offer('d1-1', 3));
    expect(files).toHaveLength(1);
  });
});

describe('reading a file', () => {
  async function offered(size = 6) {
    const parts = reader();
    parts.send(offer('d1-1', size, 'Bericht.txt', 'Text/Plain'));
    const file = parts.files[0]!;
    return { ...parts, file };
  }

  it('hands the app the name, type and size the page gave', async () => {
    const { file } = await offered();
    expect([file.name, file.type, file.size, file.unreadable]).toEqual([
      'Bericht.txt',
      'text/plain',
      6,
      false,
    ]);
  });

  it('asks the page for each piece only as the app reads it, in the page shown', async () => {
    const { file, send, scripts } = await offered();
    expect(scripts).toEqual([]);
    const first = settled(file.next());
    expect(scripts).toEqual(['window.mirvaneFiles && window.mirvaneFiles.pull("d1-1", 0);']);
    send(chunk('d1-1', 0, 'abc'));
    expect(await first()).toEqual({ kind: 'chunk', base64: Buffer.from('abc').toString('base64') });
    const second = settled(file.next());
    send(chunk('d1-1', 1, 'def'));
    expect(await second()).toMatchObject({ kind: 'chunk' });
    const last = settled(file.next());
    send(end('d1-1', 2));
    expect(await last()).toEqual({ kind: 'end' });
    expect(scripts).toHaveLength(3);
    expect(scripts[2]).toContain('pull("d1-1", 2)');
  });

  it('waits for a piece as long as the page may take, and no longer', async () => {
    const { file, timers } = await offered();
    const read = settled(file.next());
    expect(timers.waits).toEqual([1234]);
    timers.fireAll();
    expect(await read()).toEqual({ kind: 'failed', problem: 'page-gone' });
  });

  it.each<[string, (send: (data: string) => boolean) => void, PageFileRead]>([
    [
      'a piece other than the one asked for',
      (send) => send(chunk('d1-1', 1, 'abc')),
      { kind: 'failed', problem: 'unreadable' },
    ],
    [
      'more bytes than the page announced',
      (send) => send(chunk('d1-1', 0, 'abcdefg')),
      { kind: 'failed', problem: 'unreadable' },
    ],
    [
      'an end before every byte came',
      (send) => send(end('d1-1', 0)),
      { kind: 'failed', problem: 'unreadable' },
    ],
    [
      'base64 cut short',
      (send) => send(`${FILE_MESSAGE_PREFIX}chunk:d1-1:0:YWJ`),
      { kind: 'failed', problem: 'unreadable' },
    ],
    [
      'a piece with no index',
      (send) => send(`${FILE_MESSAGE_PREFIX}chunk:d1-1:x:YWJj`),
      { kind: 'failed', problem: 'unreadable' },
    ],
    [
      'the page saying it goes away',
      (send) => send(`${FILE_MESSAGE_PREFIX}gone:d1-1`),
      { kind: 'failed', problem: 'page-gone' },
    ],
    [
      'the page failing to read it',
      (send) => send(`${FILE_MESSAGE_PREFIX}unreadable:{"id":"d1-1","name":"a"}`),
      { kind: 'failed', problem: 'unreadable' },
    ],
  ])('fails the file on %s, and tells the page to go on', async (_label, act, expected) => {
    const { file, send, scripts } = await offered();
    const read = settled(file.next());
    act(send);
    expect(await read()).toEqual(expected);
    expect(scripts.at(-1)).toBe('window.mirvaneFiles && window.mirvaneFiles.cancel("d1-1");');
    // The file stays failed: a later read answers the same.
    expect(await file.next()).toEqual(expected);
  });

  it('takes no piece from another origin mid-way: the file waits, then counts as gone', async () => {
    const { file, send, timers } = await offered();
    const read = settled(file.next());
    expect(send(chunk('d1-1', 0, 'abc'), 'https://elsewhere.example')).toBe(true);
    expect(await read()).toBeUndefined();
    timers.fireAll();
    expect(await read()).toEqual({ kind: 'failed', problem: 'page-gone' });
  });

  it('fails every file on its way as gone when the view goes, and runs nothing more', async () => {
    const { file, reader: files, scripts, send } = await offered();
    const read = settled(file.next());
    files.close();
    expect(await read()).toEqual({ kind: 'failed', problem: 'page-gone' });
    const count = scripts.length;
    send(offer('d1-2', 1));
    expect(scripts).toHaveLength(count);
  });

  it('a cancelled file tells the page, and reads no more', async () => {
    const { file, scripts } = await offered();
    file.cancel();
    expect(scripts).toEqual(['window.mirvaneFiles && window.mirvaneFiles.cancel("d1-1");']);
    expect(await file.next()).toEqual({ kind: 'failed', problem: 'page-gone' });
  });

  it('reads one piece at a time', async () => {
    const { file } = await offered();
    void file.next();
    await expect(file.next()).rejects.toThrow('one read at a time');
  });

  it('hands over a file the page could not read as unreadable from the start', () => {
    const { send, files, scripts } = reader();
    send(`${FILE_MESSAGE_PREFIX}unreadable:${JSON.stringify({ name: 'gone.pdf' })}`);
    expect(files).toHaveLength(1);
    expect([files[0]!.name, files[0]!.unreadable]).toEqual(['gone.pdf', true]);
    files[0]!.cancel();
    expect(scripts).toEqual([]);
  });

  it('reads a file of 0 bytes as its end at once', async () => {
    const { file, send } = await offered(0);
    const read = settled(file.next());
    send(end('d1-1', 0));
    expect(await read()).toEqual({ kind: 'end' });
  });
});
