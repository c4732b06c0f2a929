// The parts of patch-package 8's own patch reader and applier (dist/patch/*.js) that the compile
// test uses to take the project's patch back out of a copy of the library. The package ships no
// types for them.
declare module 'patch-package/dist/patch/parse' {
  export interface Hunk {
    header: {
      original: { start: number; length: number };
      patched: { start: number; length: number };
    };
    parts: {
      type: 'context' | 'insertion' | 'deletion';
      lines: string[];
      noNewlineAtEndOfFile: boolean;
    }[];
  }
  export type PatchFilePart =
    | { type: 'file creation'; path: string; hunk: Hunk | null; mode: number }
    | { type: 'file deletion'; path: string; hunk: Hunk | null; mode: number }
    | { type: 'patch'; path: string; hunks: Hunk[] }
    | { type: 'rename'; fromPath: string; toPath: string }
    | { type: 'mode change'; path: string; oldMode: number; newMode: number };
  export function parsePatchFile(text: string): PatchFilePart[];
}

declare module 'patch-package/dist/patch/reverse' {
  import type { PatchFilePart } from 'patch-package/dist/patch/parse';
  export function reversePatch(patch: PatchFilePart[]): PatchFilePart[];
}

declare module 'patch-package/dist/patch/apply' {
  import type { PatchFilePart } from 'patch-package/dist/patch/parse';
  export function executeEffects(
    effects: PatchFilePart[],
    options: { dryRun: boolean; bestEffort: boolean; cwd: string },
  ): void;
}
