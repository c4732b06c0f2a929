/**
 * The native compile keeps the stubs' classes in node_modules/.cache; two `npm test` runs at
 * once must leave one whole copy there and nothing half written.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { keepInCache, removeAbandonedCopies } from './native/cache';

let work = '';
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'mirvane-cache-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

const KEY = 'mirvane-native-stubs-0123456789abcdef';

/** A fill that writes a few files naming `writer`, each once `gate` lets it go on. */
function writer(name: string, gate: Promise<void>, started: () => void) {
  return async (dir: string) => {
    started();
    for (const file of ['a', 'b', 'c']) {
      await gate;
      mkdirSync(path.join(dir, 'kotlin'), { recursive: true });
      writeFileSync(path.join(dir, 'kotlin', file), name);
    }
  };
}

/** What the folder holds: file name and content, in order. */
function contents(dir: string): string[] {
  return readdirSync(path.join(dir, 'kotlin'))
    .sort()
    .map((file) => `${file}=${readFileSync(path.join(dir, 'kotlin', file), 'utf8')}`);
}

describe('the stubs cache', () => {
  it('keeps one whole copy when two runs write it at once, and no half-written one', async () => {
    const cached = path.join(work, 'cache', KEY);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started = 0;
    const both = Promise.all(
      ['first', 'second'].map((name) =>
        keepInCache(
          cached,
          writer(name, gate, () => started++),
        ),
      ),
    );
    // Both are half way, each in a copy of its own, before either may finish.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(started).toBe(2);
    expect(existsSync(cached)).toBe(false);
    expect(readdirSync(path.join(work, 'cache'))).toHaveLength(2);
    release();
    await both;

    expect(readdirSync(path.join(work, 'cache'))).toEqual([KEY]);
    const kept = contents(cached);
    expect([
      ['a=first', 'b=first', 'c=first'],
      ['a=second', 'b=second', 'c=second'],
    ]).toContainEqual(kept);
  });

  it('leaves a complete copy that is there as it is', async () => {
    const cached = path.join(work, 'cache', KEY);
    mkdirSync(path.join(cached, 'kotlin'), { recursive: true });
    writeFileSync(path.join(cached, 'kotlin', 'a'), 'earlier');
    const fill = jest.fn();
    await keepInCache(cached, fill);
    expect(fill).not.toHaveBeenCalled();
    expect(contents(cached)).toEqual(['a=earlier']);
    expect(readdirSync(path.join(work, 'cache'))).toEqual([KEY]);
  });

  it('leaves nothing when the copy cannot be made', async () => {
    const cached = path.join(work, 'cache', KEY);
    await expect(
      keepInCache(cached, (dir) => {
        writeFileSync(path.join(dir, 'half'), '');
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(readdirSync(path.join(work, 'cache'))).toEqual([]);
  });

  it('removes the copies of runs that ended half way, and only those', async () => {
    const cacheRoot = path.join(work, 'cache');
    const gone = spawnSync(process.execPath, ['-e', '']).pid!;
    const left = [
      `${KEY}.partial-${gone}-AbCd12`,
      // Made by the cache code before copies carried their process id.
      `${KEY}.partial-Xy12Zq`,
      // Another key's, as after a stub changed.
      `mirvane-native-stubs-fedcba9876543210.partial-${gone}-Qw34Er`,
    ];
    // A run still going on (this one) keeps its copy.
    const ongoing = `${KEY}.partial-${process.pid}-Zx56Cv`;
    for (const entry of [...left, ongoing])
      mkdirSync(path.join(cacheRoot, entry, 'kotlin'), { recursive: true });
    mkdirSync(path.join(cacheRoot, 'mirvane-chromium-147.0.0.partial-1-AAAAAA'));

    await keepInCache(path.join(cacheRoot, KEY), (dir) => {
      mkdirSync(path.join(dir, 'kotlin'));
      writeFileSync(path.join(dir, 'kotlin', 'a'), 'new');
    });
    expect(readdirSync(cacheRoot).sort()).toEqual(
      [
        KEY,
        `mirvane-native-stubs-fedcba9876543210.partial-${gone}-Qw34Er`,
        ongoing,
        'mirvane-chromium-147.0.0.partial-1-AAAAAA',
      ].sort(),
    );
    removeAbandonedCopies(cacheRoot, 'mirvane-native-stubs-');
    expect(readdirSync(cacheRoot).sort()).toEqual(
      [KEY, ongoing, 'mirvane-chromium-147.0.0.partial-1-AAAAAA'].sort(),
    );
  });
});
