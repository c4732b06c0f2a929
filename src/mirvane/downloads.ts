// Files a service page makes (an attachment it decoded, a message exported, a calendar entry),
// saved into the phone's Downloads as a browser saves them: the app's decisions (the name, the
// type, how much a page may save) and the save itself, read from the page a piece at a time and
// written through the platform's saver as it comes.
import type { FileSaver, PageFile, SaveProblem } from './contracts';

/** How much a page may save: per file, and per minute (files begun and their bytes). */
export interface SaveLimits {
  readonly fileBytes: number;
  readonly minuteFiles: number;
  readonly minuteBytes: number;
  readonly windowMs: number;
}

/**
 * 2 GB a file covers what a page makes (a decrypted video attachment, an export) while a page
 * cannot fill the phone; 20 files or 4 GB a minute is more than any tap asks for. The native
 * saver holds the same limits as its own guard (FileLimits.java).
 */
/** Each problem a save can end with, once: the type makes the list whole. */
const PROBLEMS: Record<SaveProblem, true> = {
  cancelled: true,
  'storage-full': true,
  failed: true,
  'page-gone': true,
  unreadable: true,
  'too-large': true,
  'too-many': true,
};
/** Every problem a save can end with, as the native saver names them. */
export const SAVE_PROBLEMS = Object.keys(PROBLEMS) as readonly SaveProblem[];

export const SAVE_LIMITS: SaveLimits = {
  fileBytes: 2 * 1024 ** 3,
  minuteFiles: 20,
  minuteBytes: 4 * 1024 ** 3,
  windowMs: 60_000,
};

/** The name of a file whose page gave none, before its extension. */
const UNNAMED = 'download';

/** A name's UTF-8 length limit, as the file systems of Android's shared storage have it. */
const MAX_NAME_BYTES = 255;

/** The longest extension (with its dot) that is kept when a long name is cut. */
const MAX_EXTENSION_BYTES = 32;

/** Characters that reorder the text around them: "report\u202Efdp.exe" shows as "reportexe.pdf". */
const REORDERING = new Set([
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
]);

/** Not allowed in a name on FAT and exFAT (memory cards, and what a computer sees over USB). */
const FORBIDDEN = new Set(['"', '*', '/', ':', '<', '>', '?', '\\', '|']);

/** Device names Windows refuses as a file's name, whatever its extension. */
const RESERVED = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])$/i;

const charBytes = (code: number): number =>
  code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;

function utf8Bytes(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += charBytes(char.codePointAt(0)!);
  return bytes;
}

/** The name's extension with its dot, if it has one short enough to keep: ".pdf". */
export function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  const extension = name.slice(dot);
  return utf8Bytes(extension) <= MAX_EXTENSION_BYTES ? extension : undefined;
}

/** The text's first whole characters that take at most `bytes` in UTF-8. */
function cutTo(text: string, bytes: number): string {
  let used = 0;
  let end = 0;
  for (const char of text) {
    used += charBytes(char.codePointAt(0)!);
    if (used > bytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

const trimEnds = (text: string): string => text.replace(/^[ .]+|[ .]+$/g, '');

/**
 * A name the phone's file systems take as it is, so that what the person is told is what they
 * find: no path separators or other characters FAT refuses, no control or reordering characters,
 * no leading or trailing dots and spaces (a hidden file, a name Windows cuts), no name Windows
 * reserves (prefixed "_"), at most 255 bytes in UTF-8 with the extension kept. Nothing left is
 * "download". The native saver applies the same rule (FileNames.java), the same table of cases
 * runs through both, and gives a name without an extension its type's from the phone's own table
 * of types (FileNames.withExtension), as a browser names such a file.
 */
export function cleanFileName(name: string): string {
  let clean = '';
  for (const char of name) {
    const code = char.codePointAt(0)!;
    if (REORDERING.has(code)) continue;
    if (code >= 0xd800 && code <= 0xdfff) clean += '\uFFFD';
    else if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || FORBIDDEN.has(char)) clean += '_';
    else clean += char;
  }
  clean = trimEnds(clean);
  if (clean === '') clean = UNNAMED;
  const dot = clean.indexOf('.');
  if (RESERVED.test(dot < 0 ? clean : clean.slice(0, dot))) clean = '_' + clean;
  if (utf8Bytes(clean) <= MAX_NAME_BYTES) return clean;
  const extension = extensionOf(clean);
  if (extension === undefined) return trimEnds(cutTo(clean, MAX_NAME_BYTES));
  const base = clean.slice(0, clean.length - extension.length);
  return cutTo(base, MAX_NAME_BYTES - utf8Bytes(extension)) + extension;
}

/** A file begun, for the per-minute limit. */
export interface BegunFile {
  readonly at: number;
  readonly size: number;
}

/**
 * Whether a page may save a file of `size` bytes now, given the files begun before: not over
 * the per-file limit, and not over the files or the bytes allowed in the last minute.
 */
export function allowSave(
  size: number,
  begun: readonly BegunFile[],
  now: number,
  limits: SaveLimits = SAVE_LIMITS,
): 'allowed' | 'too-large' | 'too-many' {
  if (!Number.isSafeInteger(size) || size < 0 || size > limits.fileBytes) return 'too-large';
  const recent = begun.filter((file) => now - file.at < limits.windowMs);
  const bytes = recent.reduce((sum, file) => sum + file.size, 0);
  if (recent.length >= limits.minuteFiles || bytes + size > limits.minuteBytes) return 'too-many';
  return 'allowed';
}

/** What became of a file a page handed over. */
export type SaveOutcome = { readonly saved: string } | { readonly problem: SaveProblem };

/**
 * Saves the files the service's pages hand over, one after another in the order they come: each
 * is read from the page a piece at a time and written as it comes, so no more than a piece is
 * held. A file over the limits is refused before anything is written (the person is told once a
 * minute that a page saves too many); every other outcome the saver tells the person itself.
 */
export class PageFileSaves {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _begun: BegunFile[] = [];
  /** When the person was last told that a page saves too many files. */
  private _toldTooMany: number | undefined;

  constructor(
    private readonly saver: FileSaver,
    private readonly now: () => number = () => Date.now(),
    private readonly limits: SaveLimits = SAVE_LIMITS,
  ) {}

  save(file: PageFile): Promise<SaveOutcome> {
    const run = this._queue.then(() => this._save(file));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _save(file: PageFile): Promise<SaveOutcome> {
    const name = cleanFileName(file.name);
    if (file.unreadable) return this._refuse(file, name, 'unreadable');
    const now = this.now();
    const verdict = allowSave(file.size, this._begun, now, this.limits);
    if (verdict === 'too-many') {
      const told = this._toldTooMany;
      if (told !== undefined && now - told < this.limits.windowMs) {
        file.cancel();
        return { problem: verdict };
      }
      this._toldTooMany = now;
    }
    if (verdict !== 'allowed') return this._refuse(file, name, verdict);
    this._forgetBefore(now);
    this._begun.push({ at: now, size: file.size });
    let started: Awaited<ReturnType<FileSaver['begin']>>;
    try {
      started = await this.saver.begin({ name, type: file.type, size: file.size });
    } catch {
      started = { problem: 'failed' };
    }
    if ('problem' in started) {
      file.cancel();
      return started;
    }
    return this._write(file, started.handle);
  }

  /** Reads the file from the page and writes each piece before asking for the next. */
  private async _write(file: PageFile, handle: number): Promise<SaveOutcome> {
    try {
      for (let index = 0; ; index += 1) {
        const read = await file.next();
        if (read.kind === 'end') {
          const finished = await this.saver.finish(handle);
          return 'name' in finished ? { saved: finished.name } : finished;
        }
        if (read.kind === 'failed') {
          await this.saver.abort(handle, read.problem);
          return { problem: read.problem };
        }
        const problem = await this.saver.append(handle, index, read.base64);
        if (problem !== undefined) {
          file.cancel();
          return { problem };
        }
      }
    } catch {
      // A failure of the saver itself, or of the read: nothing of the file stays.
      file.cancel();
      await this.saver.abort(handle, 'failed').catch(() => undefined);
      return { problem: 'failed' };
    }
  }

  private async _refuse(file: PageFile, name: string, problem: SaveProblem): Promise<SaveOutcome> {
    file.cancel();
    await this.saver.refuse(name, problem).catch(() => undefined);
    return { problem };
  }

  private _forgetBefore(now: number): void {
    while (this._begun.length > 0 && now - this._begun[0]!.at >= this.limits.windowMs) {
      this._begun.shift();
    }
  }
}
