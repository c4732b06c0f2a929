/**
 * The native code the project owns, compiled: the patched web view library's Android sources, the
 * app's own native module (modules/mirvane-downloads) and the Kotlin of the generated project,
 * which the config plugins change. Nothing here reaches the
 * Android SDK, so both compile against the signature stubs in test/native/stubs/, and each has a
 * control built the same way without the project's changes (the library as npm ships it, the
 * project prebuilt with its own plugins left out): a fault that the control has too
 * is the stubs' or the template's, one that only the project's build has is the project's, named
 * by file and line. The app's module has no version without the project's changes: its control is
 * a set of copies, each broken as a change could break it, which must fail where they are broken.
 * See test/native/stubs/README.md for adding a stub member.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { prebuiltProject, type PrebuiltProject } from './generatedConfig';
import {
  compileAppModule,
  compileGeneratedApp,
  compileStubs,
  compileWebViewLibrary,
  describeDiagnostic,
  type Diagnostic,
  DOWNLOADS_MODULE,
  filesUnder,
  LIBRARY,
  ROOT,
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
let downloads: { module: UnitResult; broken: UnitResult[] } | undefined;
const prebuilds: PrebuiltProject[] = [];

const SAVER_JAVA = 'android/src/main/java/app/mirvane/downloads';

/**
 * Ways a change could break the native saver, each of which compiles no more: a copy of the
 * module with the change, and the error it must fail with, in the file it names.
 */
const BROKEN_SAVER = [
  [
    'a method of its JavaScript spec left out',
    'MirvaneDownloadsModule.java',
    'public void abort(double handle',
    'public void abandon(double handle',
    /does not override abstract method abort\(double,String,Promise\)/,
  ],
  [
    "a checked exception of Android's left uncaught",
    'ChosenDocument.java',
    'catch (FileNotFoundException | RuntimeException e)',
    'catch (RuntimeException e)',
    /unreported exception FileNotFoundException; must be caught/,
  ],
  [
    'a MediaStore column that does not exist',
    'DownloadsEntry.java',
    'MediaStore.MediaColumns.IS_PENDING, 1',
    'MediaStore.MediaColumns.PENDING, 1',
    /cannot find symbol \(symbol: variable PENDING/,
  ],
  [
    'an Android call without an argument it takes',
    'SaveNotifications.java',
    'context, id, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)',
    'context, id, open)',
    /method getActivity in class PendingIntent cannot be applied to given types/,
  ],
] as const;

/** A copy of the module with one change, in the work folder. */
function brokenCopy(index: number): string {
  const [, file, from, to] = BROKEN_SAVER[index]!;
  const copy = path.join(work, `broken-${index}`, path.basename(DOWNLOADS_MODULE));
  cpSync(DOWNLOADS_MODULE, copy, { recursive: true });
  const source = path.join(copy, SAVER_JAVA, file);
  const text = readFileSync(source, 'utf8');
  if (!text.includes(from)) throw new Error(`${file} no longer holds ${from}: update BROKEN_SAVER`);
  writeFileSync(source, text.replace(from, to));
  return copy;
}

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
    const saver = Promise.all([
      compileAppModule(DOWNLOADS_MODULE, path.join(work, 'downloads'), classpath),
      Promise.all(
        BROKEN_SAVER.map((_, index) =>
          compileAppModule(brokenCopy(index), path.join(work, `broken-${index}-build`), classpath),
        ),
      ),
    ]);
    const [[patched, unpatchedBuild], [project, control], [module, broken]] = await Promise.all([
      libraries,
      apps,
      saver,
    ]);
    library = { patched, unpatched: unpatchedBuild };
    app = { project, control };
    downloads = { module, broken };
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

describe("the app's native saver (modules/mirvane-downloads)", () => {
  it('compiles every Java file of the module, with its codegen spec', () => {
    const compiled = new Set(built(downloads).module.sources);
    const own = filesUnder(path.join(DOWNLOADS_MODULE, SAVER_JAVA), ['.java']).map((file) =>
      path.relative(ROOT, file),
    );
    expect(own.filter((file) => !compiled.has(file))).toEqual([]);
    expect([...compiled].some((file) => file.endsWith('NativeMirvaneDownloadsSpec.java'))).toBe(
      true,
    );
  });

  it('compiles against the stubs without an error or a warning', () => {
    expect(lines(built(downloads).module.diagnostics)).toEqual([]);
  });

  it.each(
    BROKEN_SAVER.map(([label, file, , , error], index) => [label, file, error, index] as const),
  )('fails to compile with %s (%s)', (_label, file, error, index) => {
    const found = errors(built(downloads).broken[index]!.diagnostics);
    const at = found.filter((d) => d.file === `modules/mirvane-downloads/${SAVER_JAVA}/${file}`);
    expect(at.map((d) => d.message)).toContainEqual(expect.stringMatching(error));
  });

  it('is linked into the app: autolinking finds its package and its codegen library', () => {
    const output = execFileSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        ...['react-native-config', '--platform', 'android', '--json'],
      ],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
    );
    const linked = JSON.parse(output).dependencies['mirvane-downloads']?.platforms?.android;
    expect(linked).toMatchObject({
      packageImportPath: 'import app.mirvane.downloads.MirvaneDownloadsPackage;',
      packageInstance: 'new MirvaneDownloadsPackage()',
      libraryName: 'MirvaneDownloadsSpec',
    });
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
