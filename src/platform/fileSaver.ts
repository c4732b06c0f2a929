// The phone's Downloads, through the app's own native module (modules/mirvane-downloads): the
// saver contract over its promises, each failure's code read as the problem it names.
import type { FileSaver, SaveProblem } from '../mirvane/contracts';
import { SAVE_PROBLEMS } from '../mirvane/downloads';
import NativeMirvaneDownloads, {
  type Spec,
} from '../../modules/mirvane-downloads/src/NativeMirvaneDownloads';

const PROBLEMS = new Set<string>(SAVE_PROBLEMS);

/** The problem a failed call names; a failure the module did not name is a failed write. */
function problemOf(error: unknown): SaveProblem {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && PROBLEMS.has(code) ? (code as SaveProblem) : 'failed';
}

/** The saver over the native module; nothing when the app runs without it. */
export function nativeFileSaver(
  module: Spec | null = NativeMirvaneDownloads,
): FileSaver | undefined {
  if (module === null) return undefined;
  return {
    begin: (file) =>
      module.begin(file.name, file.type, file.size).then(
        (handle) => ({ handle }),
        (error: unknown) => ({ problem: problemOf(error) }),
      ),
    append: (handle, index, base64) =>
      module.append(handle, index, base64).then(() => undefined, problemOf),
    finish: (handle) =>
      module.finish(handle).then(
        (name) => ({ name }),
        (error: unknown) => ({ problem: problemOf(error) }),
      ),
    abort: (handle, problem) => module.abort(handle, problem),
    refuse: (name, problem) => module.refuse(name, problem),
  };
}
