/**
 * Compiles the native code the app owns as its Gradle build would, without the Android SDK: the
 * JDK's javac and the Kotlin compiler from the kotlin-compiler npm package, against the signature
 * stubs in test/native/stubs/ (android.*, androidx.*, React Native, Expo), with the classes Gradle
 * generates (R from the resources, BuildConfig from build.gradle, the library's codegen interfaces)
 * made here from the same inputs.
 *
 * Every unit has a control built the same way: the web view library without the project's patch,
 * the generated project without the project's config plugins. What fails in the control as well
 * is the stubs' or the template's doing; what fails only in the project's build is the project's.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML } from 'expo/config-plugins';
import { executeEffects } from 'patch-package/dist/patch/apply';
import { parsePatchFile, type PatchFilePart } from 'patch-package/dist/patch/parse';
import { reversePatch } from 'patch-package/dist/patch/reverse';

import { keepInCache, removeAbandonedCopies } from './cache';

export const ROOT = path.resolve(__dirname, '../..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
export const KOTLIN_HOME = path.join(NODE_MODULES, 'kotlin-compiler');
const STUBS = path.join(__dirname, 'stubs');
const WEBVIEW = 'react-native-webview';

/**
 * Sources from node_modules compiled with the stubs as they are (test/native/stubs/real-sources.txt):
 * their shape, deprecations included, is always the installed version's.
 */
function realSources(): string[] {
  return readFileSync(path.join(STUBS, 'real-sources.txt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((file) => path.join(NODE_MODULES, file));
}

/** One message of javac or kotlinc, with the file it names as the project knows it. */
export interface Diagnostic {
  severity: 'error' | 'warning';
  /** Project-relative (node_modules/…, android/… of the generated project, test/native/…). */
  file: string;
  line: number;
  message: string;
  /** The source line the message is about, as the file reads. */
  text: string;
  /** Where the line comes from, when that says more than the file: the patch, a config plugin. */
  origin?: string;
}

export function describeDiagnostic(d: Diagnostic): string {
  const at = d.file === '' ? '' : `${d.file}:${d.line}: `;
  const origin = d.origin === undefined ? '' : ` [${d.origin}]`;
  const text = d.text === '' ? '' : `\n    ${d.text}`;
  return `${at}${d.severity}: ${d.message}${origin}${text}`;
}

/**
 * The diagnostics of `build` that `control` lacks, matched on file, message and source text (not
 * line numbers, which the patch and the plugins shift), one for one.
 */
export function notIn(control: Diagnostic[], build: Diagnostic[]): Diagnostic[] {
  const key = (d: Diagnostic) => [d.file, d.severity, d.message, d.text].join('\u0000');
  const left = new Map<string, number>();
  for (const d of control) left.set(key(d), (left.get(key(d)) ?? 0) + 1);
  return build.filter((d) => {
    const count = left.get(key(d)) ?? 0;
    if (count > 0) left.set(key(d), count - 1);
    return count === 0;
  });
}

/** Files under `dir` (recursively) whose names end with one of `extensions`, sorted. */
export function filesUnder(dir: string, extensions: string[]): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

interface ToolRun {
  status: number;
  output: string;
}

async function run(command: string, args: string[], cwd: string): Promise<ToolRun> {
  try {
    const { stdout, stderr } = await promisify(execFile)(command, args, {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    return { status: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as NodeJS.ErrnoException & { stdout?: string; stderr?: string };
    if (failed.code === 'ENOENT') {
      const hint = ['java', 'javac'].includes(command)
        ? ': install JDK 17 (scripts/prerequisites.js)'
        : '';
      throw new Error(`${command} not found on PATH${hint}`);
    }
    if (typeof failed.code !== 'number') throw error;
    return { status: failed.code, output: (failed.stdout ?? '') + (failed.stderr ?? '') };
  }
}

/** An argument file for javac or kotlinc (both read quoted arguments with backslash escapes). */
function argumentFile(file: string, args: string[]): string {
  const quoted = args.map((arg) => `"${arg.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`);
  writeFileSync(file, quoted.join('\n') + '\n');
  return `@${file}`;
}

/** The Kotlin version the app's build uses (React Native's version catalog), as `major.minor`. */
function kotlinLanguageVersion(): string {
  const catalog = readFileSync(path.join(NODE_MODULES, 'react-native/gradle/libs.versions.toml'));
  const version = /^kotlin\s*=\s*"(\d+\.\d+)/m.exec(catalog.toString())?.[1];
  if (version === undefined) throw new Error("no kotlin version in React Native's catalog");
  return version;
}

const HEADER = /^(?:(.+?):(\d+)(?::\d+)?: )?(error|warning): (.*)$/;
const SUMMARY = /^(\d+ (errors?|warnings?)|Note: .*|info: .*)$/;

/**
 * javac's and kotlinc's messages. Both print `file:line[:column]: severity: message`, then the
 * source line and a caret line under it, and javac a `symbol:` and `location:` line or two; those
 * details stay with the message, the echoed source line does not.
 */
function parseDiagnostics(output: string, where: (file: string) => string): Diagnostic[] {
  const found: (Diagnostic & { details: string[]; absolute: string })[] = [];
  let current: (typeof found)[number] | undefined;
  for (const line of output.split('\n')) {
    const header = HEADER.exec(line);
    if (header) {
      const absolute = header[1] ?? '';
      current = {
        severity: header[3] as Diagnostic['severity'],
        absolute,
        file: absolute === '' ? '' : where(absolute),
        line: Number(header[2] ?? 0),
        message: header[4]!,
        details: [],
        text: '',
      };
      found.push(current);
    } else if (SUMMARY.test(line)) {
      current = undefined;
    } else if (current && line.trim() !== '') {
      if (/^\s*\^+\s*$/.test(line)) current.details.pop();
      else current.details.push(line.trim());
    }
  }
  return found.map(({ details, absolute, ...d }) => ({
    ...d,
    message:
      details.length === 0
        ? d.message
        : `${d.message} (${details.map((l) => l.replace(/\s+/g, ' ')).join('; ')})`,
    text: absolute === '' ? '' : sourceLine(absolute, d.line),
  }));
}

function sourceLine(file: string, line: number): string {
  try {
    return (readFileSync(file, 'utf8').split('\n')[line - 1] ?? '').trim();
  } catch {
    return '';
  }
}

/** Maps the work folder's paths back to the project's. */
export type PathMap = [from: string, to: string][];

function mapper(map: PathMap): (file: string) => string {
  return (file) => {
    for (const [from, to] of map) {
      if (file.startsWith(from + path.sep)) return path.join(to, file.slice(from.length + 1));
    }
    return file.startsWith(ROOT + path.sep) ? path.relative(ROOT, file) : file;
  };
}

export interface UnitResult {
  diagnostics: Diagnostic[];
  /** The sources compiled (project-relative), Kotlin and Java. */
  sources: string[];
  /** Where the classes went. */
  classes: string[];
}

/**
 * One Gradle module's sources the way the Kotlin Gradle plugin compiles them: kotlinc reads the
 * Kotlin and the Java sources and writes the Kotlin classes; javac then compiles the Java against
 * them. When kotlinc fails, javac is not run (its errors would be about the missing classes).
 */
async function compileModule(options: {
  out: string;
  kotlin: string[];
  java: string[];
  classpath: string[];
  map: PathMap;
}): Promise<UnitResult> {
  const { out, kotlin, java, classpath, map } = options;
  const where = mapper(map);
  mkdirSync(out, { recursive: true });
  const kotlinClasses = path.join(out, 'kotlin');
  const javaClasses = path.join(out, 'java');
  const diagnostics: Diagnostic[] = [];
  if (kotlin.length > 0) {
    const args = [
      '-kotlin-home',
      KOTLIN_HOME,
      '-no-reflect',
      '-jvm-target',
      '17',
      '-language-version',
      kotlinLanguageVersion(),
      '-api-version',
      kotlinLanguageVersion(),
      '-classpath',
      classpath.join(path.delimiter),
      '-d',
      kotlinClasses,
      ...kotlin,
      ...java,
    ];
    const result = await run(
      'java',
      [
        '-Xmx1536m',
        '-cp',
        path.join(KOTLIN_HOME, 'lib/kotlin-compiler.jar'),
        'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
        argumentFile(path.join(out, 'kotlinc.args'), args),
      ],
      out,
    );
    diagnostics.push(...parseDiagnostics(result.output, where));
    if (result.status !== 0) {
      if (!diagnostics.some((d) => d.severity === 'error')) {
        throw new Error(`kotlinc failed without an error message:\n${result.output}`);
      }
      return { diagnostics, sources: [...kotlin, ...java].map(where), classes: [] };
    }
  }
  if (java.length > 0) {
    const args = [
      '--release',
      '17',
      '-encoding',
      'UTF-8',
      '-proc:none',
      '-Xlint:all',
      '-Xmaxerrs',
      '100000',
      '-Xmaxwarns',
      '100000',
      '-classpath',
      [
        ...classpath,
        // A module of Java alone has no Kotlin classes (javac warns of a missing path).
        ...(kotlin.length > 0 ? [kotlinClasses] : []),
        path.join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar'),
      ].join(path.delimiter),
      '-d',
      javaClasses,
      ...java,
    ];
    const result = await run('javac', [argumentFile(path.join(out, 'javac.args'), args)], out);
    diagnostics.push(...parseDiagnostics(result.output, where));
    if (result.status !== 0 && !diagnostics.some((d) => d.severity === 'error')) {
      throw new Error(`javac failed without an error message:\n${result.output}`);
    }
  }
  return {
    diagnostics,
    sources: [...kotlin, ...java].map(where),
    classes: [kotlinClasses, javaClasses],
  };
}

const STUBS_CACHE = 'mirvane-native-stubs-';

/** What the stubs' classes are made from: the stubs, the sources taken as they are, the compiler. */
function stubsKey(sources: string[]): string {
  const hash = createHash('sha256');
  const version = JSON.parse(readFileSync(path.join(KOTLIN_HOME, 'package.json'), 'utf8')).version;
  hash.update(`kotlin-compiler ${version}, language ${kotlinLanguageVersion()}\n`);
  for (const file of sources) {
    hash.update(`${path.relative(ROOT, file)}\n`).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The stubs and the sources taken as they are, compiled for every unit. They change only with
 * the stubs or the compiler, so a compile without errors is kept in node_modules/.cache, under a
 * key made from all of them. A stub that does not compile fails the test by itself: nothing else
 * can be judged against it.
 */
export async function compileStubs(
  work: string,
  cacheRoot = path.join(NODE_MODULES, '.cache'),
): Promise<UnitResult> {
  const real = realSources();
  const kotlin = [...filesUnder(STUBS, ['.kt']), ...real.filter((file) => file.endsWith('.kt'))];
  const java = [...filesUnder(STUBS, ['.java']), ...real.filter((file) => file.endsWith('.java'))];
  // Infer's @Nullsafe carries Kotlin's @UnderMigration, from the compiler's own annotations jar.
  const annotations = path.join(KOTLIN_HOME, 'lib/kotlin-annotations-jvm.jar');
  const cached = path.join(cacheRoot, `${STUBS_CACHE}${stubsKey([...kotlin, ...java])}`);
  const classes = (dir: string) => [path.join(dir, 'kotlin'), path.join(dir, 'java'), annotations];
  if (existsSync(cached)) {
    return {
      diagnostics: [],
      sources: [...kotlin, ...java].map(mapper([])),
      classes: classes(cached),
    };
  }
  const out = path.join(work, 'stubs');
  const result = await compileModule({ out, kotlin, java, classpath: [annotations], map: [] });
  if (result.diagnostics.some((d) => d.severity === 'error')) return result;
  try {
    await keepInCache(cached, (copy) => {
      for (const dir of ['kotlin', 'java']) {
        cpSync(path.join(out, dir), path.join(copy, dir), { recursive: true });
      }
    });
    // Classes of earlier stubs are not used again, nor copies that ended half way.
    for (const entry of readdirSync(cacheRoot)) {
      const earlier = entry !== path.basename(cached) && !entry.includes('.partial-');
      if (entry.startsWith(STUBS_CACHE) && earlier) {
        rmSync(path.join(cacheRoot, entry), { recursive: true, force: true });
      }
    }
    removeAbandonedCopies(cacheRoot, STUBS_CACHE);
  } catch {
    // The cache is not writable: compile next time.
  }
  return { ...result, classes: classes(out) };
}

// ---------------------------------------------------------------------------------------------
// What Gradle generates

/** The resource types a values file's elements declare, where the element's name is not it. */
const VALUES_TYPES: Record<string, string> = {
  'string-array': 'array',
  'integer-array': 'array',
  'declare-styleable': 'styleable',
};
const NOT_RESOURCES = new Set(['eat-comment', 'skip', 'public', 'java-symbol', 'add-resource']);

type XmlElement = { $?: Record<string, string>; [child: string]: unknown };

/** A resource name as R spells it. */
const field = (name: string) => name.replace(/[.:-]/g, '_');

/**
 * `<package>.R` as aapt2 would write it from a `res/` folder: a field for every resource in it,
 * so that a reference to one that is not there does not compile. A library's fields are not
 * final (libraries' R values are only fixed when the app is linked), an app's are.
 */
export async function writeResourceClass(
  res: string,
  packageName: string,
  out: string,
  { final }: { final: boolean },
): Promise<string> {
  const fields = new Map<string, Set<string>>();
  const styleables = new Map<string, string[]>();
  const add = (type: string, name: string) => {
    if (!fields.has(type)) fields.set(type, new Set());
    fields.get(type)!.add(field(name));
  };
  for (const folder of existsSync(res) ? readdirSync(res).sort() : []) {
    const type = folder.split('-')[0]!;
    for (const file of readdirSync(path.join(res, folder)).sort()) {
      // Images are resources by their names; XML files can declare ids (`@+id/…`) too.
      const text = file.endsWith('.xml') ? readFileSync(path.join(res, folder, file), 'utf8') : '';
      for (const [, id] of text.matchAll(/"@\+id\/([\w.]+)"/g)) add('id', id!);
      if (type !== 'values') {
        add(type, file.split('.')[0]!);
        continue;
      }
      const xml = (await XML.parseXMLAsync(text)) as { resources?: Record<string, unknown> };
      for (const [tag, elements] of Object.entries(xml.resources ?? {})) {
        if (tag === '$' || tag === '_' || NOT_RESOURCES.has(tag)) continue;
        for (const element of elements as XmlElement[]) {
          const name = element.$?.name;
          if (name === undefined) continue;
          const kind = tag === 'item' ? element.$?.type : (VALUES_TYPES[tag] ?? tag);
          if (kind === undefined) continue;
          add(kind, name);
          if (tag === 'declare-styleable') {
            const attrs = ((element.attr ?? []) as XmlElement[]).flatMap((a) =>
              a.$?.name === undefined ? [] : [a.$.name],
            );
            styleables.set(name, attrs);
            for (const attr of attrs) if (!attr.startsWith('android:')) add('attr', attr);
          }
        }
      }
    }
  }
  let id = 0x7f000000;
  const modifier = final ? 'public static final' : 'public static';
  const lines = [`package ${packageName};`, '', 'public final class R {'];
  for (const type of [...fields.keys()].sort()) {
    lines.push(`  public static final class ${type} {`);
    for (const name of [...fields.get(type)!].sort()) {
      if (type === 'styleable') {
        const attrs = styleables.get(name) ?? [];
        lines.push(`    ${modifier} int[] ${name} = { ${attrs.map(() => (id += 1)).join(', ')} };`);
        attrs.forEach((attr, index) => {
          lines.push(`    ${modifier} int ${name}_${field(attr)} = ${index};`);
        });
      } else {
        lines.push(`    ${modifier} int ${name} = 0x${(id += 1).toString(16)};`);
      }
    }
    lines.push('  }');
  }
  lines.push('}', '');
  const file = path.join(out, ...packageName.split('.'), 'R.java');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, lines.join('\n'));
  return file;
}

/** A Gradle setting written as a string: `namespace 'x'`, `namespace = "x"`, `namespace("x")`. */
function gradleString(gradle: string, key: string): string | undefined {
  return new RegExp(`\\b${key}\\s*[=(]?\\s*["']([^"']+)["']`).exec(gradle)?.[1];
}

/** `buildConfigField "type", "NAME", "value"` calls of a Gradle script or plugin source. */
function buildConfigFields(text: string): { type: string; name: string; value: string }[] {
  return [
    ...text.matchAll(/buildConfigField\s*\(?\s*["'](\w+)["']\s*,\s*["'](\w+)["']\s*,\s*([^\n]*)/g),
  ].map(([, type, name, rest]) => ({ type: type!, name: name!, value: rest!.trim() }));
}

/**
 * A field's value: the Java literal Gradle writes when the script gives one (not a Groovy
 * expression), else a value of its type. Values do not change what compiles, types do.
 */
function literal(type: string, value: string): string {
  const inner = /^["'](.*)["']\s*\)?\s*$/.exec(value)?.[1];
  if (inner !== undefined && /^(true|false|-?\d+L?|\\"[^$]*\\")$/.test(inner)) {
    return inner.replace(/\\"/g, '"');
  }
  return type === 'String' ? '""' : type === 'boolean' ? 'false' : '0';
}

/**
 * BuildConfig as the Android Gradle plugin writes it for a debug build: its own fields, those of
 * `build.gradle`'s `buildConfigField` calls and, for the app, the React Native Gradle plugin's
 * (AgpConfiguratorUtils.configureBuildConfigFieldsForApp).
 */
export function writeBuildConfig(buildGradle: string, out: string, kind: 'app' | 'library') {
  const gradle = readFileSync(buildGradle, 'utf8');
  const find = (key: string) => gradleString(gradle, key);
  const namespace = find('namespace');
  if (namespace === undefined) throw new Error(`${buildGradle} names no namespace`);
  const fields = [`public static final boolean DEBUG = Boolean.parseBoolean("true");`];
  let custom = buildConfigFields(gradle);
  if (kind === 'app') {
    const applicationId = find('applicationId') ?? namespace;
    const versionCode = /\bversionCode\s*[=(]?\s*(\d+)/.exec(gradle)?.[1] ?? '1';
    fields.push(
      `public static final String APPLICATION_ID = "${applicationId}";`,
      `public static final String BUILD_TYPE = "debug";`,
      `public static final int VERSION_CODE = ${versionCode};`,
      `public static final String VERSION_NAME = "${find('versionName') ?? ''}";`,
    );
    const plugin = readFileSync(
      path.join(
        NODE_MODULES,
        '@react-native/gradle-plugin/react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/AgpConfiguratorUtils.kt',
      ),
      'utf8',
    );
    custom = [...custom, ...buildConfigFields(plugin)];
  } else {
    fields.push(
      `public static final String LIBRARY_PACKAGE_NAME = "${namespace}";`,
      `public static final String BUILD_TYPE = "debug";`,
    );
  }
  for (const { type, name, value } of custom) {
    fields.push(`public static final ${type} ${name} = ${literal(type, value)};`);
  }
  const file = path.join(out, ...namespace.split('.'), 'BuildConfig.java');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(
    file,
    [
      `package ${namespace};`,
      '',
      'public final class BuildConfig {',
      ...fields.map((f) => `  ${f}`),
      '}',
      '',
    ].join('\n'),
  );
  return { file, namespace };
}

/**
 * The Java that React Native's codegen writes for a library from its JavaScript specs (the
 * TurboModule spec, the view manager's delegate and interface), as the Gradle plugin's
 * generateCodegenSchemaFromJavaScript and generateCodegenArtifactsFromSchema tasks run it.
 */
async function codegenJava(library: string, out: string): Promise<string[]> {
  const config = JSON.parse(readFileSync(path.join(library, 'package.json'), 'utf8'))
    .codegenConfig as { name: string; jsSrcsDir: string; android: { javaPackageName: string } };
  const schema = path.join(out, 'schema.json');
  const steps: string[][] = [
    [
      path.join(NODE_MODULES, '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js'),
      '--platform',
      'android',
      schema,
      path.join(library, config.jsSrcsDir),
    ],
    [
      path.join(NODE_MODULES, 'react-native/scripts/generate-specs-cli.js'),
      '--platform',
      'android',
      '--schemaPath',
      schema,
      '--outputDir',
      out,
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android.javaPackageName,
    ],
  ];
  mkdirSync(out, { recursive: true });
  for (const args of steps) {
    const result = await run(process.execPath, args, ROOT);
    if (result.status !== 0) throw new Error(`codegen failed:\n${result.output}`);
  }
  return filesUnder(path.join(out, 'java'), ['.java']);
}

// ---------------------------------------------------------------------------------------------
// The web view library

export const LIBRARY = path.join(NODE_MODULES, WEBVIEW);

export function patchFile(): string {
  const version = JSON.parse(readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')).version;
  return path.join(ROOT, 'patches', `${WEBVIEW}+${version}.patch`);
}

function readProjectPatch(): PatchFilePart[] {
  return parsePatchFile(readFileSync(patchFile(), 'utf8'));
}

/** The library's files the patch changes or adds (project-relative; not those it removes). */
export function patchedFiles(): string[] {
  return readProjectPatch().flatMap((part) =>
    part.type === 'rename' ? [part.toPath] : part.type === 'file deletion' ? [] : [part.path],
  );
}

/** The lines the patch adds, by file, as line numbers of the patched file. */
function addedLines(): Map<string, Set<number>> {
  const added = new Map<string, Set<number>>();
  for (const part of readProjectPatch()) {
    if (part.type !== 'patch' && part.type !== 'file creation') continue;
    const hunks = part.type === 'patch' ? part.hunks : part.hunk ? [part.hunk] : [];
    const lines = new Set<number>();
    for (const hunk of hunks) {
      let at = hunk.header.patched.start;
      for (const { type, lines: text } of hunk.parts) {
        if (type === 'deletion') continue;
        for (let i = 0; i < text.length; i += 1, at += 1) if (type === 'insertion') lines.add(at);
      }
    }
    added.set(part.path, lines);
  }
  return added;
}

/** The library's tarball as npm ships it, from npm's own cache (offline), checked against the lock. */
async function fromNpmCache(root: string): Promise<string | { problem: string }> {
  const { version } = JSON.parse(readFileSync(path.join(LIBRARY, 'package.json'), 'utf8'));
  const lock = JSON.parse(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));
  const integrity: string | undefined = lock.packages?.[`node_modules/${WEBVIEW}`]?.integrity;
  mkdirSync(root, { recursive: true });
  let packed: ToolRun;
  try {
    packed = await run(
      'npm',
      [
        'pack',
        `${WEBVIEW}@${version}`,
        '--offline',
        '--ignore-scripts',
        '--pack-destination',
        root,
      ],
      ROOT,
    );
  } catch (error) {
    return { problem: (error as Error).message };
  }
  const tarball = path.join(root, `${WEBVIEW}-${version}.tgz`);
  if (packed.status !== 0 || !existsSync(tarball)) {
    return { problem: `npm pack --offline: ${packed.output.trim().split('\n')[0]}` };
  }
  const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
  if (digest !== integrity) return { problem: `${path.basename(tarball)} is not the lock's` };
  const untar = await run('tar', ['-xzf', tarball, '-C', root], root);
  if (untar.status !== 0) return { problem: `tar: ${untar.output.trim()}` };
  const copy = path.join(root, 'node_modules', WEBVIEW);
  mkdirSync(path.dirname(copy), { recursive: true });
  renameSync(path.join(root, 'package'), copy);
  return copy;
}

/**
 * The library as npm ships it, for the control build, without a download: the tarball in npm's
 * cache (where `npm ci` left it; checked against the lock's integrity), or else a copy of the
 * installed library with the project's patch taken back out by patch-package's own reader and
 * applier. The tarball comes first because it also holds when node_modules was changed in place
 * and the patch not made again yet; taking the patch back out then works only while the changes
 * stay out of the patch's hunks, and keeps changes elsewhere in the control as well.
 */
export async function unpatchedLibrary(work: string): Promise<string> {
  const cached = await fromNpmCache(path.join(work, 'npm'));
  if (typeof cached === 'string') return cached;
  const root = path.join(work, 'unpatched');
  const copy = path.join(root, 'node_modules', WEBVIEW);
  cpSync(LIBRARY, copy, { recursive: true });
  const reversed = reversePatch(readProjectPatch());
  try {
    executeEffects(reversed, { dryRun: true, bestEffort: false, cwd: root });
  } catch (error) {
    // patch-package names the file relative to the working directory: the copy's, here.
    const why = (error as Error).message.split('\n')[0]!;
    throw new Error(
      `no unpatched ${WEBVIEW} for the control build: npm's cache has none (${cached.problem}), ` +
        `and ${path.relative(ROOT, patchFile())} does not come back out of node_modules/${WEBVIEW} ` +
        `(${why.replace(path.relative(process.cwd(), root) + path.sep, '')}): run npm ci, or ` +
        `npx patch-package ${WEBVIEW} to record a change made there`,
    );
  }
  executeEffects(reversed, { dryRun: false, bestEffort: false, cwd: root });
  return copy;
}

/**
 * The library's Android sources as its Gradle build compiles them for the new architecture
 * (src/main/java and src/newarch, android/build.gradle), with the codegen's Java, R and
 * BuildConfig.
 */
export async function compileWebViewLibrary(
  library: string,
  work: string,
  stubs: string[],
): Promise<UnitResult> {
  const android = path.join(library, 'android');
  const roots = ['src/main/java', 'src/newarch'].map((dir) => path.join(android, dir));
  const generated = path.join(work, 'generated');
  const codegen = await codegenJava(library, path.join(generated, 'codegen'));
  const { file: buildConfig, namespace } = writeBuildConfig(
    path.join(android, 'build.gradle'),
    generated,
    'library',
  );
  const r = await writeResourceClass(path.join(android, 'src/main/res'), namespace, generated, {
    final: false,
  });
  const project = path.join('node_modules', WEBVIEW);
  const result = await compileModule({
    out: path.join(work, 'classes'),
    kotlin: roots.flatMap((dir) => filesUnder(dir, ['.kt'])),
    java: [...roots.flatMap((dir) => filesUnder(dir, ['.java'])), ...codegen, buildConfig, r],
    classpath: stubs,
    map: [
      [path.join(generated, 'codegen'), `${project} (codegen)`],
      [generated, `${project} (Gradle's)`],
      [library, project],
    ],
  });
  if (library === LIBRARY) {
    const added = addedLines();
    for (const d of result.diagnostics) {
      const lines = added.get(d.file);
      if (lines === undefined) continue;
      d.origin = lines.has(d.line)
        ? `a line ${path.relative(ROOT, patchFile())} adds`
        : `a file ${path.relative(ROOT, patchFile())} changes`;
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// The app's own native modules (modules/<name>/, autolinked as React Native libraries)

/** The app's native saver, modules/mirvane-downloads. */
export const DOWNLOADS_MODULE = path.join(ROOT, 'modules/mirvane-downloads');
/** The app's keeper of the person's page for a restore, modules/mirvane-restore. */
export const RESTORE_MODULE = path.join(ROOT, 'modules/mirvane-restore');

/**
 * A module of the app's own as its Gradle build compiles it: its Java and Kotlin under
 * `android/src/main`, with the Java that React Native's codegen writes from its interface (the module's
 * `codegenConfig`) and its `R` (it has no BuildConfig: Android's Gradle plugin writes none for a
 * library unless asked). `module` may be a copy of the module elsewhere; messages name the files
 * as `modules/<name>/…` either way.
 */
export async function compileAppModule(
  module: string,
  work: string,
  stubs: string[],
): Promise<UnitResult> {
  const android = path.join(module, 'android');
  const main = path.join(android, 'src/main');
  const generated = path.join(work, 'generated');
  const codegen = await codegenJava(module, path.join(generated, 'codegen'));
  const namespace = gradleString(
    readFileSync(path.join(android, 'build.gradle'), 'utf8'),
    'namespace',
  );
  if (namespace === undefined) throw new Error(`${module}/android/build.gradle names no namespace`);
  const r = await writeResourceClass(path.join(main, 'res'), namespace, generated, {
    final: false,
  });
  const project = path.join('modules', path.basename(module));
  const roots = ['java', 'kotlin'].map((dir) => path.join(main, dir));
  return compileModule({
    out: path.join(work, 'classes'),
    kotlin: roots.flatMap((dir) => filesUnder(dir, ['.kt'])),
    java: [...roots.flatMap((dir) => filesUnder(dir, ['.java'])), ...codegen, r],
    classpath: stubs,
    map: [
      [path.join(generated, 'codegen'), `${project} (codegen)`],
      [generated, `${project} (Gradle's)`],
      [module, project],
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// The generated application

const GENERATED_BEGIN = /@generated begin ([\w.-]+)/;
const GENERATED_END = /@generated end ([\w.-]+)/;

/** The project's config plugin whose source names a generated block's tag. */
function pluginNaming(tag: string): string | undefined {
  return filesUnder(path.join(ROOT, 'plugins'), ['.ts', '.js']).find((file) =>
    readFileSync(file, 'utf8').includes(tag),
  );
}

/**
 * Which config plugin wrote a line of a generated file: the one whose `@generated` block holds it,
 * or, outside any block, the project's plugins when the template's file (the control's) lacks it.
 */
function origin(lines: string[], line: number, controlText: string | undefined): string {
  for (let at = line - 1; at >= 0; at -= 1) {
    if (GENERATED_END.test(lines[at]!) && at !== line - 1) break;
    const begin = GENERATED_BEGIN.exec(lines[at]!);
    if (begin) {
      const plugin = pluginNaming(begin[1]!);
      return plugin === undefined
        ? `block ${begin[1]}, not the project's`
        : `written by ${path.relative(ROOT, plugin)} (block ${begin[1]})`;
    }
  }
  const text = (lines[line - 1] ?? '').trim();
  if (controlText !== undefined && !controlText.split('\n').some((l) => l.trim() === text)) {
    return "a line the project's config plugins changed (the template has no such line)";
  }
  return 'the template';
}

/**
 * The generated app module's Kotlin and Java (MainApplication.kt, MainActivity.kt and whatever
 * else prebuild writes there), against an R from its generated resources and its BuildConfig.
 * `control`, when given, is the control prebuild's android/ folder: lines it lacks are named as
 * the project's plugins'.
 */
export async function compileGeneratedApp(
  android: string,
  work: string,
  stubs: string[],
  control?: string,
): Promise<UnitResult> {
  const main = path.join(android, 'app/src/main');
  const roots = ['java', 'kotlin'].map((dir) => path.join(main, dir));
  const generated = path.join(work, 'generated');
  const { file: buildConfig, namespace } = writeBuildConfig(
    path.join(android, 'app/build.gradle'),
    generated,
    'app',
  );
  const r = await writeResourceClass(path.join(main, 'res'), namespace, generated, { final: true });
  const result = await compileModule({
    out: path.join(work, 'classes'),
    kotlin: roots.flatMap((dir) => filesUnder(dir, ['.kt'])),
    java: [...roots.flatMap((dir) => filesUnder(dir, ['.java'])), buildConfig, r],
    classpath: stubs,
    map: [
      [generated, "android/app (Gradle's)"],
      [android, 'android'],
    ],
  });
  for (const d of result.diagnostics) {
    if (!d.file.startsWith('android/app/src/')) continue;
    const file = path.join(android, d.file.slice('android/'.length));
    const controlFile = control && path.join(control, d.file.slice('android/'.length));
    const controlText =
      controlFile && existsSync(controlFile) ? readFileSync(controlFile, 'utf8') : undefined;
    d.origin = origin(readFileSync(file, 'utf8').split('\n'), d.line, controlText);
  }
  return result;
}
