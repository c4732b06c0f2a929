/**
 * What the generated project's build files give a release build, read in the prebuilt project
 * (prebuilt twice, as a developer's `--no-clean` prebuild does) and in the web view library's
 * sources the rules name: the check against the placeholder Firebase file, the FileProvider's
 * narrowed paths and the keep rule for the page-to-app bridge.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';
import { BaseJavaCstVisitorWithDefaults, parse } from 'java-parser';

import { PROVIDER_PATHS } from '../plugins/files';
import { type PrebuiltProject, prebuiltProject } from './generatedConfig';

const ROOT = path.join(__dirname, '..');
const WEBVIEW_ANDROID = path.join(ROOT, 'node_modules/react-native-webview/android/src');
const BEGIN = '// @generated begin mirvane-firebase-placeholder';
const END = '// @generated end mirvane-firebase-placeholder';

const count = (text: string, part: string) => text.split(part).length - 1;

/** The committed placeholder with every id and key replaced, as a Firebase project's file reads. */
function realLookingFirebaseFile(): string {
  return readFileSync(path.join(ROOT, 'google-services.json'), 'utf8')
    .replace(/"current_key": "[^"]*"/g, '"current_key": "AIzaSyB3-xQ7kPzL0aV9mN2cR5tW8yE1uI4oP6s"')
    .replace(/mirvane-dev/g, 'acme-messages-4f2a1')
    .replace(/000000000000/g, '512843790216')
    .replace(/:android:0+(\d)"/g, ':android:7c1e9a4b3d2f8e6a0b5c4$1"');
}

let project: PrebuiltProject;
let work = '';

beforeAll(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'mirvane-build-'));
  project = await prebuiltProject();
  await project.again();
}, 120_000);
afterAll(() => {
  project?.remove();
  rmSync(work, { recursive: true, force: true });
});

describe('a release build with the placeholder Firebase file', () => {
  let build: string;
  let block: string;
  beforeAll(() => {
    build = project.read('app/build.gradle');
    block = build.slice(build.indexOf(BEGIN), build.indexOf(END) + END.length);
  });

  it('fails in Gradle: the check is in app/build.gradle once, after two prebuilds', () => {
    expect(count(build, BEGIN)).toBe(1);
    expect(count(build, END)).toBe(1);
    expect(build.indexOf(BEGIN)).toBeGreaterThan(
      build.indexOf("apply plugin: 'com.google.gms.google-services'"),
    );
    // Before any task runs, when the build asks for a task of a release variant of the app.
    expect(block).toContain('gradle.taskGraph.whenReady { graph ->');
    expect(block).toContain(
      "graph.allTasks.any { it.project == project && it.name.contains('Release') }",
    );
    expect(block).toContain("def firebaseFile = file('google-services.json')");
    // One message, a single-quoted Groovy string that nothing in it ends early.
    const thrown = block.split('\n').filter((line) => line.includes('GradleException'));
    expect(thrown).toEqual([
      expect.stringMatching(/^ {8}throw new GradleException\('[^'\\$]+'\)$/),
    ]);
    expect(thrown[0]).toContain('set GOOGLE_SERVICES_JSON to its path');
    expect(thrown[0]).toContain('docs/release.md');
  });

  it('knows the placeholder by a text that the committed file holds and a real one does not', () => {
    const marker = /firebaseFile\.text\.contains\('([^']+)'\)/.exec(block)?.[1];
    expect(marker).toBeDefined();
    // What Gradle reads: prebuild's copy of the file app.json names.
    expect(project.read('app/google-services.json')).toContain(marker);
    expect(readFileSync(path.join(ROOT, 'google-services.json'), 'utf8')).toContain(marker);
    const real = realLookingFirebaseFile();
    expect(real).not.toContain(marker);
    expect(JSON.parse(real)).toMatchObject({ project_info: { project_id: 'acme-messages-4f2a1' } });
  });

  it('passes with the file GOOGLE_SERVICES_JSON names, which prebuild copies in its place', async () => {
    const file = path.join(work, 'google-services.json');
    writeFileSync(file, realLookingFirebaseFile());
    const withReal = await prebuiltProject({ env: { GOOGLE_SERVICES_JSON: file } });
    try {
      const marker = /firebaseFile\.text\.contains\('([^']+)'\)/.exec(block)![1]!;
      expect(withReal.read('app/google-services.json')).toBe(realLookingFirebaseFile());
      expect(withReal.read('app/google-services.json')).not.toContain(marker);
      expect(count(withReal.read('app/build.gradle'), BEGIN)).toBe(1);
    } finally {
      withReal.remove();
    }
  }, 60_000);
});

interface Paths {
  paths: Record<string, { $: Record<string, string> }[]> & { $?: Record<string, string> };
}

describe("the web view's FileProvider", () => {
  const library = (file: string) => readFileSync(path.join(WEBVIEW_ANDROID, file), 'utf8');
  const java = 'main/java/com/reactnativecommunity/webview';

  it("shares only the app's external files folder, where the photos for a file input go", async () => {
    const paths = (await XML.parseXMLAsync(
      project.read(`app/src/main/res/xml/${PROVIDER_PATHS}.xml`),
    )) as unknown as Paths;
    const roots = Object.fromEntries(Object.entries(paths.paths).filter(([key]) => key !== '$'));
    expect(roots).toEqual({ 'external-files-path': [{ $: { name: 'captures', path: '.' } }] });
  });

  it("replaces the library's own paths resource, the one its provider reads", async () => {
    // The library's resource of that name, which the app's replaces at the resource merge.
    expect(readdirSync(path.join(WEBVIEW_ANDROID, 'main/res/xml'))).toContain(
      `${PROVIDER_PATHS}.xml`,
    );
    for (const manifest of ['main/AndroidManifest.xml', 'main/AndroidManifestNew.xml']) {
      const xml = (await XML.parseXMLAsync(library(manifest))) as unknown as {
        manifest: {
          application: {
            provider: { $: Record<string, string>; 'meta-data': { $: Record<string, string> }[] }[];
          }[];
        };
      };
      const providers = xml.manifest.application.flatMap((a) => a.provider ?? []);
      expect([manifest, providers.map((p) => p.$)]).toEqual([
        manifest,
        [
          expect.objectContaining({
            'android:name': '.RNCWebViewFileProvider',
            'android:authorities': '${applicationId}.fileprovider',
          }),
        ],
      ]);
      expect(providers[0]!['meta-data'].map((m) => m.$)).toEqual([
        {
          'android:name': 'android.support.FILE_PROVIDER_PATHS',
          'android:resource': `@xml/${PROVIDER_PATHS}`,
        },
      ]);
    }
    // No other installed library reads a resource of that name, which the app's would narrow too.
    const readers = manifestsUnder(path.join(ROOT, 'node_modules')).filter((file) =>
      readFileSync(file, 'utf8').includes(`@xml/${PROVIDER_PATHS}"`),
    );
    expect(readers.map((file) => path.relative(ROOT, file)).sort()).toEqual([
      'node_modules/react-native-webview/android/src/main/AndroidManifest.xml',
      'node_modules/react-native-webview/android/src/main/AndroidManifestNew.xml',
    ]);
  });

  it('is handed only the files the library makes in the external files folder', () => {
    const sources = javaFiles(WEBVIEW_ANDROID).map((file) => readFileSync(file, 'utf8'));
    // One place shares a file through the provider: the capture's output URI.
    const shares = sources.flatMap((text) => text.match(/FileProvider\.getUriForFile\(/g) ?? []);
    expect(shares).toHaveLength(1);
    const module = library(`${java}/RNCWebViewModuleImpl.java`);
    expect(module).toMatch(
      /public Uri getOutputUri\(File capturedFile\) \{[^}]*FileProvider\.getUriForFile\(mContext, packageName \+ "\.fileprovider", capturedFile\);/,
    );
    // It is handed the photo or the video, which only getCapturedFile makes, in that folder (or
    // nothing, once used).
    const handed = [...module.matchAll(/getOutputUri\((\w+)\)/g)].map((m) => m[1]);
    expect(new Set(handed)).toEqual(new Set(['mOutputImage', 'mOutputVideo']));
    const assigned = [...module.matchAll(/\b(mOutputImage|mOutputVideo) = ([^;]+);/g)].map(
      (m) => m[2],
    );
    expect(new Set(assigned)).toEqual(
      new Set(['getCapturedFile(MimeType.IMAGE)', 'getCapturedFile(MimeType.VIDEO)', 'null']),
    );
    const captured = module.slice(module.indexOf('public File getCapturedFile('));
    expect(captured.slice(0, captured.indexOf('\n    }\n'))).toMatch(
      /File storageDir = mContext\.getExternalFilesDir\(null\);\s+return captureFiles\.create\(prefix, suffix, storageDir\);/,
    );
  });
});

/** Each class's methods annotated `@JavascriptInterface`, as `package.Outer$Inner#method`. */
function javascriptInterfaces(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const pkg = /^package ([\w.]+);/m.exec(text)?.[1] ?? '';
  const imported = /^import android\.webkit\.JavascriptInterface;/m.test(text);
  const found: string[] = [];
  const classes: string[] = [];
  class Visitor extends BaseJavaCstVisitorWithDefaults {
    constructor() {
      super();
      this.validateVisitor();
    }
    normalClassDeclaration(ctx: {
      typeIdentifier: { children: { Identifier: { image: string }[] } }[];
      classBody: unknown;
    }) {
      classes.push(ctx.typeIdentifier[0]!.children.Identifier[0]!.image);
      this.visit(ctx.classBody as never);
      classes.pop();
    }
    methodDeclaration(ctx: {
      methodModifier?: {
        children: {
          annotation?: {
            children: { typeName: { children: { Identifier: { image: string }[] } }[] };
          }[];
        };
      }[];
      methodHeader: {
        children: { methodDeclarator: { children: { Identifier: { image: string }[] } }[] };
      }[];
      methodBody: unknown;
    }) {
      const annotations = (ctx.methodModifier ?? [])
        .flatMap((m) => m.children.annotation ?? [])
        .map((a) => a.children.typeName[0]!.children.Identifier.map((i) => i.image).join('.'));
      const bridge = annotations.some(
        (name) =>
          name === 'android.webkit.JavascriptInterface' ||
          (name === 'JavascriptInterface' && imported),
      );
      const method =
        ctx.methodHeader[0]!.children.methodDeclarator[0]!.children.Identifier[0]!.image;
      if (bridge) found.push(`${pkg}.${classes.join('$')}#${method}`);
      this.visit(ctx.methodBody as never);
    }
  }
  new Visitor().visit(parse(text));
  return found;
}

describe("the page-to-app bridge in a release build's shrunk code", () => {
  let rules: string;
  beforeAll(() => {
    rules = project.read('app/proguard-rules.pro');
  });

  it('is kept by a rule of the app, once, after two prebuilds', () => {
    const kept = [...rules.matchAll(/^-keep class (\S+)$/gm)].map((m) => m[1]);
    const members = [
      ...rules.matchAll(
        /^-keepclassmembers class (\S+) \{\n\s*@android\.webkit\.JavascriptInterface <methods>;\n\}$/gm,
      ),
    ].map((m) => m[1]);
    expect(kept).toEqual(['com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge']);
    expect(members).toEqual(kept);
  });

  it("names the library's class that holds every @JavascriptInterface method, as its sources declare it", () => {
    const files = [
      ...javaFiles(path.join(WEBVIEW_ANDROID, 'main/java')),
      ...javaFiles(path.join(WEBVIEW_ANDROID, 'newarch')),
    ];
    const bridges = files.flatMap(javascriptInterfaces);
    expect(bridges).toEqual([
      'com.reactnativecommunity.webview.RNCWebView$RNCWebViewBridge#postMessage',
    ]);
    const named = [...rules.matchAll(/^-keepclassmembers class (\S+) \{/gm)].map((m) => m[1]);
    expect(new Set(bridges.map((b) => b.split('#')[0]))).toEqual(new Set(named));
    // The Kotlin sources, which this does not parse, declare none.
    const kotlin = filesUnder(WEBVIEW_ANDROID, '.kt').filter((file) =>
      readFileSync(file, 'utf8').includes('JavascriptInterface'),
    );
    expect(kotlin).toEqual([]);
  });
});

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function javaFiles(dir: string): string[] {
  return filesUnder(dir, '.java');
}

/** The Android manifests of the installed libraries, also those installed under another. */
function manifestsUnder(nodeModules: string): string[] {
  if (!existsSync(nodeModules)) return [];
  const packages = readdirSync(nodeModules)
    .filter((name) => !name.startsWith('.'))
    .flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(path.join(nodeModules, name)).map((inner) => path.join(name, inner))
        : [name],
    );
  return packages.flatMap((name) => {
    const dir = path.join(nodeModules, name);
    const own = ['AndroidManifest.xml', 'AndroidManifestNew.xml']
      .map((file) => path.join(dir, 'android/src/main', file))
      .filter((file) => existsSync(file));
    return [...own, ...manifestsUnder(path.join(dir, 'node_modules'))];
  });
}
