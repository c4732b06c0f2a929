/**
 * A folder kept in node_modules/.cache that several test runs may write at once (two `npm test`
 * in one checkout, or Jest's workers): it appears whole or not at all, and no run leaves a
 * half-written copy behind.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

const PARTIAL = '.partial-';

/** Whether a process with this id runs (or might: one of another user's counts as running). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

/**
 * Removes the temporary copies under `cacheRoot` whose names start with `prefix` and whose run
 * has ended: `<name>.partial-<pid>-<random>` of a process that is gone, and copies without a
 * process id, which only earlier versions of this code made (and never removed).
 */
export function removeAbandonedCopies(cacheRoot: string, prefix: string): void {
  if (!existsSync(cacheRoot)) return;
  for (const entry of readdirSync(cacheRoot)) {
    if (!entry.startsWith(prefix) || !entry.includes(PARTIAL)) continue;
    const pid = /\.partial-(\d+)-[^-]*$/.exec(entry)?.[1];
    if (pid === undefined || !running(Number(pid))) {
      rmSync(path.join(cacheRoot, entry), { recursive: true, force: true });
    }
  }
}

/**
 * Makes the folder `cached` with what `fill` writes into an empty folder, unless it is there
 * already. Its name is the key of its content, so a folder of that name that is there is
 * complete and wins. Each run fills a temporary folder of its own beside it (named with its
 * process id) and renames that into place, one atomic step; when another run was first, the
 * rename fails and the run removes its own copy. Copies of runs that ended half way are removed
 * first. Throws what `fill` or the file system throws, leaving no copy of its own behind.
 */
export async function keepInCache(
  cached: string,
  fill: (dir: string) => void | Promise<void>,
): Promise<void> {
  const cacheRoot = path.dirname(cached);
  mkdirSync(cacheRoot, { recursive: true });
  removeAbandonedCopies(cacheRoot, path.basename(cached) + PARTIAL);
  if (existsSync(cached)) return;
  const copy = mkdtempSync(`${cached}${PARTIAL}${process.pid}-`);
  try {
    await fill(copy);
    try {
      renameSync(copy, cached);
    } catch (error) {
      // Another run put its copy there first: the same content, kept.
      if (!existsSync(cached)) throw error;
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
