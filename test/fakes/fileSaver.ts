import type {
  FileSaver,
  FileToSave,
  PageFile,
  PageFileRead,
  SaveProblem,
} from '../../src/mirvane/contracts';

/** A file the fake saver was handed, and what became of it. */
export interface FakeSavedFile {
  readonly file: FileToSave;
  readonly handle: number;
  readonly pieces: string[];
  state: 'writing' | 'saved' | 'aborted';
  abortedFor?: SaveProblem;
}

/**
 * The phone's Downloads as the tests see it: every call recorded in order, each file's pieces
 * kept (decoded on demand), and problems a test sets answered at the step it names.
 */
export class FakeFileSaver implements FileSaver {
  readonly calls: string[] = [];
  /** How each file the saver was told of ended, in the order they ended. */
  readonly outcomes: ({ readonly saved: string } | { readonly problem: SaveProblem })[] = [];
  readonly files: FakeSavedFile[] = [];
  readonly refused: { name: string; problem: SaveProblem }[] = [];
  /** Answered by the next begin, append or finish, then cleared. */
  beginProblem: SaveProblem | undefined;
  appendProblem: SaveProblem | undefined;
  finishProblem: SaveProblem | undefined;
  /** Names taken in Downloads: a file saved under one gets " (1)", as the phone's saver does. */
  readonly taken = new Set<string>();
  /** When set, begin waits for it (the person choosing a place). */
  beginGate: Promise<void> | undefined;

  async begin(file: FileToSave) {
    this.calls.push(`begin ${file.name} ${file.type} ${file.size}`);
    await this.beginGate;
    const problem = this.beginProblem;
    this.beginProblem = undefined;
    if (problem !== undefined) return { problem };
    const handle = this.files.length + 1;
    this.files.push({ file, handle, pieces: [], state: 'writing' });
    return { handle };
  }

  async append(handle: number, index: number, base64: string) {
    this.calls.push(`append ${handle} ${index}`);
    const saved = this._file(handle);
    const problem = this.appendProblem;
    this.appendProblem = undefined;
    if (problem !== undefined) {
      saved.state = 'aborted';
      saved.abortedFor = problem;
      this.outcomes.push({ problem });
      return problem;
    }
    if (index !== saved.pieces.length) throw new Error(`piece ${index} out of order`);
    saved.pieces.push(base64);
    return undefined;
  }

  async finish(handle: number) {
    this.calls.push(`finish ${handle}`);
    const saved = this._file(handle);
    const problem = this.finishProblem;
    this.finishProblem = undefined;
    if (problem !== undefined) {
      saved.state = 'aborted';
      saved.abortedFor = problem;
      this.outcomes.push({ problem });
      return { problem };
    }
    saved.state = 'saved';
    const wanted = saved.file.name;
    const dot = wanted.lastIndexOf('.');
    const [base, extension] = dot > 0 ? [wanted.slice(0, dot), wanted.slice(dot)] : [wanted, ''];
    let name = wanted;
    for (let n = 1; this.taken.has(name); n += 1) name = `${base} (${n})${extension}`;
    this.taken.add(name);
    this.outcomes.push({ saved: name });
    return { name };
  }

  async abort(handle: number, problem: SaveProblem) {
    this.calls.push(`abort ${handle} ${problem}`);
    const saved = this._file(handle);
    if (saved.state === 'writing') this.outcomes.push({ problem });
    saved.state = 'aborted';
    saved.abortedFor = problem;
  }

  async refuse(name: string, problem: SaveProblem) {
    this.calls.push(`refuse ${name} ${problem}`);
    this.refused.push({ name, problem });
    this.outcomes.push({ problem });
  }

  /** The bytes written for a file. */
  bytes(handle: number): Buffer {
    return Buffer.concat(this._file(handle).pieces.map((piece) => Buffer.from(piece, 'base64')));
  }

  private _file(handle: number): FakeSavedFile {
    const saved = this.files[handle - 1];
    if (saved === undefined) throw new Error(`no file ${handle}`);
    return saved;
  }
}

/** A page's file with its reads scripted: pieces of base64 text, then the end or a failure. */
export class FakePageFile implements PageFile {
  readonly reads: PageFileRead[];
  nextCalls = 0;
  cancels = 0;

  constructor(
    readonly name: string,
    readonly type: string,
    readonly size: number,
    reads: (string | PageFileRead)[] = [{ kind: 'end' }],
    readonly unreadable = false,
  ) {
    this.reads = reads.map((read) =>
      typeof read === 'string' ? { kind: 'chunk', base64: read } : read,
    );
  }

  async next(): Promise<PageFileRead> {
    const read = this.reads[this.nextCalls];
    this.nextCalls += 1;
    if (read === undefined) throw new Error('read past the end');
    return read;
  }

  cancel(): void {
    this.cancels += 1;
  }
}
