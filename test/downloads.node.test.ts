// The app's decisions about the files a service page makes, and how it saves them: read from the
// page a piece at a time, each written before the next is asked for, one file after another.
import type { PageFileRead, SaveProblem } from '../src/mirvane/contracts';
import {
  allowSave,
  cleanFileName,
  PageFileSaves,
  SAVE_LIMITS,
  type SaveLimits,
} from '../src/mirvane/downloads';
import { FakeFileSaver, FakePageFile } from './fakes/fileSaver';
import { FILE_NAME_CASES } from './fileNameCases';

/**
 * Counts bytes and not UTF-16 units, as Linux limits a file name to 255 bytes: "é" has length 1
 * but takes 2 bytes.
 */
const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('the name a file is saved under', () => {
  it.each(FILE_NAME_CASES)('%s', (_label, given, saved) => {
    expect(cleanFileName(given)).toBe(saved);
    expect(utf8(cleanFileName(given))).toBeLessThanOrEqual(255);
  });
});

describe('how much a page may save', () => {
  const limits: SaveLimits = { fileBytes: 100, minuteFiles: 3, minuteBytes: 250, windowMs: 60_000 };
  const at = (at: number, size = 10) => ({ at, size });
  it.each([
    ['a file within the limits', 100, [], 'allowed'],
    ['a file of 0 bytes', 0, [], 'allowed'],
    ['a file over the per-file limit', 101, [], 'too-large'],
    ['a size that is no size', -1, [], 'too-large'],
    ['a size past what a number holds exactly', 2 ** 60, [], 'too-large'],
    ['the fourth file in a minute', 1, [at(0), at(10_000), at(59_000)], 'too-many'],
    ['a fourth once the first is a minute old', 1, [at(-1), at(10_000), at(59_000)], 'allowed'],
    ['more bytes in a minute than allowed', 100, [at(0, 100), at(1_000, 60)], 'too-many'],
    ['the bytes of a minute exactly', 90, [at(0, 100), at(1_000, 60)], 'allowed'],
  ] as const)('%s: %s', (_label, size, begun, verdict) => {
    // The clock stands at 59 999 with a window of 60 000 ms: a file begun at 0 still counts, and
    // one begun at -1 is exactly a minute old and does not. For bytes, 100 + 60 + 100 = 260 is
    // over 250, while 90 instead of the last 100 gives 250, which is allowed.
    expect(allowSave(size, begun, 59_999, limits)).toBe(verdict);
  });

  it('allows 2 GB a file, and not a byte more', () => {
    expect(SAVE_LIMITS.fileBytes).toBe(2 * 1024 ** 3);
    // Without a fourth argument the app's real limits apply.
    expect(allowSave(2 * 1024 ** 3, [], 0)).toBe('allowed');
    expect(allowSave(2 * 1024 ** 3 + 1, [], 0)).toBe('too-large');
  });
});

describe('saving a page file', () => {
  const end: PageFileRead = { kind: 'end' };
  const failed = (problem: 'page-gone' | 'unreadable'): PageFileRead => ({
    kind: 'failed',
    problem,
  });
  const b64 = (text: string) => Buffer.from(text).toString('base64');

  // The default clock stands still at 0, so all files of a test fall into the same minute unless
  // it passes a clock of its own.
  function started(now = () => 0, limits?: SaveLimits) {
    const saver = new FakeFileSaver();
    return { saver, saves: new PageFileSaves(saver, now, limits) };
  }

  it('writes each piece before asking for the next, then publishes the file', async () => {
    const { saver, saves } = started();
    const file = new FakePageFile('Report.pdf', 'application/pdf', 6, [
      b64('abc'),
      b64('def'),
      end,
    ]);
    expect(await saves.save(file)).toEqual({ saved: 'Report.pdf' });
    // The numbers after append are the file's id and the index of the piece, which starts at 0 for
    // each file. finish may come only once the page has reported its end.
    expect(saver.calls).toEqual([
      'begin Report.pdf application/pdf 6',
      'append 1 0',
      'append 1 1',
      'finish 1',
    ]);
    expect(saver.bytes(1).toString()).toBe('abcdef');
    // The page was read to its end, so there is nothing left to cancel.
    expect(file.cancels).toBe(0);
  });

  it('saves a file of 0 bytes as one', async () => {
    const { saver, saves } = started();
    expect(await saves.save(new FakePageFile('empty.txt', 'text/plain', 0))).toEqual({
      saved: 'empty.txt',
    });
    // A file without bytes still needs begin and finish, or it would not exist afterwards; no
    // append comes between them.
    expect(saver.calls).toEqual(['begin empty.txt text/plain 0', 'finish 1']);
  });

  it('answers the name the saver chose when the name is taken', async () => {
    const { saver, saves } = started();
    saver.taken.add('a.txt');
    expect(await saves.save(new FakePageFile('a.txt', 'text/plain', 0))).toEqual({
      saved: 'a (1).txt',
    });
  });

  it.each([
    ['the page goes away', failed('page-gone'), 'page-gone'],
    ['the page hands over something else', failed('unreadable'), 'unreadable'],
  ] as const)('drops a file when %s mid-way, and says why', async (_label, read, problem) => {
    const { saver, saves } = started();
    const file = new FakePageFile('a.bin', '', 10, [b64('12345'), read]);
    expect(await saves.save(file)).toEqual({ problem });
    // The first piece is already written when the read fails, so the saver must be told to abort,
    // with the reason. The two spaces stand around the empty type.
    expect(saver.calls).toEqual(['begin a.bin  10', 'append 1 0', `abort 1 ${problem}`]);
    expect(saver.files[0]?.state).toBe('aborted');
  });

  it.each([
    ['the person cancels the dialog', 'cancelled'],
    ['storage is full', 'storage-full'],
  ] as const)(
    'stops reading the page when %s before anything is written',
    async (_label, problem) => {
      const { saver, saves } = started();
      saver.beginProblem = problem;
      const file = new FakePageFile('a.txt', 'text/plain', 3, [b64('abc'), end]);
      expect(await saves.save(file)).toEqual({ problem });
      // begin comes before the first read, so a cancelled dialog costs no reading. The page still
      // has to be told to stop, hence the one cancel.
      expect(file.nextCalls).toBe(0);
      expect(file.cancels).toBe(1);
    },
  );

  it('stops reading the page when a write fails (storage full mid-way)', async () => {
    const { saver, saves } = started();
    saver.appendProblem = 'storage-full';
    const file = new FakePageFile('a.txt', 'text/plain', 6, [b64('abc'), b64('def'), end]);
    expect(await saves.save(file)).toEqual({ problem: 'storage-full' });
    expect(file.nextCalls).toBe(1);
    expect(file.cancels).toBe(1);
    // A problem that append answers ends the file without an abort call. The rejected append in
    // the next test is different: there an abort must follow.
    expect(saver.calls).toEqual(['begin a.txt text/plain 6', 'append 1 0']);
  });

  it('drops the file when the saver itself fails, and reads no more', async () => {
    const { saver, saves } = started();
    // This replaces the fake's method, so the append is not recorded in `calls`; the abort comes
    // from the rejection alone.
    saver.append = () => Promise.reject(new Error('the bridge broke'));
    const file = new FakePageFile('a.txt', 'text/plain', 6, [b64('abc'), b64('def'), end]);
    expect(await saves.save(file)).toEqual({ problem: 'failed' });
    expect(file.cancels).toBe(1);
    expect(saver.calls.at(-1)).toBe('abort 1 failed');
  });

  it.each([
    ['over the per-file limit', 2 * 1024 ** 3 + 1, false, 'too-large'],
    ['the page could not hand over', 0, true, 'unreadable'],
  ] as const)(
    'refuses a file %s before anything is written',
    async (_label, size, unreadable, problem) => {
      const { saver, saves } = started();
      const file = new FakePageFile('big.mp4', 'video/mp4', size, [end], unreadable);
      expect(await saves.save(file)).toEqual({ problem });
      // The saver hears of the refusal with the file's name but gets no begin, so no file is
      // created. The second row shows that a size within the limits does not help a file that the
      // page could not hand over.
      expect(saver.calls).toEqual([`refuse big.mp4 ${problem}`]);
      expect(file.cancels).toBe(1);
    },
  );

  it('refuses files past the per-minute limit, telling the person once a minute', async () => {
    let now = 0;
    const { saver, saves } = started(() => now, { ...SAVE_LIMITS, minuteFiles: 2 });
    const file = () => new FakePageFile('a.txt', 'text/plain', 0);
    const outcomes = [];
    for (const at of [0, 1, 2, 3, 60_000, 61_000, 62_000]) {
      now = at;
      outcomes.push(await saves.save(file()));
    }
    // The files at 0 and 1 fill the limit of 2, so those at 2 and 3 are refused. At 60 000 the
    // first has left the window and at 61 000 the second has, so both are saved; at 62 000 those
    // two fill it again. Refused files do not count, or the one at 60 000 would be refused too.
    expect(outcomes.map((o) => ('saved' in o ? 'saved' : o.problem))).toEqual([
      'saved',
      'saved',
      'too-many',
      'too-many',
      'saved',
      'saved',
      'too-many',
    ]);
    // Three files were refused but two notices given: the one at 3 comes within a minute of the
    // notice at 2, the one at 62 000 does not.
    expect(saver.refused).toEqual([
      { name: 'a.txt', problem: 'too-many' },
      { name: 'a.txt', problem: 'too-many' },
    ]);
  });

  it('saves several files one after another, in the order they came', async () => {
    const { saver, saves } = started();
    let open: () => void = () => undefined;
    // Holds the first begin until open() is called. The executor runs at once, so `open` is
    // already the real resolver by then.
    saver.beginGate = new Promise((resolve) => (open = resolve));
    const first = saves.save(new FakePageFile('1.txt', 'text/plain', 1, [b64('1'), end]));
    const second = saves.save(new FakePageFile('2.txt', 'text/plain', 1, [b64('2'), end]));
    // Gives a second save that did not wait its turn the chance to show up in `calls`.
    await Promise.resolve();
    expect(saver.calls).toEqual(['begin 1.txt text/plain 1']);
    open();
    await Promise.all([first, second]);
    expect(saver.calls).toEqual([
      'begin 1.txt text/plain 1',
      'append 1 0',
      'finish 1',
      'begin 2.txt text/plain 1',
      'append 2 0',
      'finish 2',
    ]);
  });

  it('goes on with the next file after one failed', async () => {
    const { saves } = started();
    const outcomes: (string | SaveProblem)[] = [];
    // It claims 1 byte but has no piece to give, which makes its save fail.
    const broken = new FakePageFile('1.txt', 'text/plain', 1, []);
    const next = new FakePageFile('2.txt', 'text/plain', 0);
    await Promise.all([
      saves.save(broken).then((o) => outcomes.push('saved' in o ? o.saved : o.problem)),
      saves.save(next).then((o) => outcomes.push('saved' in o ? o.saved : o.problem)),
    ]);
    // The failure comes back as an outcome and not as a rejection, so the queue goes on and the
    // second file is still saved after it.
    expect(outcomes).toEqual(['failed', '2.txt']);
  });
});
