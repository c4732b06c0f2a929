/**
 * The native code the project owns, compiled: the patched web view library's Android sources and
 * the Kotlin of the generated project, which the config plugins change. Nothing here reaches the
 * Android SDK, so both compile against the signature stubs in test/native/stubs/, and each has a
 * control built the same way without the project's changes (the library as npm ships it, the
 * project prebuilt with its own plugins left out): a fault that the control has too
 * is the stubs' or the template's, one that only the project's build has is the project's, named
 * by file and line. See test/native/stubs/README.md for adding a stub member.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prebuiltProject, type PrebuiltProject } from './generatedConfig';
import {
  compileGeneratedApp,
  compileStubs,
  compileWebViewLibrary,
  describeDiagnostic,
  type Diagnostic,
  LIBRARY,
  notIn,
  patchedFiles,
  unpatchedLibrary,
  type UnitResult,
} from './native/compile';
import { stubsWithSources, undeclaredMembers } from './native/stubSources';

const errors = (list: Diagnostic[]) => list.filter((d) => d.severity === 'error');
const lines = (list: Diagnostic[]) => list.map(describeDiagnostic);
/** A unit's build, which is there unless the stubs did not compile. */
function built<T>(unit: T | undefined): T {
  if (unit === undefined) throw new Error('not compiled: the stubs do not compile (above)');
  return unit;
}

let work = '';
let stubs: UnitResult;
let library: { patched: UnitResult; unpatched: UnitResult } | undefined;
let app: { project: UnitResult; control: UnitResult } | undefined;
const prebuilds: PrebuiltProject[] = [];

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'mirvane-native-'));
  const prebuilt = Promise.all([prebuiltProject(), prebuiltProject({ ownPlugins: false })]).then(
    (both) => {
      prebuilds.push(...both);
      return both;
    },
  );
  // Awaited below; until then a failed prebuild is not an unhandled rejection.
  prebuilt.catch(() => undefined);
  try {
    const unpatched = await unpatchedLibrary(work);
    stubs = await compileStubs(work);
    if (errors(stubs.diagnostics).length > 0) return;
    const classpath = stubs.classes;
    // The library needs no prebuild: its two builds start while prebuild runs.
    const libraries = Promise.all([
      compileWebViewLibrary(LIBRARY, path.join(work, 'patched'), classpath),
      compileWebViewLibrary(unpatched, path.join(work, 'unpatched-build'), classpath),
    ]);
    const apps = prebuilt.then(([project, control]) =>
      Promise.all([
        compileGeneratedApp(project.path(''), path.join(work, 'app'), classpath, control.path('')),
        compileGeneratedApp(control.path(''), path.join(work, 'app-control'), classpath),
      ]),
    );
    const [[patched, unpatchedBuild], [project, control]] = await Promise.all([libraries, apps]);
    library = { patched, unpatched: unpatchedBuild };
    app = { project, control };
  } finally {
    // Both copies are in `prebuilds` before afterAll removes them.
    await prebuilt.catch(() => undefined);
  }
}, 600_000);

// MIRVANE_NATIVE_KEEP=1 keeps the work folder (the generated sources, the compilers' argument
// files and output) and the prebuilt projects, to look into a failure.
afterAll(() => {
  if (process.env.MIRVANE_NATIVE_KEEP) {
    console.log(`kept: ${[work, ...prebuilds.map((p) => p.path(''))].join(' ')}`);
    return;
  }
  for (const prebuild of prebuilds) prebuild.remove();
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

it('the stubs compile', () => {
  expect(lines(errors(stubs.diagnostics))).toEqual([]);
});

describe('the web view library, patched', () => {
  it('compiles every file the patch changes', () => {
    const compiled = new Set(built(library).patched.sources);
    const changed = patchedFiles().filter((file) => /\.(java|kt)$/.test(file));
    expect(changed.filter((file) => !compiled.has(file))).toEqual([]);
  });

  it('unpatched, compiles against the stubs without an error (else a stub is wrong or missing)', () => {
    expect(lines(errors(built(library).unpatched.diagnostics))).toEqual([]);
  });

  it('has no error or warning that the unpatched library lacks', () => {
    expect(
      lines(notIn(built(library).unpatched.diagnostics, built(library).patched.diagnostics)),
    ).toEqual([]);
  });
});

describe('the generated MainApplication and MainActivity', () => {
  it("without the project's plugins, compile against the stubs without an error (else a stub is wrong or missing)", () => {
    expect(lines(errors(built(app).control.diagnostics))).toEqual([]);
  });

  it("with the project's plugins, have no error or warning that the template lacks", () => {
    expect(lines(notIn(built(app).control.diagnostics, built(app).project.diagnostics))).toEqual(
      [],
    );
  });
});

describe('the stubs of classes whose sources are in node_modules', () => {
  it.each(stubsWithSources().map((entry) => [entry.stub, entry] as const))(
    '%s declares only what its source declares',
    (_, entry) => {
      expect(undeclaredMembers(entry)).toEqual([]);
    },
  );
});
