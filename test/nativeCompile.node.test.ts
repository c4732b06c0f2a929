/**
 * The native code the project owns, compiled: the patched web view library's Android sources, the
 * app's own native modules (modules/mirvane-downloads, modules/mirvane-restore) and the Kotlin of
 * the generated project, which the config plugins change. Nothing here reaches the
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
  RESTORE_MODULE,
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
let restore: { module: UnitResult; brokenActivity: UnitResult[] } | undefined;
const prebuilds: PrebuiltProject[] = [];

const SAVER_JAVA = 'android/src/main/java/app/mirvane/downloads';

/**
 * Ways a change could break the native saver, each of which compiles no more: a copy of the
 * module with the change, and the error it must fail with, in the file it names.
 */
const BROKEN_SAVER = [
  [
    'a method of its JavaScript interface left out',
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

/** The generated activity in a prebuilt project, in the folder of the build's application id. */
const activityIn = (android: string): string => {
  const found = filesUnder(path.join(android, 'app/src/main/java'), ['.kt']).find(
    (file) => path.basename(file) === 'MainActivity.kt',
  );
  if (found === undefined) throw new Error(`no MainActivity.kt under ${android}`);
  return found;
};

/**
 * Ways a change could break what the restore plugin writes into the activity, each of which
 * compiles no more: the change in a copy of the generated project, and the error it must fail with.
 */
const BROKEN_ACTIVITY = [
  [
    'the saved state taken as nullable, which overrides nothing',
    'override fun onSaveInstanceState(outState: Bundle)',
    'override fun onSaveInstanceState(outState: Bundle?)',
    /'onSaveInstanceState' overrides nothing/,
  ],
  [
    'the page kept held where it may not be missing',
    'private var restoredPage: String? = null',
    'private var restoredPage: String = ""',
    /type mismatch|Assignment type mismatch/i,
  ],
  [
    "the keeper's class named as the module does not name it",
    'app.mirvane.restore.KeptPage.get()',
    'app.mirvane.restore.KeptPages.get()',
    /unresolved reference/i,
  ],
] as const;

/** What Expo's autolinking links of the library `name` into the Android app. */
function linkedModule(name: string): unknown {
  const output = execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      ...['react-native-config', '--platform', 'android', '--json'],
    ],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
  );
  return JSON.parse(output).dependencies[name]?.platforms?.android;
}

/** A copy of the generated project whose activity has one change, in the work folder. */
function brokenActivity(android: string, index: number): string {
  const [, from, to] = BROKEN_ACTIVITY[index]!;
  const copy = path.join(work, `activity-${index}`, 'android');
  cpSync(path.join(android, 'app'), path.join(copy, 'app'), { recursive: true });
  const source = activityIn(copy);
  const text = readFileSync(source, 'utf8');
  if (!text.includes(from))
    throw new Error(`MainActivity.kt no longer holds ${from}: update BROKEN_ACTIVITY`);
  writeFileSync(source, text.replace(from, to));
  return copy;
}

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
    // The generated activity calls the app's own keeper: the app builds against its classes.
    const keeper = compileAppModule(RESTORE_MODULE, path.join(work, 'restore'), classpath);
    const apps = Promise.all([prebuilt, keeper]).then(([[project, control], keeperBuild]) => {
      const withKeeper = [...classpath, ...keeperBuild.classes];
      return Promise.all([
        compileGeneratedApp(project.path(''), path.join(work, 'app'), withKeeper, control.path('')),
        compileGeneratedApp(control.path(''), path.join(work, 'app-control'), withKeeper),
        Promise.all(
          BROKEN_ACTIVITY.map((_, index) =>
            compileGeneratedApp(
              brokenActivity(project.path(''), index),
              path.join(work, `activity-${index}-build`),
              withKeeper,
            ),
          ),
        ),
      ]);
    });
    const saver = Promise.all([
      compileAppModule(DOWNLOADS_MODULE, path.join(work, 'downloads'), classpath),
      Promise.all(
        BROKEN_SAVER.map((_, index) =>
          compileAppModule(brokenCopy(index), path.join(work, `broken-${index}-build`), classpath),
        ),
      ),
    ]);
    const [[patched, unpatchedBuild], [project, control, brokenActivities], [module, broken]] =
      await Promise.all([libraries, apps, saver]);
    library = { patched, unpatched: unpatchedBuild };
    app = { project, control };
    downloads = { module, broken };
    restore = { module: await keeper, brokenActivity: brokenActivities };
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
  it('compiles every Java file of the module, with its codegen interface', () => {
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
    expect(linkedModule('mirvane-downloads')).toMatchObject({
      packageImportPath: 'import app.mirvane.downloads.MirvaneDownloadsPackage;',
      packageInstance: 'new MirvaneDownloadsPackage()',
      libraryName: 'MirvaneDownloadsSpec',
    });
  });
});

describe("the app's keeper of the page for a restore (modules/mirvane-restore)", () => {
  it('compiles every Java file of the module, with its codegen interface, without an error or a warning', () => {
    const compiled = new Set(built(restore).module.sources);
    const own = filesUnder(path.join(RESTORE_MODULE, 'android/src/main/java'), ['.java']).map(
      (file) => path.relative(ROOT, file),
    );
    expect(own.filter((file) => !compiled.has(file))).toEqual([]);
    expect([...compiled].some((file) => file.endsWith('NativeMirvaneRestoreSpec.java'))).toBe(true);
    expect(lines(built(restore).module.diagnostics)).toEqual([]);
  });

  it('is linked into the app: autolinking finds its package and its codegen library', () => {
    expect(linkedModule('mirvane-restore')).toMatchObject({
      packageImportPath: 'import app.mirvane.restore.MirvaneRestorePackage;',
      packageInstance: 'new MirvaneRestorePackage()',
      libraryName: 'MirvaneRestoreSpec',
    });
  });

  it.each(BROKEN_ACTIVITY.map(([label, , , error], index) => [label, error, index] as const))(
    'the activity fails to compile with %s',
    (_label, error, index) => {
      const found = errors(built(restore).brokenActivity[index]!.diagnostics);
      const at = found.filter((d) => path.basename(d.file) === 'MainActivity.kt');
      expect(at.map((d) => d.message)).toContainEqual(expect.stringMatching(error));
    },
  );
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
