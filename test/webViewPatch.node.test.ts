/**
 * The app carries a small change to react-native-webview's Android code (patches/). Nothing here
 * can build it for Android, so these checks stand in: the patch is what node_modules holds, every
 * Java file it touches still parses, and its plain-Java parts (the fail-closed navigation lock, the
 * location decision, the document-start script, the capture files' removal and the download's
 * name) run on a desktop JDK.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parse } from 'java-parser';

import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { JavaClasses } from './jdk';

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = 'react-native-webview';
const VERSION: string = JSON.parse(
  readFileSync(path.join(ROOT, 'node_modules', LIBRARY, 'package.json'), 'utf8'),
).version;
const PATCH = path.join(ROOT, 'patches', `${LIBRARY}+${VERSION}.patch`);
const ANDROID = `node_modules/${LIBRARY}/android/src`;
const JAVA_DIR = `${ANDROID}/main/java/com/reactnativecommunity/webview`;

/** One file of the patch, with each hunk's lines as they read after patching. */
interface PatchedFile {
  file: string;
  hunks: string[][];
}

function readPatch(text: string): PatchedFile[] {
  const files: PatchedFile[] = [];
  let hunk: string[] = [];
  let oldLeft = 0;
  let newLeft = 0;
  for (const line of text.split('\n')) {
    const header = /^diff --git a\/\S+ b\/(\S+)$/.exec(line);
    const range = /^@@ -\d+(?:,(\d+))? \+\d+(?:,(\d+))? @@/.exec(line);
    if (header) {
      files.push({ file: header[1]!, hunks: [] });
    } else if (range && files.length > 0) {
      hunk = [];
      files[files.length - 1]!.hunks.push(hunk);
      oldLeft = Number(range[1] ?? 1);
      newLeft = Number(range[2] ?? 1);
    } else if ((oldLeft > 0 || newLeft > 0) && !line.startsWith('\\')) {
      // '-' lines are gone after patching; '+' and context lines are what the file now reads.
      if (line[0] !== '+') oldLeft -= 1;
      if (line[0] !== '-') {
        newLeft -= 1;
        hunk.push(line.slice(1));
      }
    }
  }
  return files;
}

const patched = existsSync(PATCH) ? readPatch(readFileSync(PATCH, 'utf8')) : [];
const name = (file: string) => path.basename(file);

describe(`the ${LIBRARY} ${VERSION} patch`, () => {
  it('exists for the installed version and changes the view, its client, manager and prop, the module, the chrome client and the download listener', () => {
    expect(existsSync(PATCH)).toBe(true);
    expect(patched.map(({ file }) => file).sort()).toEqual(
      [
        ...[
          'CaptureFiles.java',
          'DocumentStartScript.java',
          'DownloadRequests.java',
          'LocationPermissions.java',
          'NavigationLock.java',
          'NavigationQuestions.java',
          'RNCWebChromeClient.java',
          'RNCWebView.java',
          'RNCWebViewClient.java',
          'RNCWebViewManagerImpl.kt',
          'RNCWebViewModuleImpl.java',
        ].map((file) => `${JAVA_DIR}/${file}`),
        `${ANDROID}/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`,
        // The new arch's prop spec, from which the build generates the manager's interface.
        `node_modules/${LIBRARY}/src/RNCWebViewNativeComponent.ts`,
      ].sort(),
    );
  });

  it.each(patched.map((entry) => [name(entry.file), entry] as const))(
    'is applied in node_modules: every hunk of %s is there',
    (_name, { file, hunks }) => {
      const text = `\n${readFileSync(path.join(ROOT, file), 'utf8')}\n`;
      const missing = hunks.flatMap((lines, index) =>
        text.includes(`\n${lines.join('\n')}\n`) ? [] : [`hunk ${index + 1} of ${hunks.length}`],
      );
      // Missing hunks mean patch-package did not run or failed: run `npx patch-package`.
      expect(missing).toEqual([]);
    },
  );

  it.each(
    patched
      .filter(({ file }) => file.endsWith('.java'))
      .map(({ file }) => [name(file), file] as const),
  )('leaves %s valid Java', (_name, file) => {
    expect(() => parse(readFileSync(path.join(ROOT, file), 'utf8'))).not.toThrow();
  });
});

describe('navigation questions on the patched view, played on the JDK', () => {
  // The view asks about /first at 0 ms and waits; see test/jdk/NavigationTimelines.java for the
  // events. Each line is what the view does: a question's outcome, or a URL it loads by itself.
  const timelines = [
    ['an allow in time lets the load go on', 'main allow@100', ['100 allowed /first']],
    ['a cancel in time blocks it', 'main cancel@100', ['100 blocked /first']],
    [
      'no answer by 250 ms blocks it, and without an answer nothing follows',
      'main',
      ['250 blocked /first'],
    ],
    [
      'a late allow with no navigation since loads the URL',
      'main allow@400',
      ['250 blocked /first', '400 load /first'],
    ],
    [
      'a late allow after the view started another page does nothing',
      'main navigate@300 allow@400',
      ['250 blocked /first'],
    ],
    [
      'a late allow after a newer main-frame question does nothing',
      'main newer@300 allow@400',
      ['250 blocked /first', '300 allowed /newer'],
    ],
    [
      'a late cancel does nothing, nor an allow after it',
      'main cancel@300 allow@400',
      ['250 blocked /first'],
    ],
    [
      'a late allow near the end of the 10 s window still loads',
      'main allow@10200',
      ['250 blocked /first', '10200 load /first'],
    ],
    ['an answer after the 10 s window is dropped', 'main allow@10300', ['250 blocked /first']],
    ['a sub-frame allowed in time loads', 'sub allow@100', ['100 allowed /first']],
    [
      'a late allow for a sub-frame is never loaded by hand',
      'sub allow@400',
      ['250 blocked /first'],
    ],
    [
      'an interrupted wait blocks at once, and a late allow still loads',
      'main interrupt@50 allow@400',
      ['50 blocked /first', '400 load /first'],
    ],
    [
      'a wake-up for nothing keeps waiting for the answer',
      'main wake@100 allow@200',
      ['200 allowed /first'],
    ],
    ['a wake-up for nothing does not stretch the 250 ms', 'main wake@100', ['250 blocked /first']],
    [
      'a second answer changes nothing',
      'main allow@100 cancel@150 allow@400',
      ['100 allowed /first'],
    ],
  ] as const;
  let seen: string[] = [];

  beforeAll(() => {
    const java = new JavaClasses(
      ['NavigationQuestions.java', 'NavigationLock.java'],
      ['NavigationTimelines'],
    );
    try {
      seen = java.main(
        'NavigationTimelines',
        timelines.map(([, timeline]) => timeline),
      );
    } finally {
      java.dispose();
    }
  });

  it.each(
    timelines.map(
      ([label, timeline, expected], index) => [label, timeline, expected, index] as const,
    ),
  )('%s (%s)', (_label, _timeline, expected, index) => {
    expect(seen[index]?.split('; ')).toEqual(expected);
  });
});

describe("a page's location request on the patched view, decided on the JDK", () => {
  const REQUESTED =
    'ask android.permission.ACCESS_FINE_LOCATION,android.permission.ACCESS_COARSE_LOCATION';
  // "held ...": the permissions the app holds when the page asks; "result ...": Android's answer
  // to the request, in its order. See test/jdk/LocationAnswers.java.
  const cases = [
    ['holding neither, the view asks for both in one request', 'held', REQUESTED],
    ['holding only the camera, it asks for both too', 'held camera', REQUESTED],
    ['holding fine, the page gets its answer at once', 'held fine', 'granted'],
    ['holding only coarse (Approximate chosen before), at once too', 'held coarse', 'granted'],
    ['Precise: both granted', 'result fine:granted coarse:granted', 'GRANT'],
    ['Approximate: coarse granted, fine denied', 'result fine:denied coarse:granted', 'GRANT'],
    ['Approximate, reported in the other order', 'result coarse:granted fine:denied', 'GRANT'],
    ["Don't allow: both denied", 'result fine:denied coarse:denied', 'DENY'],
    [
      'a request merged with the camera, Approximate chosen',
      'result camera:denied fine:denied coarse:granted',
      'GRANT',
    ],
    ['a camera result leaves the page waiting', 'result camera:granted audio:granted', 'NONE'],
  ] as const;
  let seen: string[] = [];

  beforeAll(() => {
    const java = new JavaClasses(['LocationPermissions.java'], ['LocationAnswers']);
    try {
      seen = java.main(
        'LocationAnswers',
        cases.map(([, input]) => input),
      );
    } finally {
      java.dispose();
    }
  });

  it.each(cases.map(([label, input, expected], index) => [label, input, expected, index] as const))(
    '%s (%s): %s',
    (_label, _input, expected, index) => {
      expect(seen[index]).toBe(expected);
    },
  );
});

describe('the document-start script of the patched view, played on the JDK', () => {
  const ORIGIN = `https://${ServiceConfig.serviceHost}`;
  const MAIN = (script: string) => `if (window === window.top) (function() {\\n${script};\\n})();`;
  const EVERY = (script: string) => `(function() {\\n${script};\\n})();`;
  // Steps: the props the view is given and "apply" when they have been applied, before a load;
  // see test/jdk/DocumentStartRuns.java. Each line: what the view did with the web view's
  // document-start scripts, then whether the library's own page-start run still runs the script.
  const runs = [
    [
      'with origins it is added for them, in the main frame only, and not run at page start',
      `script=S origins=${ORIGIN} apply`,
      [`add #1 ${MAIN('S')} for ${ORIGIN}`, 'pageStart false'],
    ],
    [
      'in every frame of those origins when not kept to the main frame',
      `script=S origins=${ORIGIN} frames=all apply`,
      [`add #1 ${EVERY('S')} for ${ORIGIN}`, 'pageStart false'],
    ],
    [
      'props applied again unchanged change nothing, nor the same origins reordered',
      'script=S origins=a,b apply apply origins=b,a,a apply',
      [`add #1 ${MAIN('S')} for a, b`, 'pageStart false'],
    ],
    [
      'a new script replaces the one added',
      'script=S origins=a apply script=T apply',
      [`add #1 ${MAIN('S')} for a`, 'remove #1', `add #2 ${MAIN('T')} for a`, 'pageStart false'],
    ],
    [
      'new origins replace it',
      'script=S origins=a apply origins=a,b apply',
      [`add #1 ${MAIN('S')} for a`, 'remove #1', `add #2 ${MAIN('S')} for a, b`, 'pageStart false'],
    ],
    [
      'the script taken away removes it',
      'script=S origins=a apply script= apply',
      [`add #1 ${MAIN('S')} for a`, 'remove #1', 'pageStart false'],
    ],
    [
      "origins taken away remove it and give the library's page-start run back",
      'script=S origins=a apply origins=none apply',
      [`add #1 ${MAIN('S')} for a`, 'remove #1', 'pageStart true'],
    ],
    [
      'without origins nothing is added: the library runs it at page start, as unpatched',
      'script=S apply',
      ['pageStart true'],
    ],
    ['an empty list of origins runs it nowhere', 'script=S origins= apply', ['pageStart false']],
    [
      'a web view without document-start scripts runs it nowhere, with one warning',
      'unsupported script=S origins=a apply apply',
      ['warn', 'pageStart false'],
    ],
    [
      'origins the web view rejects: it runs nowhere, and the same props are not tried again',
      'rejects script=S origins=bad apply apply',
      ['warn', 'pageStart false'],
    ],
  ] as const;
  let seen: string[] = [];

  beforeAll(() => {
    const java = new JavaClasses(['DocumentStartScript.java'], ['DocumentStartRuns']);
    try {
      seen = java.main(
        'DocumentStartRuns',
        runs.map(([, steps]) => steps),
      );
    } finally {
      java.dispose();
    }
  });

  it.each(runs.map(([label, steps, expected], index) => [label, steps, expected, index] as const))(
    '%s (%s)',
    (_label, _steps, expected, index) => {
      expect(seen[index]?.split(' | ')).toEqual(expected);
    },
  );
});

describe('the capture files left by an earlier run, swept on the JDK', () => {
  // What the app's external files folder holds when the module is first made; see
  // test/jdk/CaptureSweeps.java. Each line: what the sweep deleted and what stays.
  const sweeps = [
    [
      'a photo and a video go',
      'image-4821.jpg video-77.mp4',
      'deleted image-4821.jpg video-77.mp4; kept -',
    ],
    [
      'the longest numbers the module writes go too',
      'image-9223372036854775807.jpg video-18446744073709551615.mp4',
      'deleted image-9223372036854775807.jpg video-18446744073709551615.mp4; kept -',
    ],
    ...[
      'photo.jpg',
      'image-.jpg',
      'image-12a.jpg',
      'image--5.jpg',
      'image-5.jpeg',
      'image-5.jpg.tmp',
      'Image-5.jpg',
      'image-5.JPG',
      'video-5.jpg',
      'image-5.mp4',
      'ximage-5.jpg',
      'image-123456789012345678901.jpg',
    ].map((file) => [`a file named otherwise stays: ${file}`, file, `deleted -; kept ${file}`]),
    [
      'a folder named as a photo stays, empty as it is',
      'image-5.jpg/',
      'deleted -; kept image-5.jpg/',
    ],
    [
      'a photo in a folder below stays',
      'Pictures/image-5.jpg',
      'deleted -; kept Pictures/ Pictures/image-5.jpg',
    ],
    [
      'a photo or video taken in this run stays, beside an old one that goes',
      'made:image made:video image-1.jpg',
      'deleted image-1.jpg; kept made-image made-video',
    ],
    ['only the first sweep of a run deletes', 'later:image-2.jpg', 'deleted -; kept image-2.jpg'],
    ['no external storage: nothing happens', 'nofolder image-3.jpg', 'deleted -; kept image-3.jpg'],
    ['a folder not made yet: nothing happens', 'missing', 'deleted -; kept -'],
  ] as const;
  let seen: string[] = [];

  beforeAll(() => {
    const java = new JavaClasses(['CaptureFiles.java'], ['CaptureSweeps']);
    try {
      seen = java.main(
        'CaptureSweeps',
        sweeps.map(([, folder]) => folder),
      );
    } finally {
      java.dispose();
    }
  });

  it.each(
    sweeps.map(([label, folder, expected], index) => [label, folder, expected, index] as const),
  )('%s (%s)', (_label, _folder, expected, index) => {
    expect(seen[index]).toBe(expected);
  });
});

describe("an http(s) download's name and a page's own file, decided on the JDK", () => {
  // "name HEADER": the name taken from the response's Content-Disposition (spaces written "_");
  // "page URL": whether the listener leaves the download to the app's files script. See
  // test/jdk/DownloadNames.java.
  const cases = [
    ['a quoted name', 'name attachment;_filename="example.pdf"', 'example.pdf'],
    ['a token', 'name attachment;_filename=example.pdf', 'example.pdf'],
    [
      "RFC 6266's own example of filename*",
      "name attachment;_filename*=UTF-8''%e2%82%ac%20rates.pdf",
      '€ rates.pdf',
    ],
    [
      'filename* before filename, whichever comes first',
      'name attachment;_filename="EURO_rates.pdf";_filename*=utf-8\'\'%e2%82%ac%20rates.pdf',
      '€ rates.pdf',
    ],
    [
      'and when it comes first',
      'name attachment;_filename*=UTF-8\'\'a%20b.pdf;_filename="fallback.pdf"',
      'a b.pdf',
    ],
    [
      'in ISO-8859-1, with a language',
      "name attachment;_filename*=iso-8859-1'en'%A3%20rates.pdf",
      '£ rates.pdf',
    ],
    ['a plus is a plus, not a space', "name attachment;_filename*=UTF-8''1+2.pdf", '1+2.pdf'],
    [
      'filename* that is no UTF-8: the plain name',
      "name attachment;_filename*=UTF-8''%ff.pdf;_filename=ok.pdf",
      'ok.pdf',
    ],
    [
      'a charset it does not know: the plain name',
      "name attachment;_filename*=koi8-r''x.pdf;_filename=y.pdf",
      'y.pdf',
    ],
    [
      'a bad escape: the plain name',
      "name attachment;_filename*=UTF-8''%zz.pdf;_filename=y.pdf",
      'y.pdf',
    ],
    ['inline names a file too', 'name inline;_filename="a.pdf"', 'a.pdf'],
    [
      'other parameters around it',
      'name attachment;_size=3;_filename="a.pdf";_creation-date="x"',
      'a.pdf',
    ],
    ['a semicolon inside the quotes', 'name attachment;_filename="a;b.pdf"', 'a;b.pdf'],
    ['an escaped quote', 'name attachment;_filename="a\\"b.pdf"', 'a"b.pdf'],
    ['names of any case', 'name ATTACHMENT;_FILENAME="A.PDF"', 'A.PDF'],
    ['only the last path segment', 'name attachment;_filename="/etc/passwd"', 'passwd'],
    [
      'nor one of Windows (a token: in quotes a backslash escapes)',
      'name attachment;_filename=..\\..\\boot.ini',
      'boot.ini',
    ],
    ['no name: the library guesses', 'name attachment', 'null'],
    ['an empty name: the library guesses', 'name attachment;_filename=""', 'null'],
    ['no header: the library guesses', 'name null', 'null'],
    ['a blob the page made', 'page blob:https://example.com/4f1c', 'true'],
    ['a data: URL', 'page data:text/plain;base64,SGk=', 'true'],
    ['a data: URL in capitals', 'page DATA:text/plain,hi', 'true'],
    ['an https download', 'page https://example.com/a.pdf', 'false'],
  ] as const;
  let seen: string[] = [];

  beforeAll(() => {
    const java = new JavaClasses(['DownloadRequests.java'], ['DownloadNames']);
    try {
      seen = java.main(
        'DownloadNames',
        cases.map(([, input]) => input),
      );
    } finally {
      java.dispose();
    }
  });

  it.each(cases.map(([label, input, expected], index) => [label, input, expected, index] as const))(
    '%s (%s): %s',
    (_label, _input, expected, index) => {
      expect(seen[index]).toBe(expected);
    },
  );
});
